import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import { post, start } from './helpers.ts';

// Shaped like the real thing, so that nothing passes merely because it looks odd.
const TOKEN = 'eyJhbGciOiJSUzI1NiIsImtpZCI6ImsxIn0.eyJzdWIiOiJ6cXh1aWQifQ.c2lnbmF0dXJlWnF4VG9rZW4';
const UID = 'ZqxUidOfTheLearner01';
const SID = 'ZqxSessionOfTheScreen0001';
const secrets = { token: TOKEN, 'token signature': TOKEN.split('.')[2]!, uid: UID, session: SID };

const identity = `token=${TOKEN}&fuid=${UID}&sID=${SID}`;
const headers = { cookie: `PHPSESSID=${SID}`, authorization: `Bearer ${TOKEN}` };

/** The log as a reader would see it: raw bytes that pino writes as lists of numbers are decoded into their text. */
function readable(lines: string[]): string {
  const decoded = lines.map((line) =>
    JSON.stringify(
      JSON.parse(line, (_k, v: unknown) => {
        const b = v as { type?: unknown; data?: unknown };
        return b && b.type === 'Buffer' && Array.isArray(b.data)
          ? Buffer.from(b.data as number[]).toString('latin1')
          : v;
      }),
    ),
  );
  return `${lines.join('\n')}\n${decoded.join('\n')}`;
}

/** Writes the bytes as they are and waits until the service has answered and closed the connection. */
function raw(url: string, bytes: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(Number(new URL(url).port), '127.0.0.1');
    let reply = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (reply += d));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(reply));
    socket.write(bytes);
  });
}

/** Every kind of request the service logs differently: served, refused by the routes, refused by the parser. */
async function sendEverything(url: string): Promise<void> {
  const answer = await post(
    url,
    `?_a=getData&params_id=1&${identity}&audio=true&stream=true&gender=male&lang_id=256`,
    { prompt: 'In Davozozu grammar, What is a noun?' },
    headers,
  );
  assert.match(await answer.text(), /event: end/);
  const refusals: [string, string, Record<string, string>, number][] = [
    [`?_a=getUpQuestions&n=2&stream=false&fuid=${TOKEN}&sID=${SID}`, '{"prompt":"x"}', {}, 200],
    [`?_a=getAll&${identity}`, '{"prompt":"x"}', {}, 400],
    [`?_a=getData&${identity}`, `{"prompt":"${TOKEN}`, {}, 400],
    [`?_a=getData&${identity}`, 'x'.repeat(900_000), {}, 413],
    [`?_a=getData&${identity}`, '<x/>', { 'content-type': 'application/xml' }, 415],
    [`?_a=getData&${identity}&stream=yes`, '{"prompt":"x"}', {}, 400],
  ];
  for (const [query, body, extra, status] of refusals) {
    const res = await post(url, query, body, { ...headers, ...extra });
    assert.equal(res.status, status, query);
    await res.arrayBuffer();
  }
  const elsewhere = await fetch(`${url}/api/Other/?${identity}`, { headers });
  assert.equal(elsewhere.status, 404);
  const request = `POST /api/Syntavo/?_a=getData&${identity} HTTP/1.1\r\nhost: 127.0.0.1\r\ncookie: PHPSESSID=${SID}\r\nauthorization: Bearer ${TOKEN}\r\n`;
  const parserRefusals: [string, RegExp][] = [
    [`${request}x-pad: ${'p'.repeat(20_000)}\r\n\r\n`, /^HTTP\/1\.1 431/],
    [`${request}a header without its colon\r\n\r\n`, /^HTTP\/1\.1 400/],
    // Headers that never end: refused when the headers limit runs out.
    [request, /^HTTP\/1\.1 408/],
  ];
  for (const [bytes, reply] of parserRefusals) assert.match(await raw(url, bytes), reply);
}

describe('logs at every level', () => {
  for (const level of ['fatal', 'error', 'warn', 'info', 'debug', 'trace']) {
    it(`hold no token, uid or session id at ${level}`, async () => {
      const svc = await start({
        AI_LOG_LEVEL: level,
        AI_HEADERS_TIMEOUT_MS: '200',
        AI_REQUEST_TIMEOUT_MS: '400',
      });
      try {
        await sendEverything(svc.url);
      } finally {
        await svc.app.close();
      }
      const log = readable(svc.logs.lines);
      for (const [what, value] of Object.entries(secrets))
        assert.ok(!log.includes(value), `the ${level} log holds the ${what}`);
      if (level === 'trace') {
        // The refusals by the parser are logged only here, with what they refused.
        assert.match(log, /client header_overflow/);
        assert.match(log, /client timeout/);
      }
      if (level === 'info' || level === 'debug' || level === 'trace')
        assert.match(log, /reply streamed/);
    });
  }
});
