// Widths of the tree's texts, measured on one 2-D context and cached at a reference size.
import { type CellLookStyle, cellColumn, cellLook, type Measure } from "./tree_cells";
import { type LayoutStyle, layoutPage, type NodeRecord } from "./tree_geometry";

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

/**
 * Measures the texts of a page's cells before the page is drawn (a page asked for ahead), so that its
 * first drawing finds every width it needs.
 */
export function measureCellsAhead(
  node: NodeRecord | null,
  children: readonly NodeRecord[],
  style: LayoutStyle & CellLookStyle & { readonly fontFamily: string | null | undefined },
): void {
  const measure = browserMeasure(style.fontFamily);
  for (const box of layoutPage(node, children, style).cells) {
    const look = cellLook(box, style, false);
    cellColumn(look, box.width, box.height, measure);
  }
}
