import type { Storage } from 'redux-persist';

export type CoalescingOptions = {
  /** a write waits this long for the next change before it goes out */
  quietMs: number;
  /** while changes keep coming, one write at least this often */
  maxWaitMs: number;
};

/** A streamed reply changes the store many times a second; this keeps its writes to a few. */
export const DEFAULT_COALESCING: CoalescingOptions = { quietMs: 250, maxWaitMs: 3000 };

export type CoalescedStorage = Storage & {
  /** writes whatever is waiting now; resolves once the device has it */
  flush(): Promise<void>;
};

type Batch = { promise: Promise<void>; settle: (outcome: Promise<void>) => void };

function newBatch(): Batch {
  let settle: Batch['settle'] = () => {};
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * Puts several writes of a key into one. A change after a quiet spell is
 * written at once; changes that follow it wait until the store has been
 * still for `quietMs` or `maxWaitMs` have passed since the first of them,
 * and only the newest value of each key is written then. Reads see the
 * waiting value. flush() writes it at once, for an app about to be closed.
 */
export function coalescedStorage(
  target: Storage,
  { quietMs, maxWaitMs }: CoalescingOptions = DEFAULT_COALESCING,
): CoalescedStorage {
  const waiting = new Map<string, string>();
  let batch: Batch | null = null;
  let firstWaiting = 0;
  let lastChange = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastWrite: Promise<void> = Promise.resolve();

  const write = (): Promise<void> => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const current = batch;
    batch = null;
    if (!current) return lastWrite;
    const entries = [...waiting];
    waiting.clear();
    const written = Promise.all(entries.map(([key, value]) => target.setItem(key, value))).then(
      () => undefined,
    );
    current.settle(written);
    // A later flush waits for this write; its failure belongs to the callers of setItem.
    lastWrite = written.catch(() => undefined);
    return written;
  };

  const schedule = (now: number) => {
    if (timer !== null) clearTimeout(timer);
    const due = Math.min(now + quietMs, firstWaiting + maxWaitMs);
    timer = setTimeout(() => void write().catch(() => undefined), Math.max(0, due - now));
  };

  return {
    getItem(key) {
      const value = waiting.get(key);
      return value !== undefined ? Promise.resolve(value) : target.getItem(key);
    },

    setItem(key: string, value: string) {
      const now = Date.now();
      const quiet = now - lastChange >= quietMs;
      lastChange = now;
      waiting.set(key, value);
      if (!batch) {
        batch = newBatch();
        firstWaiting = now;
      }
      const { promise } = batch;
      if (quiet && timer === null) void write().catch(() => undefined);
      else schedule(now);
      return promise;
    },

    removeItem(key) {
      waiting.delete(key);
      return target.removeItem(key);
    },

    flush: write,
  };
}
