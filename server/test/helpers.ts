/*
 * Gives the service tests a running server and the means to talk to it. `start` builds settings, a
 * log sink and the service, then listens on a local port and hands all of them back. Tests combine
 * the returned address with a query text and `post`, then read a streamed body through `parseSse`
 * and `replyText`. The caller owns the running service and has to close it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { loadSettings, type Settings } from '../src/config.ts';
import { createService } from '../src/server.ts';

export const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

export const SID = 'AbCdEfGhIjKlMnOpQrStUvWxYz';

/** Settings as the environment would give them, with the test's own clip folder and catalogue. */
export function testSettings(env: Record<string, string> = {}): Settings {
  // The caller's values are spread last, so they win over these defaults. Each call makes a new
  // clip folder, which keeps services started by different tests from sharing clips.
  return loadSettings({
    AI_CATALOGUE_PATH: path.join(fixtures, 'catalogue.json'),
    AI_CLIP_DIR: mkdtempSync(path.join(tmpdir(), 'syntavo-clips-')),
    AI_DEMO_DELAY_MS: '0',
    AI_LOG_LEVEL: 'info',
    ...env,
  });
}

/** Collects the service's log lines so tests can check what is and is not written. */
export class LogSink extends Writable {
  readonly lines: string[] = [];
  override _write(chunk: Buffer, _enc: string, done: () => void) {
    // One chunk may carry several lines, and the newline at its end leaves an empty string that
    // the filter drops.
    this.lines.push(...chunk.toString().split('\n').filter(Boolean));
    // Tells the stream that the chunk is handled; without it, later writes would wait in the
    // buffer and never reach `lines`.
    done();
  }
  get text(): string {
    return this.lines.join('\n');
  }
}

export interface Running {
  app: FastifyInstance;
  url: string;
  logs: LogSink;
  settings: Settings;
}

export async function start(env: Record<string, string> = {}): Promise<Running> {
  const settings = testSettings(env);
  const logs = new LogSink();
  const app = await createService(settings, { logStream: logs });
  // Port 0 lets the system pick a free port, so test files can run side by side. The real number
  // is known only after listening, which is why the address is read afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // The address may be null or, for a pipe, a string; ruling both out leaves the object that has a
  // port.
  if (!address || typeof address === 'string') throw new Error('no address');
  return { app, url: `http://127.0.0.1:${address.port}`, logs, settings };
}

/** Query texts as the app writes them: in a fixed order, values as they are. */
export const queries = {
  // `??` replaces only a missing value, so a test can send an empty `sid` on purpose. The audio
  // field is left out altogether unless asked for.
  answer: (
    o: {
      token?: string;
      fuid?: string;
      sid?: string;
      audio?: boolean;
      gender?: string;
      lang?: string;
    } = {},
  ) =>
    `?_a=getData&params_id=1&token=${o.token ?? ''}&fuid=${o.fuid ?? ''}&sID=${o.sid ?? SID}${o.audio ? '&audio=true' : ''}&stream=true&gender=${o.gender ?? 'male'}&lang_id=${o.lang ?? '256'}`,
  chat: (o: { token?: string; fuid?: string; sid?: string } = {}) =>
    `?_a=getData&params_id=1&token=${o.token ?? ''}&fuid=${o.fuid ?? ''}&stream=true&sID=${o.sid ?? SID}`,
  correction: (o: { token?: string; fuid?: string; sid?: string } = {}) =>
    `?_a=getData&params_id=1&token=${o.token ?? ''}&fuid=${o.fuid ?? ''}&sID=${o.sid ?? SID}`,
  // The token travels in the `fuid` field here, and `n` also takes a string so that a test can
  // send something other than a number.
  followups: (n: number | string, o: { token?: string; sid?: string } = {}) =>
    `?_a=getUpQuestions&n=${n}&stream=false&fuid=${o.token ?? ''}&sID=${o.sid ?? SID}`,
};

/**
 * The phrase goes in last and unescaped, directly after the colon that follows the format.
 */
export const correctionPrompt = (phrase: string, lang = 'Davozozu') =>
  `Correct this message grammatically in ${lang} and give an english explanation in the following format {"correction": "", "explanation": ""}: ${phrase}`;

export interface SseEvent {
  event: string;
  data: string;
}

/** Splits an event-stream text into its parts: events with data, and the bare fields and comments between them. */
export function parseSse(text: string): {
  events: SseEvent[];
  comments: string[];
  retry: string[];
  first: string;
} {
  const events: SseEvent[] = [];
  const comments: string[] = [];
  const retry: string[] = [];
  for (const block of text.split('\n\n')) {
    if (block === '') continue;
    // An event without a name counts as `message`, as the event-stream format has it.
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) comments.push(line);
      else if (line.startsWith('retry:')) retry.push(line.slice(6).trim());
      else if (line.startsWith('event:')) event = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
    }
    // Several data lines in a block become one text joined by line breaks. A block without data,
    // such as a lone comment or retry field, adds no event.
    if (data.length > 0) events.push({ event, data: data.join('\n') });
  }
  return { events, comments, retry, first: text.split('\n')[0] ?? '' };
}

export function post(
  url: string,
  query: string,
  body: unknown,
  headers: Record<string, string> = {},
  signal?: AbortSignal,
) {
  // A string body is sent untouched, which lets a test post malformed JSON; anything else is
  // serialised. The query already begins with its question mark.
  return fetch(`${url}/api/Syntavo/${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    ...(signal ? { signal } : {}),
  });
}

/** The reply text of a stream: its messages' `response` pieces joined, as the app shows them. */
export function replyText(events: SseEvent[]): string {
  // Filtering comes before parsing, so events of other kinds need not hold JSON. A message without
  // `response` adds nothing.
  return events
    .filter((e) => e.event === 'message')
    .map((e) => (JSON.parse(e.data) as { response?: string }).response ?? '')
    .join('');
}
