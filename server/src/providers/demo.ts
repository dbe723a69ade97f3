import type { Catalogue } from '../catalogue.ts';
import type { Task } from '../prompts.ts';
import { demoCorrection } from './demoCorrector.ts';
import { DEMO_NOTICE, demoAnswer, demoChat } from './demoText.ts';
import { type Provider, sleep } from './types.ts';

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

/**
 * The offline stand-in used when no model is configured: well-formed replies at a realistic pace, follow-ups drawn
 * from the topic catalogue, and rule-based corrections. It never claims to be a language model.
 */
export class DemoProvider implements Provider {
  readonly name = 'demo';
  readonly isLanguageModel = false;

  constructor(
    private readonly catalogue: Catalogue,
    private readonly delayMs: number,
  ) {}

  async *generate(task: Task, signal: AbortSignal): AsyncIterable<string> {
    let text: string;
    switch (task.kind) {
      case 'answer':
        text = demoAnswer(task.prompt, task.flavour.name, this.catalogue);
        break;
      case 'chat':
        text = demoChat(task.prompt, task.flavour.name, this.catalogue);
        break;
      case 'followups':
        yield this.catalogue.followUps(task.prompt, task.n).join('\n');
        return;
      case 'correction':
        yield JSON.stringify(demoCorrection(task.phrase));
        return;
    }
    let start = 0;
    for (const end of pieceEnds(text)) {
      if (this.delayMs > 0) await sleep(this.delayMs, signal);
      if (signal.aborted) return;
      yield text.slice(start, end);
      start = end;
    }
  }

  async close(): Promise<void> {}
}
