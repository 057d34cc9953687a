// The reader's text measure in the browser. Measuring every distinct word of a long book on a canvas, or
// splitting its text into words, is far too slow on a phone; instead the text is scanned once, character by
// character, and a word's width is the sum of its letters' widths in the shapes they take in it (alone, at
// a word's start, inside, at its end), each shape measured once per weight and kept in a table.
import type { MeasureText, TextEnd } from "./reader_pagination";

export const kReaderFont = "Vazirmatn";

export type LetterForm = "isolated" | "initial" | "medial" | "final";
const kForms: readonly LetterForm[] = ["isolated", "initial", "medial", "final"];
const ISOLATED = 0;
const INITIAL = 1;
const MEDIAL = 2;
const FINAL = 3;

// How a character joins its neighbours, and the blanks and line breaks that end a word.
const NONE = 0;
const DUAL = 1;
const RIGHT = 2;
const MARK = 3;
const BLANK = 4;
const BREAK = 5;
const kTableSize = 0x0700;
const kJoining = new Uint8Array(kTableSize);
for (const c of "بپتثجچحخسشصضطظعغفقکگلمنهیيكئـ") kJoining[c.charCodeAt(0)] = DUAL;
for (const c of "اآأإدذرزژوؤةۀ") kJoining[c.charCodeAt(0)] = RIGHT;
for (let c = 0x064b; c <= 0x065f; c++) kJoining[c] = MARK;
kJoining[0x0670] = MARK;
for (let c = 0x06d6; c <= 0x06ed; c++) kJoining[c] = MARK;
for (const c of [32, 9, 13, 12, 11, 0xa0]) kJoining[c] = BLANK;
kJoining[10] = BREAK;
const ZWNJ = 0x200c;
const ZWJ = 0x200d;
const LAM = 0x0644;
const isAlef = (c: number) => c === 0x0627 || c === 0x0622 || c === 0x0623 || c === 0x0625;
const kAlefs = [0x0627, 0x0622, 0x0623, 0x0625];
const joiningOf = (c: number) => (c < kTableSize ? kJoining[c]! : c === ZWJ ? DUAL : NONE);

/** Widths of letter shapes, measured on demand by `formWidth` and kept. */
export class ShapeTable {
  /** By code and form; NaN until measured. */
  readonly table = new Float64Array(4 * kTableSize).fill(Number.NaN);
  private readonly others = new Map<number, number>();

  constructor(private readonly formWidth: (letters: string, form: LetterForm) => number) {}

  width(code: number, form: number): number {
    if (code < kTableSize) {
      const cached = this.table[code * 4 + form]!;
      if (!Number.isNaN(cached)) return cached;
      const width = this.formWidth(String.fromCharCode(code), kForms[form]!);
      this.table[code * 4 + form] = width;
      return width;
    }
    const key = code * 4 + form;
    let width = this.others.get(key);
    if (width === undefined) {
      width = this.formWidth(String.fromCharCode(code), kForms[form]!);
      this.others.set(key, width);
    }
    return width;
  }

  /** Lam and an alef drawn as one shape. */
  lamAlef(alef: number, form: number): number {
    const key = -(alef * 4 + form);
    let width = this.others.get(key);
    if (width === undefined) {
      width = this.formWidth(String.fromCharCode(LAM, alef), kForms[form]!);
      this.others.set(key, width);
    }
    return width;
  }
}

/**
 * The lines of a text broken greedily at blanks within `width`, from widths in the table's units; a line
 * break in the text starts a new line, a word wider than the line takes as many lines as it fills, and an
 * empty text is one line. Given `end` holding where a text's lines end (how many, and how far the last one
 * runs), the text is laid out after that one as if joined to it by a blank, and `end` then holds where
 * both end.
 *
 * One pass over the characters: a word's width is the sum of its letters' shapes, a letter's shape known
 * once the next character that is not a mark is seen (lam and an alef just after it are one shape).
 */
export function countLines(
  text: string,
  width: number,
  shapes: ShapeTable,
  blank: number,
  end?: TextEnd,
): number {
  const table = shapes.table;
  const n = text.length;
  const fresh = end === undefined || end.lines === 0;
  let lines = fresh ? 1 : end.lines;
  let line = fresh ? 0 : end.line;
  let word = 0;
  let inWord = false;
  // the letter whose shape waits for the next character: its code (-1: none), the alef it is drawn with,
  // whether it joins the one before it and whether it can join the next
  let letter = -1;
  let alef = 0;
  let joinedBefore = false;
  let joinsNext = false;
  let letterAt = -1;
  // whether the last letter joins the next (a joiner joins too)
  let joinsOn = false;
  for (let i = 0; i <= n; i++) {
    const c = i < n ? text.charCodeAt(i) : 10;
    const joining = i === n ? BLANK : c < kTableSize ? kJoining[c]! : c === ZWJ ? DUAL : NONE;
    if (joining === MARK) {
      // a mark takes no part in the shapes, but makes a word
      inWord = true;
      continue;
    }
    if (letter >= 0) {
      if (alef === 0 && letter === LAM && letterAt === i - 1 && isAlef(c)) {
        // lam and alef: one shape that joins nothing after it
        alef = c;
        joinsNext = false;
        joinsOn = false;
        continue;
      }
      const joinedAfter = joinsNext && (joining === DUAL || joining === RIGHT);
      const form = joinedBefore ? (joinedAfter ? MEDIAL : FINAL) : joinedAfter ? INITIAL : ISOLATED;
      let w: number;
      if (alef !== 0) w = shapes.lamAlef(alef, form);
      else if (letter < kTableSize) {
        w = table[letter * 4 + form]!;
        if (Number.isNaN(w)) w = shapes.width(letter, form);
      } else w = shapes.width(letter, form);
      word += w;
      letter = -1;
    }
    if (joining === BLANK || joining === BREAK) {
      if (inWord) {
        // the word goes on the line if it fits after a blank, else on the next line or lines
        if (line > 0 && line + blank + word <= width + 0.01) line += blank + word;
        else {
          if (line > 0) lines++;
          if (word > width) {
            lines += Math.ceil(word / width) - 1;
            line = word % width || width;
          } else line = word;
        }
        word = 0;
        inWord = false;
      }
      joinsOn = false;
      if (joining === BREAK && i < n) {
        lines++;
        line = 0;
      }
      continue;
    }
    inWord = true;
    if (c === ZWNJ || c === ZWJ) {
      joinsOn = c === ZWJ;
      continue;
    }
    letter = c;
    alef = 0;
    letterAt = i;
    joinedBefore = joinsOn && (joining === DUAL || joining === RIGHT);
    joinsNext = joining === DUAL;
    joinsOn = joinsNext;
  }
  if (end) {
    end.lines = lines;
    end.line = line;
  }
  return lines;
}

/** The width of one word from the widths of its letters' shapes (lam and alef are one shape). */
export function wordWidth(word: string, formWidth: (letters: string, form: LetterForm) => number): number {
  const end = { lines: 0, line: 0 };
  countLines(word, Number.POSITIVE_INFINITY, new ShapeTable(formWidth), 0, end);
  return end.line;
}

// Shapes are measured at this size and scaled; a little is added so a line never comes out longer than
// the page draws it.
const kReference = 100;
const kSafety = 1.015;

function canvasShapes(bold: boolean): ShapeTable {
  let context: CanvasRenderingContext2D | null | undefined;
  return new ShapeTable((letters, form) => {
    if (context === undefined) {
      context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
      if (context) context.font = `${bold ? "bold " : ""}${kReference}px ${kReaderFont}`;
    }
    if (!context) return kReference * 0.5 * letters.length;
    const zwj = "\u200d";
    const text =
      form === "medial"
        ? zwj + letters + zwj
        : form === "initial"
          ? letters + zwj
          : form === "final"
            ? zwj + letters
            : letters;
    return context.measureText(text).width;
  });
}

// One table per weight for the whole app: shapes measured once serve every book.
let sharedTables: readonly [ShapeTable, ShapeTable] | null = null;
function shapeTables(): readonly [ShapeTable, ShapeTable] {
  sharedTables ??= [canvasShapes(false), canvasShapes(true)];
  return sharedTables;
}

/**
 * The letters, digits and marks of most Persian text, in every shape they take: the blank and the most
 * frequent letters first, so that a measuring cut short has measured most of what a page holds.
 */
const kCommonLetters = " اینردهومتسبکلشزگجخفقپعحچآصطغضژثذظئءؤأ.،:؛؟!«»()-۰۱۲۳۴۵۶۷۸۹0123456789";

const kAllForms = [ISOLATED, INITIAL, MEDIAL, FINAL];
const kRightForms = [ISOLATED, FINAL];
const kLoneForms = [ISOLATED];

/** The longest an idle moment is spent measuring shapes. */
const kShapesSliceMs = 8;

/**
 * Measures the shapes of the common letters ahead while the page is idle (`idle` hands over the next idle
 * moment, with the time it leaves when known), as many as the moment allows, so that opening a book does
 * not wait for them.
 */
export function measureCommonShapes(
  idle: (work: (left?: () => number) => void) => void,
  now: () => number = () => performance.now(),
): void {
  const tables = shapeTables();
  const jobs: Array<() => void> = [];
  // both weights letter by letter: a page's headings are bold
  for (const letter of kCommonLetters) {
    const code = letter.charCodeAt(0);
    // only the shapes a word can give it: a letter that joins nothing after it is never initial or medial,
    // and a blank, a digit or a mark joins nothing
    const joining = joiningOf(code);
    const forms = joining === DUAL ? kAllForms : joining === RIGHT ? kRightForms : kLoneForms;
    for (const table of tables)
      jobs.push(() => {
        for (const form of forms) table.width(code, form);
      });
    // lam and alef, one shape in most pages of Persian (it joins nothing after it), with the letters as
    // frequent
    if (letter === "ل")
      for (const table of tables)
        for (const alef of kAlefs)
          jobs.push(() => {
            table.lamAlef(alef, ISOLATED);
            table.lamAlef(alef, FINAL);
          });
  }
  const next = (left?: () => number) => {
    // a few letters at least; more while the moment lasts, never past a few milliseconds
    const until = now() + kShapesSliceMs;
    let done = 0;
    while (jobs.length > 0 && (done < 8 || (left !== undefined && left() > 1 && now() < until))) {
      jobs.shift()?.();
      done++;
    }
    if (jobs.length > 0) idle(next);
  };
  idle(next);
}

/** The height of a text as a page draws it: its lines times the line height. */
export function browserTextMeasure(): MeasureText {
  const tables = shapeTables();
  return (text, style, after) => {
    const shapes = tables[style.bold ? 1 : 0];
    const unit = (style.fontSize / kReference) * kSafety;
    const blank = shapes.width(32, ISOLATED);
    return countLines(text, style.width / unit, shapes, blank, after) * style.fontSize * style.lineSpacing;
  };
}

const kFaces = [`16px ${kReaderFont}`, `bold 16px ${kReaderFont}`];

/** Whether the reader's font (both weights) can be drawn now. */
export function readerFontLoaded(): boolean {
  if (typeof document === "undefined" || !document.fonts) return true;
  return kFaces.every((face) => document.fonts.check(face));
}

/** Waits until the reader's font (both weights) can be drawn, so that shapes are measured in it. */
export async function readerFontReady(): Promise<void> {
  if (readerFontLoaded()) return;
  const faces = kFaces;
  try {
    await Promise.all(faces.map((face) => document.fonts.load(face)));
  } catch {
    // without the font the fallback face is measured, as it is drawn
  }
}
