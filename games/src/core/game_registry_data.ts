/*
 * Holds the fixed facts of each game that the hub shows, without importing any screen. The
 * registry copies every entry into its own list and uses the id to look up the screen, the code
 * loader and the opening settings, so the order of the array here becomes the order of the hub's
 * grid.
 */
import { kGameColors } from "./game_colors";

export type GameIconKind = "hokm" | "shelem" | "backgammon" | "chess" | "ludo" | "darts";

/** The icon kinds in index order (not the order of the registry). */
export const GameIconKind = {
  hokm: "hokm",
  shelem: "shelem",
  backgammon: "backgammon",
  chess: "chess",
  ludo: "ludo",
  darts: "darts",
  values: ["hokm", "shelem", "backgammon", "chess", "ludo", "darts"] as readonly GameIconKind[],
} as const;

/** What the registry says of a game, apart from its screen. */
export interface GameEntry {
  /**
   * Must match the registry's keys: an id without a screen there builds null and is never ready.
   */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: GameIconKind;
  /** The accent colour, 32-bit ARGB. */
  readonly color: number;
  /**
   * Display text only; the player count a screen starts with is set in the registry.
   */
  readonly players: string;
  readonly available: boolean;
}

/**
 * The freeze is shallow: it fixes the array, while the entries are held by their readonly types.
 */
export const kGameEntries: readonly GameEntry[] = Object.freeze([
  {
    id: "hokm",
    title: "حکم",
    subtitle: "ورق ۴ نفره، دو تیمه — با یار کامپیوتری",
    icon: "hokm",
    color: kGameColors.gold,
    players: "۴ نفره (۲ تیم)",
    available: true,
  },
  {
    id: "backgammon",
    title: "تخته نرد",
    subtitle: "بازی کهن ایرانی با تاس — با حریف کامپیوتری",
    icon: "backgammon",
    color: 0xffd98a3c,
    players: "۲ نفره",
    available: true,
  },
  {
    id: "chess",
    title: "شطرنج",
    subtitle: "قوانین کامل + موتور هوش مصنوعی",
    icon: "chess",
    color: 0xff7c8cf8,
    players: "۲ نفره",
    available: true,
  },
  {
    id: "ludo",
    title: "منچ",
    subtitle: "تاس بنداز و مهره‌ها را به خانه برسان",
    icon: "ludo",
    color: 0xff56c271,
    players: "۲ تا ۴ نفره",
    available: true,
  },
  {
    id: "darts",
    title: "دارت",
    subtitle: "نشانه‌گیری و امتیاز — حالت ۵۰۱ با خروج دوبل",
    icon: "darts",
    color: kGameColors.red,
    players: "۱ تا ۴ نفره",
    available: true,
  },
  {
    id: "shelem",
    title: "شلم",
    subtitle: "ورق ۴ نفره با حراج و امتیاز — با یار کامپیوتری",
    icon: "shelem",
    color: kGameColors.teal,
    players: "۴ نفره (۲ تیم)",
    available: true,
  },
]);
