import type { ServerResponse } from 'node:http';

export class ClientGone extends Error {
  constructor() {
    super('client went away');
    this.name = 'ClientGone';
  }
}

/**
 * One server-sent-event reply written straight to the socket. It tells the client never to reconnect (a reconnect
 * would POST again and run the model twice), keeps idle proxies from cutting the line with comment heartbeats, waits
 * for 'drain' instead of buffering without bound, and fires `signal` when the client leaves before the end.
 */
export class SseStream {
  private readonly controller = new AbortController();
  private heartbeat: NodeJS.Timeout | undefined;
  private finished = false;
  readonly signal: AbortSignal = this.controller.signal;

  constructor(
    private readonly res: ServerResponse,
    private readonly heartbeatMs: number,
  ) {
    res.on('close', () => {
      this.stopHeartbeat();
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
    this.res.write('retry: 0\n\n');
    this.heartbeat = setInterval(() => {
      // A heartbeat is only for an idle line; a line that is backed up is not idle.
      if (!this.res.writableNeedDrain) this.res.write(': keep-alive\n\n');
    }, this.heartbeatMs);
    this.heartbeat.unref();
  }

  get closed(): boolean {
    return this.signal.aborted || this.finished;
  }

  message(data: object): Promise<void> {
    return this.write(`data: ${JSON.stringify(data)}\n\n`);
  }

  event(name: string, data: object): Promise<void> {
    return this.write(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  private write(chunk: string): Promise<void> {
    if (this.closed) return Promise.reject(this.signal.reason ?? new ClientGone());
    if (this.res.write(chunk)) return Promise.resolve();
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

  /** Stops the reply from the service's side: the generation is cancelled as if the client had left. */
  abort(): void {
    this.controller.abort(new Error('the service is shutting down'));
    this.res.destroy();
  }

  end(): void {
    if (this.finished) return;
    this.finished = true;
    this.stopHeartbeat();
    if (!this.res.destroyed) this.res.end();
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }
}
