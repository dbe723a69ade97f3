/**
 * Per-user limits. Kept behind small interfaces so that several instances can share them through a store such as
 * Redis; this in-memory form serves a single instance.
 */
export interface RateLimiter {
  /** Takes one request from the user's allowance: 0 when allowed, else the seconds until the next is. */
  take(key: string): number;
}

export interface StreamLimiter {
  /** Reserves an open stream for the user; false when the user has as many open as allowed. */
  acquire(key: string): boolean;
  release(key: string): void;
}

export class TokenBucket implements RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private readonly perMs: number;

  constructor(
    perMinute: number,
    private readonly burst: number,
    private readonly now: () => number = Date.now,
  ) {
    this.perMs = perMinute / 60_000;
  }

  take(key: string): number {
    const t = this.now();
    const b = this.buckets.get(key) ?? { tokens: this.burst, at: t };
    b.tokens = Math.min(this.burst, b.tokens + (t - b.at) * this.perMs);
    b.at = t;
    this.buckets.set(key, b);
    if (this.buckets.size > 10_000) this.prune(t);
    if (b.tokens >= 1) {
      b.tokens -= 1;
      return 0;
    }
    return Math.max(1, Math.ceil((1 - b.tokens) / this.perMs / 1000));
  }

  /** Drops buckets that have refilled completely: they hold nothing a fresh bucket would not. */
  private prune(t: number): void {
    for (const [k, b] of this.buckets) {
      if (b.tokens + (t - b.at) * this.perMs >= this.burst) this.buckets.delete(k);
    }
  }
}

export class OpenStreams implements StreamLimiter {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  acquire(key: string): boolean {
    const n = this.open.get(key) ?? 0;
    if (n >= this.max) return false;
    this.open.set(key, n + 1);
    return true;
  }

  release(key: string): void {
    const n = (this.open.get(key) ?? 0) - 1;
    if (n > 0) this.open.set(key, n);
    else this.open.delete(key);
  }
}

export class Busy extends Error {}

/**
 * At most `max` jobs at once, and at most `queue` more waiting for a turn in order of arrival; past that a job is
 * refused with Busy rather than piling up. A waiting job whose signal fires leaves the queue.
 */
export class JobSlots {
  private running = 0;
  private readonly waiting: { start: () => void }[] = [];

  constructor(
    private readonly max: number,
    private readonly queue: number,
  ) {}

  /** True when a new job would be refused now. */
  get full(): boolean {
    return this.running >= this.max && this.waiting.length >= this.queue;
  }

  async run<T>(job: () => Promise<T>, signal: AbortSignal): Promise<T> {
    if (signal.aborted) throw signal.reason;
    if (this.running >= this.max) {
      if (this.waiting.length >= this.queue) throw new Busy('too many jobs waiting');
      await new Promise<void>((resolve, reject) => {
        const entry = {
          start: () => {
            signal.removeEventListener('abort', onAbort);
            resolve();
          },
        };
        const onAbort = () => {
          this.waiting.splice(this.waiting.indexOf(entry), 1);
          reject(signal.reason);
        };
        signal.addEventListener('abort', onAbort, { once: true });
        this.waiting.push(entry);
      });
    } else this.running++;
    try {
      return await job();
    } finally {
      // The slot passes straight to the next waiting job, so that a newcomer cannot overtake it.
      const next = this.waiting.shift();
      if (next) next.start();
      else this.running--;
    }
  }
}
