// Widths of the tree's texts, measured on one 2-D context and cached at a reference size.
import type { Measure } from "./tree_cells";

let measureContext: CanvasRenderingContext2D | null | undefined;
const widthCache = new Map<string, number>();

/** A CSS font-family list for a tree font family (null: the platform's default font). */
export function cssFamily(family: string | null | undefined): string {
  if (!family) return "system-ui, sans-serif";
  return family === "serif" || family === "monospace" ? family : `"${family}", sans-serif`;
}

/** Widths measured before the web fonts arrived are wrong: drop them. */
export function clearMeasures(): void {
  widthCache.clear();
}

export function browserMeasure(family: string | null | undefined): Measure {
  const css = cssFamily(family);
  return (text, size, bold) => {
    if (measureContext === undefined) {
      measureContext =
        typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    }
    const key = `${bold ? 1 : 0}|${css}|${text}`;
    let width = widthCache.get(key);
    if (width === undefined) {
      if (measureContext) {
        measureContext.font = `${bold ? "bold " : ""}100px ${css}`;
        width = measureContext.measureText(text).width;
      } else {
        width = Array.from(text).length * 55;
      }
      widthCache.set(key, width);
    }
    return (width * size) / 100;
  };
}
