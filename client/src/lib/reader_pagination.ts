// Pages of a paginated work, computed on the device from the page size and the reading settings.

/** One block of a work's text as the server sends it: a plain string-keyed map. */
export type TextBlockRecord = Record<string, unknown>;

/** How one text is laid out: its font size (already scaled), weight, line height factor and width. */
export interface TextStyle {
  fontSize: number;
  bold: boolean;
  lineSpacing: number;
  width: number;
}

/** Where a measured text ends, in the measure's own terms; one with no lines holds no text yet. */
export interface TextEnd {
  lines: number;
  line: number;
}

/**
 * The height of a text laid out right to left, justified, in the style's width. Given `after`, where a text
 * in the same style ends, the text is laid out after that one as if joined to it by a blank: the height is
 * both texts', and `after` then holds where they end.
 */
export type MeasureText = (text: string, style: TextStyle, after?: TextEnd) => number;

export const kHeadingScale = 1.35;
/** Space added to every text block's measured height. */
const kBlockGap = 12;
const kDividerHeight = 40;

const kSentenceEnd = /(?<=[.؟!،])\s+/;

export function blockText(block: TextBlockRecord): string {
  return typeof block.text === "string" ? block.text : "";
}

function withText(block: TextBlockRecord, text: string): TextBlockRecord {
  return { ...block, text };
}

/**
 * Pages one block at a time; yields after each block so a caller can spread a long work over several
 * tasks. The result is the generator's return value.
 */
export function* paginateSteps(
  blocks: readonly TextBlockRecord[],
  width: number,
  height: number,
  fontSize: number,
  lineSpacing: number,
  measure: MeasureText,
): Generator<readonly TextBlockRecord[][], TextBlockRecord[][], void> {
  if (height <= 40 || width <= 40) return [[...blocks]];
  const pages: TextBlockRecord[][] = [];
  let page: TextBlockRecord[] = [];
  let used = 0;
  const close = () => {
    if (page.length === 0) return;
    pages.push(page);
    page = [];
    used = 0;
  };
  const place = (block: TextBlockRecord, extent: number) => {
    if (used + extent > height) close();
    page.push(block);
    used += extent;
  };
  const regular = (scale: number): TextStyle => ({
    fontSize: fontSize * scale,
    bold: false,
    lineSpacing,
    width,
  });

  for (const block of blocks) {
    const kind = block.kind;
    if (kind === "pagebreak") {
      close();
    } else if (kind === "image") {
      place(block, (block.layout === "full" ? 0.62 : 0.42) * width);
    } else if (kind === "divider") {
      place(block, kDividerHeight);
    } else {
      const heading = kind === "heading";
      const scale = heading ? kHeadingScale : 1;
      const text = blockText(block);
      const extent = measure(text, { ...regular(scale), bold: heading }) + kBlockGap;
      if (used + extent <= height) {
        page.push(block);
        used += extent;
      } else if (extent <= height) {
        close();
        page.push(block);
        used = extent;
      } else {
        const style = regular(scale);
        // A piece grows a sentence at a time, each sentence measured on from where the piece ends.
        const pieceEnd: TextEnd = { lines: 0, line: 0 };
        const end: TextEnd = { lines: 0, line: 0 };
        const startPiece = (sentence: string) => {
          pieceEnd.lines = 0;
          pieceHeight = measure(sentence, style, pieceEnd) + kBlockGap;
          piece = sentence;
        };
        let piece = "";
        let pieceHeight = 0;
        for (const sentence of text.split(kSentenceEnd)) {
          if (sentence === "") continue;
          if (piece === "") {
            startPiece(sentence);
            // A first piece that does not fit under what the page already holds starts the next page.
            if (used > 0 && used + pieceHeight > height) close();
            continue;
          }
          end.lines = pieceEnd.lines;
          end.line = pieceEnd.line;
          const grown = measure(sentence, style, end) + kBlockGap;
          if (used + grown > height) {
            page.push(withText(block, piece));
            close();
            startPiece(sentence);
          } else {
            piece = `${piece} ${sentence}`;
            pieceHeight = grown;
            pieceEnd.lines = end.lines;
            pieceEnd.line = end.line;
          }
        }
        if (piece !== "") place(withText(block, piece), pieceHeight);
      }
    }
    yield pages;
  }
  close();
  return pages.length > 0 ? pages : [[]];
}

/** The pages of `blocks` for a page of `width` × `height`, at the font size and line spacing. */
export function paginate(
  blocks: readonly TextBlockRecord[],
  width: number,
  height: number,
  fontSize: number,
  lineSpacing: number,
  measure: MeasureText,
): TextBlockRecord[][] {
  const steps = paginateSteps(blocks, width, height, fontSize, lineSpacing, measure);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** What a sliced run of pagination cost: the time of its slices, summed, and the longest one (ms). */
export interface SliceCost {
  workMs: number;
  longestMs: number;
}

/**
 * The same pages, computed in slices of about `sliceMs` each with `pause` awaited between slices, so no
 * single task holds the page for long. `cancelled` is asked between slices; a cancelled run answers null.
 * `cost`, when given, is filled with what the slices took.
 */
export async function paginateInSlices(
  steps: Generator<readonly TextBlockRecord[][], TextBlockRecord[][], void>,
  options: {
    sliceMs: number;
    /** Handed the first page as soon as it is complete; its slice ends there, so it can be drawn. */
    firstPage?: (page: TextBlockRecord[]) => void;
    pause: () => Promise<void>;
    now: () => number;
    cancelled?: () => boolean;
    cost?: SliceCost;
  },
): Promise<TextBlockRecord[][] | null> {
  let firstPage = options.firstPage;
  for (;;) {
    const start = options.now();
    const deadline = start + options.sliceMs;
    let result: TextBlockRecord[][] | null = null;
    for (;;) {
      const step = steps.next();
      if (step.done) {
        result = step.value;
        break;
      }
      const first = step.value[0];
      if (first && firstPage) {
        firstPage(first);
        firstPage = undefined;
        break;
      }
      if (options.now() >= deadline) break;
    }
    if (options.cost) {
      const took = options.now() - start;
      options.cost.workMs += took;
      options.cost.longestMs = Math.max(options.cost.longestMs, took);
    }
    if (result) return result;
    await options.pause();
    if (options.cancelled?.()) return null;
  }
}

// ---- Reading position ----

/** The position reported for a page: its index over the last index; a single page is position 0. */
export function positionOfPage(index: number, count: number): number {
  if (count <= 1) return 0;
  return Math.min(1, Math.max(0, index / (count - 1)));
}

/** The page a saved position opens at. */
export function pageOfPosition(position: number, count: number): number {
  const p = Number.isFinite(position) ? position : 0;
  return Math.min(count - 1, Math.max(0, Math.floor(p * count)));
}

/** The position of a scrolled text: offset over the largest offset, 0 when it cannot scroll. */
export function positionOfScroll(offset: number, maxExtent: number): number {
  if (!(maxExtent > 0)) return 0;
  return Math.min(1, Math.max(0, offset / maxExtent));
}
