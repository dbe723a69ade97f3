/*
 * Runs a scripted HTTP server for tests to point a service at. Each request is read to its end,
 * parsed and added to the seen list, and the current script then writes the response. The script
 * and the response's event handlers share that one record, so a script can notice that the caller
 * has gone and a test can inspect the outcome later. The url is filled in by start, which must
 * finish before it is used.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

/**
 * A small OpenAI-compatible chat endpoint on 127.0.0.1, standing in for Ollama or vLLM: it streams whatever pieces
 * the test scripts, and records what it was sent and when the caller hung up.
 */
export interface Seen {
  headers: IncomingMessage['headers'];
  body: {
    model: string;
    messages: { role: string; content: string }[];
    stream: boolean;
    max_tokens?: number;
  };
  /**
   * Set when the response closes, after a normal end as well as after a hang-up; finished tells
   * the two apart.
   */
  closedAt?: number;
  finished: boolean;
  bytesWritten: number;
}

export type Script = (seen: Seen, res: ServerResponse) => Promise<void>;

export function chunk(content: string): string {
  return `data: ${JSON.stringify({
    id: 'c1',
    object: 'chat.completion.chunk',
    created: 0,
    model: 'test-model',
    choices: [{ index: 0, delta: { content }, finish_reason: null }],
  })}\n\n`;
}

/** Streams the pieces with a pause between them, then ends the reply as OpenAI does. */
export const pieces =
  (list: string[], delayMs = 0): Script =>
  async (seen, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    for (const p of list) {
      // Once the caller has gone the rest of the list is dropped, and finished stays false.
      if (seen.closedAt) return;
      res.write(chunk(p));
      // With no delay there is no await, so the whole list is written in one go.
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
    }
    res.end('data: [DONE]\n\n');
  };

export class Upstream {
  readonly seen: Seen[] = [];
  /**
   * Looked up when a request has been fully received, so a test can swap it between requests.
   */
  script: Script = pieces(['Hello']);
  private server: Server | undefined;
  url = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const parts: Buffer[] = [];
      req.on('data', (d: Buffer) => parts.push(d));
      req.on('end', () => {
        const seen: Seen = {
          headers: req.headers,
          body: JSON.parse(Buffer.concat(parts).toString() || '{}') as Seen['body'],
          finished: false,
          bytesWritten: 0,
        };
        this.seen.push(seen);
        res.on('close', () => {
          seen.closedAt = Date.now();
          // The count belongs to the socket, so it includes headers and anything sent earlier on
          // the same connection. If the response has already let go of its socket, the old value
          // stays.
          seen.bytesWritten = res.socket?.bytesWritten ?? seen.bytesWritten;
        });
        res.on('finish', () => {
          seen.finished = true;
        });
        // A script that rejects breaks the connection, so the caller sees a failed stream and not
        // a proper end.
        this.script(seen, res).catch(() => res.destroy());
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    if (!address || typeof address === 'string') throw new Error('no address');
    this.url = `http://127.0.0.1:${address.port}/v1`;
  }

  async stop(): Promise<void> {
    // Open connections go first, because close calls back only when none are left and a half-sent
    // stream would hold it up.
    this.server?.closeAllConnections();
    await new Promise((r) => this.server?.close(r));
  }
}
