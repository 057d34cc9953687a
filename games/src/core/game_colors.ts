/** The games' shared colours, 32-bit ARGB. */
export const kGameColors = {
  background: 0xff0f1117,
  surface: 0xff1a1d27,
  card: 0xff232736,
  snackBar: 0xff2b3042,
  lightText: 0xffe8eaf0,
  teal: 0xff0ea5a4,
  gold: 0xffc8a84b,
  red: 0xffe05454,
} as const;

/** A CSS colour from 32-bit ARGB; `alpha` (0..1) replaces the colour's own alpha when given. */
export function argb(color: number, alpha?: number): string {
  const a = alpha ?? ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(Math.min(1, Math.max(0, a)) * 1000) / 1000})`;
}

/** The colour mixed towards another by `t` (0..1), as ARGB. */
export function mixColor(color: number, toward: number, t: number): number {
  const channel = (shift: number) => {
    const from = (color >>> shift) & 0xff;
    const to = (toward >>> shift) & 0xff;
    return Math.round(from + (to - from) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}
