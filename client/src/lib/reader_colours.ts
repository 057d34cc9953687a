/** The reader's page colours (background and text), by the name kept in the app's settings. */
export const kPageColours = {
  light: { background: "rgb(255, 255, 255)", text: "rgb(21, 24, 31)" },
  sepia: { background: "rgb(244, 236, 216)", text: "rgb(59, 50, 39)" },
  dark: { background: "rgb(20, 23, 30)", text: "rgb(216, 220, 228)" },
} as const;

export type PageColourName = keyof typeof kPageColours;
export const kPageColourNames: readonly PageColourName[] = ["light", "sepia", "dark"];

/** The colours of a page colour name; a name from a damaged settings file reads as sepia. */
export function pageColoursOf(name: string): { background: string; text: string } {
  return Object.hasOwn(kPageColours, name) ? kPageColours[name as PageColourName] : kPageColours.sepia;
}
