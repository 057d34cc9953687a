/*
 * Serves the dictionary as one sorted, filtered list and generates a tone for each audio address
 * it hands out. Entries are seeded once at registration and keep that order, because an entry's
 * position there names its audio file. Sorting, initials and search all compare text with its
 * marks removed.
 */
import type { StandinEnv } from "../env.js";
import { absoluteUrl, ok, type Router } from "../router.js";
import { type DictionaryEntry, seedDictionary } from "../sample/dictionary.js";

const kCollator = new Intl.Collator("fa", { sensitivity: "base" });
/** Short vowels and other marks written over or under a letter. */
const kMarks = /[\u064b-\u065f\u0670]/g;

const plain = (text: string) => text.replace(kMarks, "");
/**
 * Array.from splits by code point, so a surrogate pair stays whole; empty text gives an empty
 * initial.
 */
const initialOf = (text: string) => Array.from(plain(text))[0] ?? "";

/** A short tone as a WAV file, standing in for a recorded pronunciation. */
function toneWav(seed: number): Buffer {
  const rate = 8000;
  // Half a second: 4000 samples of two bytes each, 8000 bytes of sound.
  const samples = rate / 2;
  const data = Buffer.alloc(samples * 2);
  // Eight pitches from 220 to 500 Hz; seed 3 gives 340.
  const frequency = 220 + (seed % 8) * 40;
  for (let i = 0; i < samples; i++) {
    // Ramps over the first and last 400 samples, 50 ms each, so the tone does not click. Sample
    // 200 plays at half strength.
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * 8000 * fade), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  // The RIFF size leaves out its own first eight bytes: 36 + 8000 = 8036 in a file of 8044.
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** The Lori dictionary: the server sorts, filters by initial letter and searches. */
export function registerDictionary(router: Router, _env: StandinEnv): void {
  const entries: readonly DictionaryEntry[] = seedDictionary();

  router.get("/api/dictionary/", (ctx) => {
    // Any other value falls back to lori, so sort is always a valid field name below.
    const sort = ctx.query.get("sort") === "persian" ? "persian" : "lori";
    const letter = ctx.query.get("letter") ?? "";
    const q = plain((ctx.query.get("q") ?? "").trim()).toLowerCase();
    // The index is taken before sorting, since the audio address needs the seeded position. The
    // map also makes a new array, so entries itself is not reordered.
    const ordered = entries
      .map((entry, index) => ({ entry, index }))
      .sort((a, b) => kCollator.compare(plain(a.entry[sort]), plain(b.entry[sort])));
    // Built from the full list, so the choice of letters does not shrink while a letter or search
    // is active. The Set keeps the sorted order.
    const letters = [...new Set(ordered.map(({ entry }) => initialOf(entry[sort])))];
    const shown = ordered.filter(({ entry }) => {
      if (letter !== "" && initialOf(entry[sort]) !== letter) return false;
      if (q === "") return true;
      return [entry.lori, entry.persian, entry.english ?? ""].some((t) => plain(t).toLowerCase().includes(q));
    });
    return ok({
      entries: shown.map(({ entry, index }) => {
        // The seeded audio value only tells whether there is a sound; the reply replaces it with
        // an address, so index 0 becomes 1.wav.
        const { audio, ...rest } = entry;
        return audio ? { ...rest, audio: absoluteUrl(ctx, `/media/dictionary/${index + 1}.wav`) } : rest;
      }),
      letters,
      total: entries.length,
    });
  });

  router.get("/media/dictionary/:file", (ctx) => {
    const m = /^(\d{1,4})\.wav$/.exec(ctx.params.file ?? "");
    if (!m) return { status: 404, type: "text/plain", body: "" };
    return { status: 200, type: "audio/wav", body: toneWav(Number(m[1])) };
  });
}
