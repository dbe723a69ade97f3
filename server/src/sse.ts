import type { ServerResponse } from 'node:http';

export class ClientGone extends Error {
  constructor() {
    super('client went away');
    this.name = 'ClientGone';
  }
}

/** Framed events waiting for the next write are sent at once beyond this many characters. */
const FLUSH_AT = 32 * 1024;

// Texts JSON writes as they are, between quotes: no quote, backslash, control character or surrogate.
const PLAIN = /^[^"\\\u0000-\u001f\ud800-\udfff]*$/;

/** The message event of one piece of reply text: the same bytes as `data: ${JSON.stringify({ response })}`. */
export function textEvent(piece: string): string {
  // Most pieces are plain words; checking for that is about twice as fast as JSON.stringify, which is hot here.
  return PLAIN.test(piece)
    ? `data: {"response":"${piece}"}\n\n`
    : `data: {"response":${JSON.stringify(piece)}}\n\n`;
}

const END = `event: end\ndata: ${JSON.stringify({ response: '', end: true })}\n\n`;

/**
 * One server-sent-event reply written straight to the socket. It tells the client never to reconnect (a reconnect
 * would POST again and run the model twice), keeps idle proxies from cutting the line with comment heartbeats, and
 * fires `signal` when the client leaves before the end.
 *
 * Events are framed as they come and written together once the pieces that are ready have all been handed over: a
 * model that produces pieces one by one gets one write per piece, with no added wait, while pieces that come at once
 * share a write instead of paying for a system call each. `backedUp` says when the caller must wait for `drained()`
 * before handing over more, so that nothing is buffered without bound.
 */
export class SseStream {
  private readonly controller = new AbortController();
  private heartbeat: NodeJS.Timeout | undefined;
  private finished = false;
  /** Set once nothing more can be sent: a plain field, as it is read for every piece. */
  private done = false;
  private pending = '';
  private flushQueued = false;
  readonly signal: AbortSignal = this.controller.signal;

  constructor(
    private readonly res: ServerResponse,
    private readonly heartbeatMs: number,
  ) {
    res.on('close', () => {
      this.done = true;
      this.stopHeartbeat();
      this.pending = '';
      if (!this.finished) this.controller.abort(new ClientGone());
    });
  }

  open(headers: Record<string, string | number | string[]>): void {
    this.res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      'x-accel-buffering': 'no',
    });
    this.queue('retry: 0\n\n');
    this.heartbeat = setInterval(() => {
      // A heartbeat is only for an idle line; a line with events on their way, or backed up, is not idle.
      if (this.pending === '' && !this.res.writableNeedDrain) this.res.write(': keep-alive\n\n');
    }, this.heartbeatMs);
    this.heartbeat.unref();
  }

  /** True once the reply has ended, from either side. */
  get closed(): boolean {
    return this.done;
  }

  /** One piece of the reply text, as a message event. */
  text(piece: string): void {
    this.queue(textEvent(piece));
  }

  message(data: object): void {
    this.queue(`data: ${JSON.stringify(data)}\n\n`);
  }

  event(name: string, data: object): void {
    this.queue(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  /** True when the caller should wait for `drained()` before handing over more. */
  get backedUp(): boolean {
    return this.res.writableNeedDrain;
  }

  /** Resolves once the socket has taken what was written, or rejects as soon as the client leaves. */
  drained(): Promise<void> {
    if (this.closed) return Promise.reject(this.signal.reason ?? new ClientGone());
    if (!this.res.writableNeedDrain) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const onDrain = () => {
        this.signal.removeEventListener('abort', onAbort);
        resolve();
      };
      const onAbort = () => {
        this.res.off('drain', onDrain);
        reject(this.signal.reason);
      };
      this.res.once('drain', onDrain);
      this.signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  private queue(frame: string): void {
    if (this.done) return;
    this.pending += frame;
    if (this.pending.length >= FLUSH_AT) this.flush();
    else if (!this.flushQueued) {
      this.flushQueued = true;
      // Ticks run once the promise jobs queued so far have all run: by then every piece a provider had ready at once
      // has been handed over, and nothing that waits on a timer or the network has been waited for.
      process.nextTick(this.flushLater);
    }
  }

  private readonly flushLater = () => {
    this.flushQueued = false;
    this.flush();
  };

  private flush(): void {
    if (this.pending === '' || this.res.destroyed) return;
    const chunk = this.pending;
    this.pending = '';
    this.res.write(chunk);
  }

  /** Stops the reply from the service's side: the generation is cancelled as if the client had left. */
  abort(): void {
    this.done = true;
    this.controller.abort(new Error('the service is shutting down'));
    this.res.destroy();
  }

  /** Sends the end event with whatever is still waiting, and closes the reply. */
  finish(): void {
    if (this.done) return;
    this.pending += END;
    this.end();
  }

  end(): void {
    if (this.finished) return;
    this.finished = true;
    this.done = true;
    this.stopHeartbeat();
    const rest = this.pending;
    this.pending = '';
    if (!this.res.destroyed) {
      if (rest) this.res.end(rest);
      else this.res.end();
    }
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }
}
