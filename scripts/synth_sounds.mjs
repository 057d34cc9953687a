// Writes the games' sound effects as 16-bit mono WAV files. The output depends only on this
// script (a fixed-seed noise source), so running it again gives the same bytes.
// Run with `npx tsx scripts/synth_sounds.mjs` (it takes the generator from the games package).
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { seededRandom } from "../games/src/core/random.ts";

const kRate = 22050;
const outDir = join(dirname(fileURLToPath(import.meta.url)), "..", "games", "assets", "sounds");

/** Noise in [-1, 1) from the games' seeded generator. */
function noiseSource(seed) {
  const random = seededRandom(seed);
  return () => random() * 2 - 1;
}

const buffer = (seconds) => new Float64Array(Math.round(seconds * kRate));

/** Adds `wave(i)` from `at` seconds for `seconds`, shaped by a linear attack and an exponential decay. */
function addEnveloped(out, { at, seconds, gain, decay, attack }, wave) {
  const start = Math.round(at * kRate);
  const length = Math.round(seconds * kRate);
  for (let i = 0; i < length && start + i < out.length; i++) {
    const t = i / kRate;
    const sample = wave(i, length);
    const envelope = Math.min(1, t / attack) * Math.exp(-t / decay);
    out[start + i] += gain * envelope * sample;
  }
}

/** Adds a decaying sine (optionally gliding in pitch) starting at `at` seconds. */
function tone(out, { at = 0, freq, toFreq = freq, seconds, gain, decay, attack = 0.004 }) {
  let phase = 0;
  addEnveloped(out, { at, seconds, gain, decay, attack }, (i, length) => {
    const f = freq + (toFreq - freq) * (i / length);
    phase += (2 * Math.PI * f) / kRate;
    return Math.sin(phase);
  });
}

/** Adds a burst of noise through a one-pole low-pass filter. */
function noise(out, { at = 0, seconds, gain, decay, smooth = 0.5, seed, attack = 0.002 }) {
  const random = noiseSource(seed);
  let previous = 0;
  addEnveloped(out, { at, seconds, gain, decay, attack }, () => {
    previous = previous * smooth + random() * (1 - smooth);
    return previous;
  });
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0.95 ? 0.95 / peak : 1;
  samples.forEach((s, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s * scale)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(kRate, 24);
  header.writeUInt32LE(kRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** An effect `seconds` long, drawn into a silent buffer. */
const sound = (seconds, draw) => () => {
  const out = buffer(seconds);
  draw(out);
  return out;
};

const effects = {
  // A card sliding off the deck: a short, soft swish.
  "card_deal.wav": sound(0.12, (out) => {
    noise(out, { seconds: 0.12, gain: 0.7, decay: 0.03, smooth: 0.35, seed: 11, attack: 0.01 });
  }),
  // A card snapped onto the table.
  "card_play.wav": sound(0.14, (out) => {
    noise(out, { seconds: 0.08, gain: 0.9, decay: 0.012, smooth: 0.2, seed: 12 });
    tone(out, { freq: 180, toFreq: 110, seconds: 0.12, gain: 0.5, decay: 0.03 });
  }),
  // Two bright notes going up.
  "trick_win.wav": sound(0.45, (out) => {
    tone(out, { freq: 659, seconds: 0.3, gain: 0.5, decay: 0.09 });
    tone(out, { freq: 1318, seconds: 0.3, gain: 0.12, decay: 0.06 });
    tone(out, { at: 0.12, freq: 988, seconds: 0.33, gain: 0.5, decay: 0.11 });
    tone(out, { at: 0.12, freq: 1976, seconds: 0.3, gain: 0.1, decay: 0.06 });
  }),
  // Dice rattling in a cup and coming to rest.
  "dice.wav": sound(0.42, (out) => {
    const hits = [0, 0.045, 0.08, 0.13, 0.17, 0.22, 0.27, 0.31, 0.34];
    hits.forEach((at, i) => {
      const gain = 0.8 - i * 0.06;
      noise(out, { at, seconds: 0.04, gain, decay: 0.006, smooth: 0.15, seed: 20 + i });
      tone(out, { at, freq: 1900 - i * 90, seconds: 0.03, gain: gain * 0.35, decay: 0.007 });
    });
  }),
  // A dart landing in the board: a sharp click and a dull thud.
  "dart.wav": sound(0.2, (out) => {
    noise(out, { seconds: 0.02, gain: 0.8, decay: 0.004, smooth: 0.1, seed: 31 });
    tone(out, { freq: 140, toFreq: 80, seconds: 0.18, gain: 0.8, decay: 0.045 });
  }),
  // A piece set down on wood.
  "piece_move.wav": sound(0.12, (out) => {
    tone(out, { freq: 520, toFreq: 470, seconds: 0.1, gain: 0.6, decay: 0.022 });
    noise(out, { seconds: 0.03, gain: 0.35, decay: 0.006, smooth: 0.4, seed: 41 });
  }),
  // A piece knocked off: a harder, lower knock.
  "piece_hit.wav": sound(0.22, (out) => {
    tone(out, { freq: 300, toFreq: 180, seconds: 0.2, gain: 0.8, decay: 0.05 });
    tone(out, { at: 0.05, freq: 260, toFreq: 160, seconds: 0.15, gain: 0.45, decay: 0.04 });
    noise(out, { seconds: 0.05, gain: 0.6, decay: 0.01, smooth: 0.3, seed: 51 });
  }),
  // A rising major arpeggio.
  "win.wav": sound(1.0, (out) => {
    [523, 659, 784, 1047].forEach((freq, i) => {
      tone(out, { at: i * 0.12, freq, seconds: 0.55, gain: 0.4, decay: 0.18 });
      tone(out, { at: i * 0.12, freq: freq * 2, seconds: 0.4, gain: 0.08, decay: 0.1 });
    });
  }),
  // A falling minor line that sags at the end.
  "lose.wav": sound(1.0, (out) => {
    [392, 311, 262].forEach((freq, i) => {
      tone(out, { at: i * 0.18, freq, seconds: 0.45, gain: 0.45, decay: 0.16 });
    });
    tone(out, { at: 0.54, freq: 247, toFreq: 220, seconds: 0.45, gain: 0.4, decay: 0.2 });
  }),
  // The probe file of the asset lookup; no effect plays it.
  "tap.wav": sound(0.04, (out) => {
    tone(out, { freq: 1200, seconds: 0.03, gain: 0.5, decay: 0.006 });
  }),
};

mkdirSync(outDir, { recursive: true });
for (const [name, make] of Object.entries(effects)) {
  const bytes = wav(make());
  writeFileSync(join(outDir, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
