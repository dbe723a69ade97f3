import type { Task } from '../prompts.ts';

/** One piece of reply text, or several that are ready together (each still its own piece on the wire). */
export type Pieces = string | readonly string[];

/**
 * A source of text for the service's actions. `generate` yields the reply in pieces as they are produced and stops
 * promptly, without yielding more, once the signal fires. A source that has several pieces at once yields them as
 * one list, which saves the service a turn of the async iteration per piece.
 */
export interface Provider {
  readonly name: string;
  /** False for the demo, whose texts are assembled by rules; the service says so wherever that matters. */
  readonly isLanguageModel: boolean;
  generate(task: Task, signal: AbortSignal): AsyncIterable<Pieces>;
  close(): Promise<void>;
}

/** Resolves after ms, or rejects at once with the signal's reason when it fires first. */
export function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}
