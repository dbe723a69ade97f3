import { createHash } from 'node:crypto';

/**
 * Finished answer texts by (user, session, language, prompt), so that asking for the same answer in the other voice
 * speaks the text already written instead of running the model again. Bounded in count and age.
 */
export class AnswerCache {
  private readonly entries = new Map<
    string,
    { text: string; at: number; clips: Map<string, string> }
  >();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 2000,
    private readonly now: () => number = Date.now,
  ) {}

  static key(parts: string[]): string {
    const h = createHash('sha256');
    for (const p of parts) h.update(`${p.length}:${p}`);
    return h.digest('base64url');
  }

  get(key: string): { text: string; clips: Map<string, string> } | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (this.now() - e.at > this.ttlMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  set(key: string, text: string): void {
    if (this.ttlMs <= 0) return;
    this.entries.delete(key);
    this.entries.set(key, { text, at: this.now(), clips: new Map() });
    // Maps keep insertion order, so the first key is the oldest.
    while (this.entries.size > this.maxEntries)
      this.entries.delete(this.entries.keys().next().value!);
  }
}
