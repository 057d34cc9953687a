import { act, cleanup, render, screen } from "@testing-library/react";
import { RefreshCw } from "lucide-react";
import { afterEach, expect, test, vi } from "vitest";
import { RootNavigator, rootNavigator } from "../platform/navigator";
import { kMenuTexts } from "../texts/menu_texts";
import { menuRow, topMenuActions } from "./top_menu";

afterEach(() => {
  act(() => rootNavigator.popToFirst());
  cleanup();
});

function openMenuWith(options: Parameters<typeof topMenuActions>[0]) {
  render(<RootNavigator initial={() => <div>{topMenuActions(options)}</div>} />);
  act(() => screen.getByRole("button", { name: kMenuTexts.menu }).click());
}

const rowValues = () =>
  Array.from(document.querySelectorAll(".vk-menu-row, .vk-menu-divider")).map(
    (el) => el.getAttribute("data-value") ?? "divider",
  );

test("a page's rows come first, then a divider; their choice reaches the page's callback", async () => {
  const onExtra = vi.fn();
  openMenuWith({ extra: [menuRow("refresh", RefreshCw, "بارگذاری دوباره", { selected: true })], onExtra });
  expect(rowValues()).toEqual(["refresh", "divider", "account", "family", "charity", "polls", "settings"]);
  await act(async () => (document.querySelector('[data-value="refresh"]') as HTMLElement).click());
  expect(onExtra).toHaveBeenCalledWith("refresh");
  expect(screen.queryByRole("menu")).toBeNull();
});

test("a page's row without a callback does nothing; the menu's own values are its own", async () => {
  openMenuWith({ extra: [menuRow("refresh", RefreshCw, "بارگذاری دوباره")] });
  await act(async () => (document.querySelector('[data-value="refresh"]') as HTMLElement).click());
  expect(rootNavigator.canPop()).toBe(false);
});

test("the own rows open on the root navigator", async () => {
  const onExtra = vi.fn();
  openMenuWith({ onExtra });
  expect(rowValues()).toEqual(["account", "family", "charity", "polls", "settings"]);
  await act(async () => (document.querySelector('[data-value="settings"]') as HTMLElement).click());
  expect(screen.getByRole("dialog")).toBeTruthy();
  expect(onExtra).not.toHaveBeenCalled();
});
