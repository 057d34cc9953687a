/*
 * Checks the hub's game list as data: its order, unique ids, exact colours and subtitles, and that
 * each builder yields a React element. Nothing is rendered here.
 */
import { isValidElement } from "react";
import { expect, test } from "vitest";
import { GameTheme } from "../theme";
import { kGames } from "./game_registry";

test("six games in the hub's order, each ready to open", () => {
  expect(kGames.map((g) => g.id)).toEqual(["hokm", "backgammon", "chess", "ludo", "darts", "shelem"]);
  expect(new Set(kGames.map((g) => g.id)).size).toBe(6);
  for (const game of kGames) {
    expect(game.available).toBe(true);
    // The element is only made, not drawn, so a stub host whose dialogs answer undefined is
    // enough.
    expect(isValidElement(game.builder({ leave: () => {}, showDialog: async () => undefined }))).toBe(true);
  }
});

test("hokm, shelem and darts wear the theme's gold, teal and red", () => {
  const theme = GameTheme.build();
  const colorOf = (id: string) => kGames.find((g) => g.id === id)!.color;
  expect(colorOf("hokm")).toBe(0xffc8a84b);
  expect(colorOf("shelem")).toBe(0xff0ea5a4);
  expect(colorOf("darts")).toBe(0xffe05454);
  // The same gold in CSS form: in 0xffc8a84b the alpha ff is opaque, and c8, a8, 4b are 200, 168,
  // 75.
  expect(theme.colors.secondary).toBe("rgba(200, 168, 75, 1)");
  expect(theme.colors.primary).toBe("rgba(14, 165, 164, 1)");
  expect(theme.colors.error).toBe("rgba(224, 84, 84, 1)");
  expect(theme.brightness).toBe("dark");
});

test("the ludo and darts subtitles keep their zero-width non-joiners", () => {
  const subtitleOf = (id: string) => kGames.find((g) => g.id === id)!.subtitle;
  // Written as an escape because the character is invisible in the source.
  expect(subtitleOf("ludo")).toContain("مهره\u200cها");
  expect(subtitleOf("darts")).toContain("نشانه\u200cگیری");
});
