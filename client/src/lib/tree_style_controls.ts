// The tree settings sheet's controls as data and small pure rules.
import type { TreeFont } from "../services/tree_style_store";

export type SliderUnit = "×" | "px";

export interface Swatch {
  label: string;
  /** 0xAARRGGBB, or null for the level colours. */
  color: number | null;
}

export const kSwatches: readonly Swatch[] = [
  { label: "پیش‌فرض سطح", color: null },
  { label: "سفید", color: 0xffffffff },
  { label: "کرم روشن", color: 0xfff4efe4 },
  { label: "طلایی", color: 0xff6b5416 },
  { label: "فیروزه‌ای", color: 0xff0d4a49 },
  { label: "سبز", color: 0xff14452c },
  { label: "آبی", color: 0xff1a2c55 },
  { label: "بنفش", color: 0xff3a1a55 },
  { label: "قرمز", color: 0xff4a1616 },
  { label: "نارنجی", color: 0xff5a3410 },
  { label: "خاکستری", color: 0xff2b3042 },
];

export const kFontChips: ReadonlyArray<{ font: TreeFont; label: string }> = [
  { font: "vazirmatn", label: "وزیرمتن" },
  { font: "system", label: "پیش‌فرض گوشی" },
  { font: "serif", label: "نستعلیق‌مانند" },
  { font: "mono", label: "تک‌عرض" },
];

/** The mean of the values; 1 when there are none. */
export function average(values: readonly number[]): number {
  if (values.length === 0) return 1;
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

export function sliderStep(unit: SliderUnit): number {
  return unit === "×" ? 0.05 : 0.5;
}

/** The value a minus (-1) or plus (+1) button gives: one step away, kept within the limits. */
export function steppedValue(
  value: number,
  direction: -1 | 1,
  unit: SliderUnit,
  min: number,
  max: number,
): number {
  const next = value + direction * sliderStep(unit);
  // Rounded to the step's precision, so that repeated steps do not drift (0.1 + 0.05 …).
  const rounded = Math.round(next * 1000) / 1000;
  return Math.min(max, Math.max(min, rounded));
}

/** The slider's value tag: "1.00 ×", "1.3 px". */
export function sliderTag(value: number, unit: SliderUnit): string {
  return `${value.toFixed(unit === "×" ? 2 : 1)} ${unit}`;
}
