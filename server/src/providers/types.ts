import type { Task } from '../prompts.ts';

/**
 * A source of text for the service's actions. `generate` yields the reply in pieces as they are produced and stops
 * promptly, without yielding more, once the signal fires.
 */
export interface Provider {
  readonly name: string;
  /** False for the demo, whose texts are assembled by rules; the service says so wherever that matters. */
  readonly isLanguageModel: boolean;
  generate(task: Task, signal: AbortSignal): AsyncIterable<string>;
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
