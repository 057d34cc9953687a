// Draws the app's install icons (a teal rounded square with a white family tree) as SVG and PNG.
// Run with: npx tsx scripts/make_icons.ts — the outputs are committed under client/public/icons/.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";

const out = join(import.meta.dirname, "..", "client", "public", "icons");

// The picture on a 48-unit grid: three leaves and a trunk with two branches.
const circles: Array<[number, number, number]> = [
  [24, 14, 7],
  [14.5, 20, 6],
  [33.5, 20, 6],
];
const trunk: Array<[number, number, number, number]> = [
  // x0, y0, x1, y1 of thick segments (width 2.8)
  [24, 22, 24, 40],
  [24, 31.5, 16.5, 25.5],
  [24, 31.5, 31.5, 25.5],
  [19, 40.3, 29, 40.3],
];
const kTrunkWidth = 2.8;

/**
 * A maskable icon gets square corners and a smaller drawing, since launchers crop it to their own
 * shape. The 48-unit grid is scaled and centred: at inset 0.74 the scale is about 7.89 and the
 * shift 66.56.
 */
function svg(maskable: boolean): string {
  const radius = maskable ? 0 : 112;
  const inset = maskable ? 0.62 : 0.74;
  const scale = (512 * inset) / 48;
  const shift = (512 - 48 * scale) / 2;
  const leaves = circles.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}"/>`).join("");
  const lines = trunk.map(([a, b, c, d]) => `<line x1="${a}" y1="${b}" x2="${c}" y2="${d}"/>`).join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
<defs><linearGradient id="g" x1="1" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0EA5A4"/><stop offset="1" stop-color="#0B7E7D"/></linearGradient></defs>
<rect width="512" height="512" rx="${radius}" fill="url(#g)"/>
<g transform="translate(${shift} ${shift}) scale(${scale})" fill="#fff" stroke="#fff" stroke-linecap="round">
<g stroke="none">${leaves}</g><g stroke-width="${kTrunkWidth}">${lines}</g></g>
</svg>
`;
}

function distanceToSegment(
  px: number,
  py: number,
  [x0, y0, x1, y1]: [number, number, number, number],
): number {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // t is the projection onto the segment, clamped to its ends, which gives the strokes round caps
  // like the SVG's. The `|| 1` avoids dividing by zero for a segment of no length.
  const t = Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (x0 + t * dx), py - (y0 + t * dy));
}

/**
 * Clamps the point to the square inset by r and measures how far it had to move. With size 192 and
 * r 42, (1, 1) moves to (42, 42), about 58 away, so it is outside. With r 0 the whole square
 * counts as inside.
 */
function insideRoundedSquare(x: number, y: number, size: number, r: number): boolean {
  const cx = Math.min(Math.max(x, r), size - r);
  const cy = Math.min(Math.max(y, r), size - r);
  return Math.hypot(x - cx, y - cy) <= r;
}

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // -(c & 1) is all ones or zero, so the polynomial is applied only when the bit shifted out is
    // 1.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // >>> 0 makes the result unsigned, as writeUInt32BE rejects negative numbers.
  return ~c >>> 0;
}

/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
 * covers the type and the data.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Rasterises the same picture as svg(), so the radius, insets and gradient here must change
 * together with those there. Each pixel is tested at 4 by 4 points to smooth the edges.
 */
function png(size: number, maskable: boolean): Buffer {
  const radius = maskable ? 0 : (112 / 512) * size;
  const inset = maskable ? 0.62 : 0.74;
  const scale = (size * inset) / 48;
  const shift = (size - 48 * scale) / 2;
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const samples = 4;
  for (let y = 0; y < size; y++) {
    // Every PNG row starts with a filter byte, 0 meaning unfiltered; hence size * 4 + 1 bytes a
    // row.
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      let alpha = 0;
      let white = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = x + (sx + 0.5) / samples;
          const py = y + (sy + 0.5) / samples;
          if (!insideRoundedSquare(px, py, size, radius)) continue;
          alpha++;
          const gx = (px - shift) / scale;
          const gy = (py - shift) / scale;
          const onLeaf = circles.some(([cx, cy, r]) => Math.hypot(gx - cx, gy - cy) <= r);
          const onTrunk = trunk.some((s) => distanceToSegment(gx, gy, s) <= kTrunkWidth / 2);
          if (onLeaf || onTrunk) white++;
        }
      }
      const n = samples * samples;
      // Runs from 0 at the top right to 1 at the bottom left, as the SVG gradient does. The middle
      // gives 0.5.
      const mix = (a: number, b: number) =>
        a + (b - a) * Math.min(1, Math.max(0, (1 - x / size + y / size) / 2));
      const teal = [mix(0x0e, 0x0b), mix(0xa5, 0x7e), mix(0xa4, 0x7d)];
      // White is a share of the covered samples only, because PNG colour is not premultiplied by
      // alpha. With 8 of 16 samples covered and 4 of them white, w is 0.5 and alpha 128. A pixel
      // with no coverage skips the division by zero.
      const w = alpha ? white / alpha : 0;
      const offset = y * (size * 4 + 1) + 1 + x * 4;
      raw[offset] = Math.round(teal[0]! * (1 - w) + 255 * w);
      raw[offset + 1] = Math.round(teal[1]! * (1 - w) + 255 * w);
      raw[offset + 2] = Math.round(teal[2]! * (1 - w) + 255 * w);
      raw[offset + 3] = Math.round((alpha / n) * 255);
    }
  }
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", new Uint8Array()),
  ]);
}

writeFileSync(join(out, "icon.svg"), svg(false));
writeFileSync(join(out, "icon-192.png"), png(192, false));
// The tab's icon: the browser decodes it on the page's main thread during the start, so it is no bigger than a
// tab shows it.
writeFileSync(join(out, "icon-48.png"), png(48, false));
writeFileSync(join(out, "icon-512.png"), png(512, false));
writeFileSync(join(out, "maskable-512.png"), png(512, true));
// Uses the maskable form for its opaque corners, as iOS rounds home screen icons itself.
writeFileSync(join(out, "apple-touch-icon.png"), png(180, true));
console.log(`icons written to ${out}`);
