import { api } from "./api";

interface Entry<T> {
  data: Promise<T>;
  /** The answer, once it has come. */
  answer?: { value: T };
  at: number;
  session: number;
  tier: string;
}

/**
 * Answers asked for before the page that shows them opens, so that it opens with them instead of a
 * spinner. Each serves one opening, for a short while, in the session and tier it was asked in; a
 * failed one is forgotten, and the page then asks for itself.
 */
export class AnswersAhead<T> {
  private readonly entries = new Map<string, Entry<T>>();

  constructor(private readonly keepMs = 60_000) {}

  private fresh(entry: Entry<T>): boolean {
    return (
      api.isCurrentSession(entry.session) && entry.tier === api.tier && Date.now() - entry.at <= this.keepMs
    );
  }

  /** True while a good answer for `key` is on its way or in. */
  has(key: string): boolean {
    const entry = this.entries.get(key);
    if (entry && !this.fresh(entry)) this.entries.delete(key);
    return entry !== undefined && this.entries.has(key);
  }

  /** Asks for `key`'s answer unless a good one is there; yields it once in, or undefined on a failure. */
  ask(key: string, load: () => Promise<T>): Promise<T | undefined> {
    for (const [known, entry] of this.entries) if (!this.fresh(entry)) this.entries.delete(known);
    const known = this.entries.get(key);
    if (known) return known.data.catch(() => undefined);
    const entry: Entry<T> = { data: load(), at: Date.now(), session: api.sessionGeneration, tier: api.tier };
    this.entries.set(key, entry);
    return entry.data.then(
      (value) => {
        entry.answer = { value };
        return value;
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
        return undefined;
      },
    );
  }

  /** The good answer for `key` when it has already come, left for an opening to take; else null. */
  answer(key: string): T | null {
    return this.has(key) ? (this.entries.get(key)?.answer?.value ?? null) : null;
  }

  /** The answer for `key` when it has already come, handed out once; else null. */
  takeAnswered(key: string): T | null {
    const entry = this.entries.get(key);
    if (!entry?.answer) return null;
    this.entries.delete(key);
    return this.fresh(entry) ? entry.answer.value : null;
  }

  /** The answer for `key`, in or on its way, handed out once; else null. */
  take(key: string): Promise<T> | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    this.entries.delete(key);
    return this.fresh(entry) ? entry.data : null;
  }
}
