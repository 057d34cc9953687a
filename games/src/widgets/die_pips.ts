/** One pip centre as fractions of the face side, measured from its top-left corner. */
export type DiePip = readonly [x: number, y: number];

/** The six die faces; a value missing here draws a face without pips. */
export const kDiePips: Readonly<Record<number, readonly DiePip[]>> = Object.freeze({
  1: [[0.5, 0.5]],
  2: [
    [0.28, 0.28],
    [0.72, 0.72],
  ],
  3: [
    [0.25, 0.25],
    [0.5, 0.5],
    [0.75, 0.75],
  ],
  4: [
    [0.28, 0.28],
    [0.72, 0.28],
    [0.28, 0.72],
    [0.72, 0.72],
  ],
  5: [
    [0.25, 0.25],
    [0.75, 0.25],
    [0.5, 0.5],
    [0.25, 0.75],
    [0.75, 0.75],
  ],
  6: [
    [0.28, 0.22],
    [0.72, 0.22],
    [0.28, 0.5],
    [0.72, 0.5],
    [0.28, 0.78],
    [0.72, 0.78],
  ],
});

/** The pips of a face; none for a value that is not 1..6. */
export function diePipsOf(value: number): readonly DiePip[] {
  return kDiePips[value] ?? [];
}
