/*
 * Drives the write-coalescing storage under fake timers, where `Date.now()` and `setTimeout`
 * advance together, so its waiting times can be checked to the millisecond. An in-memory disk logs
 * the writes with their times and can be told to fail once. The tests compare that log, the disk's
 * final content and the promises returned by `setItem` and `flush`.
 */
import type { Storage } from 'redux-persist';

import { memoryStorage } from '../test/memoryStorage';
import { coalescedStorage } from './coalescedStorage';

/**
 * Fixed here so that the sums in these tests hold even if the defaults change.
 */
const options = { quietMs: 250, maxWaitMs: 3000 };

/** A device storage that keeps every write it was given, with the time it came. */
function recordingDisk() {
  const disk = memoryStorage();
  const writes: { at: number; key: string; value: string }[] = [];
  let failNext = false;
  const storage: Storage = {
    getItem: disk.getItem,
    removeItem: disk.removeItem,
    setItem: (key: string, value: string) => {
      // Logged before the failure check, so a rejected write is in the list as well.
      writes.push({ at: Date.now(), key, value });
      if (failNext) {
        failNext = false;
        return Promise.reject(new Error('disk full'));
      }
      return disk.setItem(key, value);
    },
  };
  // `failOnce` is a function because the flag lives in this closure; it arms a single failure,
  // which the next write clears.
  return { disk, writes, storage, failOnce: () => (failNext = true) };
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('coalesced writes', () => {
  test('a change after a quiet spell goes out at once', async () => {
    const { writes, storage } = recordingDisk();
    const coalesced = coalescedStorage(storage, options);
    // No timer is advanced, so this await would hang if the first change were made to wait.
    await coalesced.setItem('root', 'v1');
    expect(writes.map((w) => w.value)).toEqual(['v1']);
  });

  test('a stream of changes is written a few times, the last value soon after it stops', async () => {
    const { writes, storage, disk } = recordingDisk();
    const coalesced = coalescedStorage(storage, options);
    const changedAt: number[] = [];
    const changes = 300;
    // Changes come 35 ms apart, less than `quietMs`, so during the stream just the 3000 ms limit
    // forces writes. Value 0 goes out at once; value 1, at 35 ms, opens a batch due at 3035 ms,
    // which carries value 86. Then follow 172, 258 and finally 299: five writes, under the bound
    // of 2 + ceil(10500 / 3000) = 6.
    for (let i = 0; i < changes; i++) {
      changedAt.push(Date.now());
      void coalesced.setItem('root', String(i));
      await jest.advanceTimersByTimeAsync(35);
    }
    await jest.advanceTimersByTimeAsync(options.quietMs);
    // One at the start, then one per maxWait at most, then the final one.
    expect(writes.length).toBeLessThanOrEqual(2 + Math.ceil((changes * 35) / options.maxWaitMs));
    // No change waits longer than maxWait for the write that carries it (or a newer value).
    changedAt.forEach((at, i) => {
      // Values grow with time, so the first write holding `i` or more is the one that made change
      // `i` obsolete or stored it.
      const carried = writes.find((w) => Number(w.value) >= i)!;
      expect(carried.at - at).toBeLessThanOrEqual(options.maxWaitMs);
    });
    expect(disk.data.root).toBe(String(changes - 1));
    expect(writes.at(-1)!.at - changedAt.at(-1)!).toBeLessThanOrEqual(options.quietMs);
  });

  test('each key keeps its newest value; reads see what is waiting', async () => {
    const { writes, storage } = recordingDisk();
    const coalesced = coalescedStorage(storage, options);
    void coalesced.setItem('a', 'a1');
    void coalesced.setItem('a', 'a2');
    void coalesced.setItem('b', 'b1');
    void coalesced.setItem('a', 'a3');
    await expect(coalesced.getItem('a')).resolves.toBe('a3');
    await jest.advanceTimersByTimeAsync(options.quietMs);
    // a1 went out at once and a2 was replaced while waiting. Setting an existing Map key keeps its
    // place, so a comes before b although a3 was set after b1.
    expect(writes.map((w) => `${w.key}=${w.value}`)).toEqual(['a=a1', 'a=a3', 'b=b1']);
  });

  test('flush writes what is waiting at once, and nothing when nothing waits', async () => {
    const { writes, storage, disk } = recordingDisk();
    const coalesced = coalescedStorage(storage, options);
    void coalesced.setItem('root', 'first');
    const second = coalesced.setItem('root', 'second');
    await coalesced.flush();
    await second;
    expect(disk.data.root).toBe('second');
    expect(writes).toHaveLength(2);
    // With no batch open, `flush` just returns the last write's promise. Running the clock on
    // afterwards shows that the first flush left no timer behind to write again.
    await coalesced.flush();
    await jest.advanceTimersByTimeAsync(options.maxWaitMs);
    expect(writes).toHaveLength(2);
  });

  test('a removed key is not written later', async () => {
    const { writes, storage, disk } = recordingDisk();
    const coalesced = coalescedStorage(storage, options);
    void coalesced.setItem('root', 'one');
    void coalesced.setItem('root', 'two');
    // Removal drops the waiting value but leaves the timer running; when it fires, it finds no
    // entries to write.
    await coalesced.removeItem('root');
    await jest.advanceTimersByTimeAsync(options.maxWaitMs);
    expect(writes.map((w) => w.value)).toEqual(['one']);
    expect(disk.data.root).toBeUndefined();
    await expect(coalesced.getItem('root')).resolves.toBeNull();
  });

  test('a failed write fails the changes it carried, and later ones are written', async () => {
    const { storage, disk, failOnce } = recordingDisk();
    const coalesced = coalescedStorage(storage, options);
    await coalesced.setItem('root', 'ok');
    failOnce();
    // No time has passed since the previous change, so this one waits and the flush carries it.
    // Both promises therefore fail with the same error.
    const lost = coalesced.setItem('root', 'lost');
    const flushed = coalesced.flush();
    await expect(lost).rejects.toThrow('disk full');
    await expect(flushed).rejects.toThrow('disk full');
    // After 250 ms the next change counts as quiet and is written at once; otherwise its await
    // would hang on a fake timer.
    await jest.advanceTimersByTimeAsync(options.quietMs);
    await coalesced.setItem('root', 'again');
    expect(disk.data.root).toBe('again');
  });
});
