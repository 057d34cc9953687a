// The reader's text measure in the browser: word widths from one canvas (cached), lines broken as the page
// breaks them, so a page can be laid out without laying out the book in the document.
import { lineCount, type MeasureText } from "./reader_pagination";
import { browserMeasure, clearMeasures } from "./tree_text_measure";

export const kReaderFont = "Vazirmatn";

/** The height of a text as a page draws it: its lines times the line height. */
export function browserTextMeasure(): MeasureText {
  const width = browserMeasure(kReaderFont);
  return (text, style) => {
    const lines = lineCount(
      text,
      style.width,
      (word) => width(word, style.fontSize, style.bold),
      width(" ", style.fontSize, style.bold),
    );
    return lines * style.fontSize * style.lineSpacing;
  };
}

/** Waits until the reader's font (both weights) can be drawn; widths taken before then are dropped. */
export async function readerFontReady(): Promise<void> {
  if (typeof document === "undefined" || !document.fonts) return;
  const faces = [`16px ${kReaderFont}`, `bold 16px ${kReaderFont}`];
  if (faces.every((face) => document.fonts.check(face))) return;
  try {
    await Promise.all(faces.map((face) => document.fonts.load(face)));
  } catch {
    // without the font the fallback face is measured, as it is drawn
  }
  clearMeasures();
}
