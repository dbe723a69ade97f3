/*
 * A real HTTP server on 127.0.0.1 for client tests: it records each request
 * as it came off the socket and answers with whatever the test scripts.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setAiHost } from '../config/settings';
import { installNodeNetwork } from './nodeNetwork';

export type RecordedRequest = {
  method: string;
  /** path and query exactly as sent */
  url: string;
  /** header name/value pairs in the order they were sent */
  rawHeaders: [string, string][];
  body: Buffer;
};

export type Responder = (
  req: RecordedRequest,
  res: ServerResponse,
  raw: IncomingMessage,
) => void | Promise<void>;

export const BASE_PATH = '/api/Syntavo/';

export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  /** the HOST address to use, once started */
  host = '';
  respond: Responder = (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{}');
  };
  private server = http.createServer((raw, res) => {
    const chunks: Buffer[] = [];
    raw.on('data', (chunk: Buffer) => chunks.push(chunk));
    raw.on('end', () => {
      const pairs: [string, string][] = [];
      for (let i = 0; i < raw.rawHeaders.length; i += 2)
        pairs.push([raw.rawHeaders[i], raw.rawHeaders[i + 1]]);
      const recorded: RecordedRequest = {
        method: raw.method ?? '',
        url: raw.url ?? '',
        rawHeaders: pairs,
        body: Buffer.concat(chunks),
      };
      this.requests.push(recorded);
      Promise.resolve(this.respond(recorded, res, raw)).catch(() => res.destroy());
    });
  });

  /** Listens on a free port of 127.0.0.1; resolves to the HOST address to use. */
  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.host = `http://127.0.0.1:${port}${BASE_PATH}`;
    return this.host;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** Header values by lower-cased name, every occurrence kept. */
export function headerValues(req: RecordedRequest, name: string): string[] {
  return req.rawHeaders.filter(([n]) => n.toLowerCase() === name.toLowerCase()).map(([, v]) => v);
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls `check` until it holds; fails after `ms`. */
export async function until(check: () => boolean, ms = 4000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await sleep(5);
  }
}

/**
 * Writes an event-stream reply piece by piece with a pause between pieces,
 * so each reaches the client as its own chunk. Pieces may be bytes, to cut
 * a character in two.
 */
export async function writeEventStream(
  res: ServerResponse,
  pieces: (string | Buffer)[],
  gapMs = 20,
): Promise<void> {
  res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
  res.flushHeaders();
  for (const piece of pieces) {
    if (res.destroyed) return;
    res.write(piece);
    await sleep(gapMs);
  }
}

/**
 * Starts a recording server for the whole suite and points the AI client at
 * it, with node's own network in place of the app's; undone afterwards.
 * `server.host` is its address, for a test that points the client elsewhere
 * for a while.
 */
export function recordingServerForSuite() {
  const server = new RecordingServer();
  let restoreNetwork: () => void = () => {};
  beforeAll(async () => {
    restoreNetwork = installNodeNetwork();
    setAiHost(await server.start());
  });
  afterAll(async () => {
    setAiHost();
    restoreNetwork();
    await server.stop();
  });
  beforeEach(() => {
    server.requests.length = 0;
  });
  return server;
}
