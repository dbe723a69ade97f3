import type { Catalogue } from '../catalogue.ts';
import type { Task } from '../prompts.ts';
import { demoCorrection } from './demoCorrector.ts';
import { DEMO_NOTICE, demoAnswer, demoChat } from './demoText.ts';
import { type Pieces, type Provider, sleep } from './types.ts';

export { DEMO_NOTICE, demoCorrection };

/**
 * Where the text is cut into the pieces a model would stream: one to four words at a time, in a fixed rhythm, every
 * character kept. Returned as offsets, so that streaming only slices the finished text.
 */
export function pieceEnds(text: string): number[] {
  const ends: number[] = [];
  const word = /\s*\S+/g;
  let k = 0;
  let inPiece = 0;
  let size = 1;
  for (let m = word.exec(text); m; m = word.exec(text)) {
    if (inPiece === 0) size = 1 + ((k * 7 + 3) % 4);
    inPiece++;
    if (inPiece === size) {
      ends.push(word.lastIndex);
      inPiece = 0;
      k++;
    }
  }
  if (ends.at(-1) !== text.length && text.length > 0) ends.push(text.length);
  return ends;
}

const REPLIES_KEPT = 256;

/**
 * The offline stand-in used when no model is configured: well-formed replies at a realistic pace, follow-ups drawn
 * from the topic catalogue, and rule-based corrections. It never claims to be a language model.
 */
export class DemoProvider implements Provider {
  readonly name = 'demo';
  readonly isLanguageModel = false;

  /**
   * The pieces of recent replies, by prompt: the demo's texts follow from the task alone, and making them is its hot
   * path. (A key joined from the task's fields would be one more chain of strings held per reply.)
   */
  private readonly replies = new Map<
    string,
    { kind: string; flavour: string; pieces: readonly string[] }
  >();

  constructor(
    private readonly catalogue: Catalogue,
    private readonly delayMs: number,
  ) {}

  async *generate(task: Task, signal: AbortSignal): AsyncIterable<Pieces> {
    switch (task.kind) {
      case 'followups':
        yield this.catalogue.followUps(task.prompt, task.n).join('\n');
        return;
      case 'correction':
        yield JSON.stringify(demoCorrection(task.phrase));
        return;
    }
    const pieces = this.piecesOf(task);
    if (this.delayMs <= 0) {
      // Nothing to wait for: every piece is ready at once.
      if (!signal.aborted) yield pieces;
      return;
    }
    for (const piece of pieces) {
      await sleep(this.delayMs, signal);
      if (signal.aborted) return;
      yield piece;
    }
  }

  private piecesOf(task: Task & { kind: 'answer' | 'chat' }): readonly string[] {
    const kept = this.replies.get(task.prompt);
    // Most recently used last, so that the oldest goes first when the map is full.
    this.replies.delete(task.prompt);
    if (kept && kept.kind === task.kind && kept.flavour === task.flavour.name) {
      this.replies.set(task.prompt, kept);
      return kept.pieces;
    }
    const text =
      task.kind === 'answer'
        ? demoAnswer(task.prompt, task.flavour.name, this.catalogue)
        : demoChat(task.prompt, task.flavour.name, this.catalogue);
    let start = 0;
    const pieces = pieceEnds(text).map((end) => text.slice(start, (start = end)));
    if (this.replies.size >= REPLIES_KEPT) this.replies.delete(this.replies.keys().next().value!);
    this.replies.set(task.prompt, { kind: task.kind, flavour: task.flavour.name, pieces });
    return pieces;
  }

  async close(): Promise<void> {}
}
