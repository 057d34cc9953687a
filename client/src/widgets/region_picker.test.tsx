/*
 * Drives the region sheet through a mounted RootNavigator, with api.getJson replaced by a table of
 * prepared replies keyed by full address. The replacement records each address in `asked`, so a
 * test can check what was fetched as well as what is shown. Both are rebuilt before each test,
 * which leaves a test free to override single replies before it triggers the request. The promise
 * from pickRegion is kept aside while rows are tapped and is awaited at the end.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from "vitest";
import { RootNavigator, rootNavigator } from "../platform/navigator";
import { ApiException, api, type JsonMap } from "../services/api";
import {
  kRegionHere,
  kRegionNoChildren,
  kRegionNothingFound,
  kRegionSearchHint,
} from "../texts/picker_texts";
import { pickRegion } from "./region_picker";

const region = (id: number, name: string, level: number, tribal = false): JsonMap => ({
  id,
  name,
  level,
  levelName: `سطح ${level}`,
  tribal,
});
const province = region(1, "کهگیلویه و بویراحمد", 1, true);
const county = region(10, "بویراحمد", 2, true);
const district = region(100, "کبگیان", 3);
/**
 * Level 5 makes this a leaf, and fullName gives its row a second line.
 */
const village = { ...region(10000, "مهریان", 5), fullName: "مهریان، سررود، بویراحمد" };

let replies: Record<string, () => Promise<JsonMap>>;
let asked: string[];

beforeEach(() => {
  asked = [];
  replies = {
    "/api/regions/": async () => ({ regions: [province, region(2, "فارس", 1)] }),
    "/api/regions/?parent=1": async () => ({ regions: [county] }),
    "/api/regions/?parent=10": async () => ({ regions: [district] }),
    "/api/regions/?parent=100": async () => ({ regions: [] }),
    // The key is encoded because the sheet encodes the search text before putting it in the
    // address.
    [`/api/regions/?q=${encodeURIComponent("مهر")}`]: async () => ({ regions: [village] }),
  };
  vi.spyOn(api, "getJson").mockImplementation((path: string) => {
    asked.push(path);
    const reply = replies[path];
    // An address without an entry fails with a 404, so an unexpected request ends in an error
    // instead of waiting for ever.
    return reply ? reply() : Promise.reject(new ApiException(404, "یافت نشد"));
  });
  render(<RootNavigator initial={() => <div>خانه</div>} />);
});
afterEach(() => {
  // Open sheets are popped while the navigator is still mounted; cleanup then unmounts it.
  act(() => rootNavigator.popToFirst());
  cleanup();
  vi.restoreAllMocks();
});

const pathLine = () => screen.getByTestId("region-path").textContent;
/**
 * The name is matched as a part of the button's label, which also holds the level name and any
 * full name. At the top level "بویراحمد" would therefore find the province, so wait for the right
 * list first.
 */
const row = (name: string) => screen.findByRole("button", { name: new RegExp(name) });
/** Opens the sheet; the answer is wrapped so that awaiting the opening does not await the choice. */
async function open(): Promise<{ answer: Promise<JsonMap | undefined> }> {
  let answer!: Promise<JsonMap | undefined>;
  act(() => {
    answer = pickRegion();
  });
  // "فارس" occurs in the top-level reply, so finding it means the first load is done.
  await row("فارس");
  return { answer };
}
async function search(text: string) {
  const field = screen.getByPlaceholderText(kRegionSearchHint);
  fireEvent.change(field, { target: { value: text } });
  // The async act lets the already settled reply reach the screen before the caller goes on.
  await act(async () => {
    fireEvent.submit(field.closest("form")!);
  });
}

describe("pickRegion", () => {
  test("the path line runs from the deepest region up, and a search answers a hit directly", async () => {
    const { answer } = await open();
    expect(pathLine()).toBe("ایران");
    fireEvent.click(await row(province.name as string));
    fireEvent.click(await row("بویراحمد"));
    await row("کبگیان");
    expect(pathLine()).toBe("بویراحمد ← کهگیلویه و بویراحمد");
    expect(asked).toEqual(["/api/regions/", "/api/regions/?parent=1", "/api/regions/?parent=10"]);

    // The spaces are trimmed before the request; otherwise the address would miss its prepared
    // reply.
    await search("  مهر ");
    fireEvent.click(await row("مهریان"));
    await expect(answer).resolves.toEqual(village);
  });

  test("an empty search lists the level again; a region without children offers «همین‌جا»", async () => {
    const { answer } = await open();
    fireEvent.click(await row(province.name as string));
    fireEvent.click(await row("بویراحمد"));
    await search("مهر");
    await row("مهریان");
    // Spaces alone count as empty. The path still ends in region 10, so its children are asked for
    // again.
    await search("  ");
    await row("کبگیان");
    expect(asked.at(-1)).toBe("/api/regions/?parent=10");
    fireEvent.click(await row("کبگیان"));
    await screen.findByText(kRegionNoChildren);
    fireEvent.click(screen.getByRole("button", { name: kRegionHere }));
    await expect(answer).resolves.toEqual(district);
  });

  test("a search without hits says so", async () => {
    replies[`/api/regions/?q=${encodeURIComponent("ناکجا")}`] = async () => ({ regions: [] });
    await open();
    await search("ناکجا");
    await screen.findByText(kRegionNothingFound);
  });

  test("a long press answers a region of level 1 without opening it", async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so the polling in findByRole
    // keeps working.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { answer } = await open();
      const target = await row("فارس");
      fireEvent.pointerDown(target, { clientX: 5, clientY: 5 });
      act(() => {
        // 600 ms is past the 500 ms threshold of a long press.
        vi.advanceTimersByTime(600);
      });
      fireEvent.pointerUp(target);
      // A browser sends a click after the release too. Had it opened the region, a request for
      // parent 2 would follow.
      fireEvent.click(target);
      await expect(answer).resolves.toEqual(region(2, "فارس", 1));
      expect(asked).toEqual(["/api/regions/"]);
    } finally {
      vi.useRealTimers();
    }
  });

  test("back with an empty path closes without an answer", async () => {
    const { answer } = await open();
    fireEvent.click(screen.getByRole("button", { name: "بستن" }));
    await expect(answer).resolves.toBeUndefined();
  });

  test("a failed level shows its message and back still works; a late reply of a left level is dropped", async () => {
    let release!: () => void;
    replies["/api/regions/?parent=1"] = () =>
      new Promise((done) => {
        // The reply is held back until the test has already left this level.
        release = () => done({ regions: [county] });
      });
    replies["/api/regions/?parent=2"] = () => Promise.reject(new ApiException(500, "خطای سرور"));
    await open();
    fireEvent.click(await row(province.name as string));
    fireEvent.click(screen.getByRole("button", { name: "بازگشت" }));
    await row("فارس");
    await act(async () => release());
    // queryByText compares the whole text, so the province's longer name does not count as a match
    // here.
    expect(screen.queryByText("بویراحمد")).toBeNull();
    expect(pathLine()).toBe("ایران");

    fireEvent.click(await row("فارس"));
    await screen.findByText("خطای سرور");
    fireEvent.click(screen.getByRole("button", { name: "بازگشت" }));
    await row("فارس");
    expect(pathLine()).toBe("ایران");
  });

  test("an open keyboard lifts the sheet so that it stands on the keyboard", async () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // It must be configurable, or the deletion after the test would fail.
    Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
    onTestFinished(() => {
      Reflect.deleteProperty(window, "visualViewport");
    });
    await open();
    const sheet = screen.getByRole("dialog");
    expect(sheet.style.bottom).toBe("");
    // With an inner height of 768 the visible part becomes 468, leaving 300 pixels for the
    // keyboard.
    viewport.height = window.innerHeight - 300;
    act(() => {
      viewport.dispatchEvent(new Event("resize"));
    });
    expect(sheet.style.bottom).toBe("300px");
    expect(sheet.style.height).toContain("300px");
  });
});
