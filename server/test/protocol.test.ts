import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { FolderClipStore } from '../src/clips/store.ts';
import type { Settings } from '../src/config.ts';
import { createService } from '../src/server.ts';
import {
  correctionPrompt,
  LogSink,
  parseSse,
  queries,
  replyText,
  SID,
  testSettings,
} from './helpers.ts';

let app: FastifyInstance;
let settings: Settings;
const logs = new LogSink();
const ORIGIN = 'http://localhost:8081';

before(async () => {
  settings = testSettings({
    AI_CORS_ORIGINS: `${ORIGIN},http://other.test`,
    AI_RATE_BURST: '1000',
  });
  app = await createService(settings, { logStream: logs });
});
after(() => app.close());

const inject = (query: string, body: unknown, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: `/api/Syntavo/${query}`,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('streamed replies', () => {
  it('answers a question as an event stream the app can read', async () => {
    const res = await inject(queries.answer(), {
      prompt: 'In Davozozu grammar, How is the past tense of a Davozozu verb formed?',
    });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/event-stream/);
    const sse = parseSse(res.body);
    assert.equal(sse.first, 'retry: 0', 'the very first line forbids reconnecting');
    const messages = sse.events.filter((e) => e.event === 'message');
    assert.ok(messages.length > 5, 'the answer comes in several pieces');
    for (const m of messages) {
      const data = JSON.parse(m.data) as Record<string, unknown>;
      assert.equal(typeof data.response, 'string');
      assert.deepEqual(Object.keys(data).sort(), ['response']);
    }
    const last = sse.events.at(-1)!;
    assert.equal(last.event, 'end');
    assert.deepEqual(JSON.parse(last.data), { response: '', end: true });
    const text = replyText(sse.events);
    assert.match(text.split('\n')[0]!, /not written by a language model/);
    assert.match(text, /^# How is the past tense of a Davozozu verb formed$/m);
    assert.match(text, /\*\*[^*\n]+\*\*/);
    assert.match(text, /^#### [^\n]*:$/m);
    // The demo places the question with the catalogue topic it belongs to.
    assert.match(text, /\*\*Davozozu Verb Tenses\*\*/);
  });

  it('answers a chat with a reply to its newest line', async () => {
    const prompt = 'How are plurals made?\nThey take a suffix.\nAnd plural nouns with adjectives?';
    const res = await inject(queries.chat(), { prompt, lang_id: '256' });
    assert.equal(res.statusCode, 200);
    const { events } = parseSse(res.body);
    assert.equal(events.at(-1)?.event, 'end');
    const text = replyText(events);
    assert.match(text.split('\n')[0]!, /not written by a language model/);
    assert.match(text, /You wrote: \*\*And plural nouns with adjectives\?\*\*/);
    assert.match(text, /Davozozu Plural Nouns/);
  });
});

describe('one-reply actions', () => {
  it('corrects a phrase into exactly a correction and an explanation', async () => {
    const res = await inject(queries.correction(), {
      prompt: correctionPrompt('  hello   world ,how are you'),
      lang_id: '256',
    });
    assert.equal(res.statusCode, 200);
    const body = res.json() as { success: boolean; message: string; data: { response: string } };
    assert.equal(body.success, true);
    const parsed = JSON.parse(body.data.response) as Record<string, string>;
    assert.deepEqual(Object.keys(parsed).sort(), ['correction', 'explanation']);
    assert.equal(parsed.correction, 'Hello world, how are you.');
    assert.match(parsed.explanation!, /not written by a language model/);
    assert.match(parsed.explanation!, /full stop/);
  });

  it('gives exactly n follow-ups from the topic of the context, none already asked', async () => {
    const asked = 'How is the past tense of a Davozozu verb formed?';
    const context = `${asked}\n\nThe past tense takes a suffix on the verb.\n\n`;
    for (const n of [1, 3, 10]) {
      const res = await inject(queries.followups(n), { prompt: context });
      assert.equal(res.statusCode, 200);
      const body = res.json() as { success: boolean; data: { questions: string[] } };
      assert.equal(body.success, true);
      assert.equal(body.data.questions.length, n);
      assert.ok(!body.data.questions.includes(asked));
      assert.equal(new Set(body.data.questions).size, n);
    }
    const three = (await inject(queries.followups(3), { prompt: context })).json() as {
      data: { questions: string[] };
    };
    for (const q of three.data.questions)
      assert.match(q, /tense/i, 'the nearest topic’s questions come first');
  });

  it('reads the session from sID when the browser dropped the cookie, and prefers the cookie', async () => {
    const withoutCookie = await inject(queries.followups(2, { sid: 'FromQuery1' }), {
      prompt: 'x',
    });
    assert.equal(withoutCookie.statusCode, 200);
    const badQueryGoodCookie = await inject(
      '?_a=getUpQuestions&n=2&stream=false&fuid=&sID=',
      { prompt: 'x' },
      {
        cookie: `PHPSESSID=${SID}`,
      },
    );
    assert.equal(badQueryGoodCookie.statusCode, 200);
  });
});

describe('bad requests', () => {
  const long = 'a'.repeat(128_001);
  const cases: { name: string; query: string; body: unknown; status: number; message: RegExp }[] = [
    {
      name: 'unknown action',
      query: '?_a=getAll&sID=abc',
      body: { prompt: 'x' },
      status: 400,
      message: /_a must be/,
    },
    {
      name: 'no action',
      query: '?sID=abc',
      body: { prompt: 'x' },
      status: 400,
      message: /_a must be/,
    },
    {
      name: 'no session',
      query: '?_a=getData&params_id=1&token=&fuid=',
      body: { prompt: 'x' },
      status: 400,
      message: /session id/,
    },
    {
      name: 'session with odd characters',
      query: '?_a=getData&sID=ab$cd',
      body: { prompt: 'x' },
      status: 400,
      message: /session id/,
    },
    {
      name: 'no prompt',
      query: queries.correction(),
      body: { lang_id: '256' },
      status: 400,
      message: /prompt/,
    },
    {
      name: 'prompt not text',
      query: queries.correction(),
      body: { prompt: 42 },
      status: 400,
      message: /prompt/,
    },
    {
      name: 'body not an object',
      query: queries.correction(),
      body: '["prompt"]',
      status: 400,
      message: /JSON object/,
    },
    {
      name: 'broken JSON',
      query: queries.correction(),
      body: '{"prompt":',
      status: 400,
      message: /JSON/,
    },
    {
      name: 'unknown language',
      query: queries.answer({ lang: '999' }),
      body: { prompt: 'x' },
      status: 400,
      message: /Unknown lang_id 999/,
    },
    {
      name: 'language not a number',
      query: queries.chat(),
      body: { prompt: 'x', lang_id: 'de' },
      status: 400,
      message: /lang_id/,
    },
    {
      name: 'odd voice',
      query: queries.answer({ gender: 'robot', audio: true }),
      body: { prompt: 'x' },
      status: 400,
      message: /gender/,
    },
    {
      name: 'n missing',
      query: '?_a=getUpQuestions&stream=false&fuid=&sID=abc',
      body: { prompt: 'x' },
      status: 400,
      message: /n must/,
    },
    {
      name: 'n zero',
      query: queries.followups(0),
      body: { prompt: 'x' },
      status: 400,
      message: /n must/,
    },
    {
      name: 'n too large',
      query: queries.followups(500),
      body: { prompt: 'x' },
      status: 400,
      message: /n must/,
    },
    {
      name: 'n not a number',
      query: queries.followups('ten'),
      body: { prompt: 'x' },
      status: 400,
      message: /n must/,
    },
    {
      name: 'stream neither true nor false',
      query: '?_a=getData&sID=abc&stream=yes',
      body: { prompt: 'x' },
      status: 400,
      message: /stream/,
    },
    {
      name: 'key given twice',
      query: '?_a=getData&sID=abc&sID=def',
      body: { prompt: 'x' },
      status: 400,
      message: /once/,
    },
    {
      name: 'prompt over the cap',
      query: queries.chat(),
      body: { prompt: long, lang_id: '256' },
      status: 413,
      message: /longer than 128000/,
    },
    {
      name: 'body over the limit',
      query: queries.chat(),
      body: { prompt: 'x', pad: 'y'.repeat(800_000) },
      status: 413,
      message: /too large/,
    },
  ];
  for (const c of cases) {
    it(`refuses ${c.name} with ${c.status}`, async () => {
      const res = await inject(c.query, c.body);
      assert.equal(res.statusCode, c.status);
      const body = res.json() as { success: boolean; message: string };
      assert.equal(body.success, false);
      assert.match(body.message, c.message);
    });
  }

  it('maps wrong content types and unknown paths to the same shape', async () => {
    const wrongType = await app.inject({
      method: 'POST',
      url: `/api/Syntavo/${queries.chat()}`,
      headers: { 'content-type': 'application/xml' },
      payload: '<x/>',
    });
    assert.equal(wrongType.statusCode, 415);
    assert.equal((wrongType.json() as { success: boolean }).success, false);
    const elsewhere = await app.inject({
      method: 'POST',
      url: `/api/Other/${queries.chat()}`,
      payload: {},
    });
    assert.equal(elsewhere.statusCode, 404);
    assert.deepEqual(Object.keys(elsewhere.json() as object).sort(), ['message', 'success']);
  });

  it('accepts a prompt right at the cap plus the frame', async () => {
    const res = await inject(queries.followups(2), { prompt: 'b'.repeat(128_000) });
    assert.equal(res.statusCode, 200);
  });
});

describe('browser access', () => {
  it('answers the preflight for the app’s origins only', async () => {
    const ok = await app.inject({
      method: 'OPTIONS',
      url: `/api/Syntavo/${queries.answer()}`,
      headers: {
        origin: ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,cache-control,x-requested-with',
      },
    });
    assert.equal(ok.statusCode, 204);
    assert.equal(ok.headers['access-control-allow-origin'], ORIGIN);
    for (const h of ['content-type', 'cache-control', 'x-requested-with']) {
      assert.ok(String(ok.headers['access-control-allow-headers']).split(/,\s*/).includes(h), h);
    }
    assert.match(String(ok.headers['access-control-allow-methods']), /POST/);
    const stranger = await app.inject({
      method: 'OPTIONS',
      url: '/api/Syntavo/',
      headers: { origin: 'http://evil.test', 'access-control-request-method': 'POST' },
    });
    assert.equal(stranger.headers['access-control-allow-origin'], undefined);
  });

  it('puts the CORS header on streamed and refused replies alike', async () => {
    const stream = await inject(
      queries.chat(),
      { prompt: 'hello', lang_id: '256' },
      { origin: ORIGIN },
    );
    assert.equal(stream.headers['access-control-allow-origin'], ORIGIN);
    const refused = await inject(
      queries.answer({ lang: '1' }),
      { prompt: 'x' },
      { origin: 'http://other.test' },
    );
    assert.equal(refused.statusCode, 400);
    assert.equal(refused.headers['access-control-allow-origin'], 'http://other.test');
  });
});

describe('caches between the service and browsers', () => {
  // A reply stored for one origin, or for none, must not be handed to another: every reply says it varies by Origin.
  const origins: [string, Record<string, string>][] = [
    ['an allowed origin', { origin: ORIGIN }],
    ['a stranger', { origin: 'http://evil.test' }],
    ['no origin', {}],
  ];
  const requests: [
    string,
    (h: Record<string, string>, clip: string) => ReturnType<typeof inject>,
  ][] = [
    [
      'a preflight',
      (h) =>
        app.inject({
          method: 'OPTIONS',
          url: '/api/Syntavo/',
          headers: { ...h, 'access-control-request-method': 'POST' },
        }),
    ],
    ['a stream', (h) => inject(queries.chat(), { prompt: 'hello', lang_id: '256' }, h)],
    ['a one-reply answer', (h) => inject(queries.followups(2), { prompt: 'x' }, h)],
    ['a refusal', (h) => inject(queries.answer({ lang: '1' }), { prompt: 'x' }, h)],
    ['an unknown path', (h) => app.inject({ method: 'GET', url: '/elsewhere', headers: h })],
    [
      'a clip',
      (h, clip) => app.inject({ method: 'GET', url: `/api/Syntavo/clips/${clip}.mp3`, headers: h }),
    ],
  ];
  for (const [what, origin] of origins) {
    it(`mark every reply as varying by Origin, for ${what}`, async () => {
      const clip = await new FolderClipStore(settings.clipDir, 60_000).put(Buffer.from('mp3'));
      for (const [kind, send] of requests) {
        const res = await send(origin, clip);
        assert.ok(res.statusCode < 500, `${kind}: ${res.statusCode}`);
        const vary = String(res.headers.vary ?? '')
          .split(/,\s*/)
          .map((v) => v.toLowerCase());
        assert.ok(vary.includes('origin'), `${kind} for ${what}: Vary ${res.headers.vary}`);
      }
    });
  }
});

describe('logs', () => {
  it('keep prompts, answers and tokens out of info-level logs', async () => {
    const secretPrompt = 'In Davozozu grammar, zqxsecretquestion?';
    const token = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJzZWNyZXR0b2tlbiJ9.';
    await inject(queries.answer({ token }), { prompt: secretPrompt });
    await inject(queries.correction({ token }), { prompt: correctionPrompt('zqxsecretphrase') });
    assert.ok(logs.lines.length > 0);
    for (const needle of ['zqxsecret', token, 'not written by a language model.*', 'PHPSESSID']) {
      assert.ok(!logs.text.includes(needle), `log holds ${needle}`);
    }
    assert.match(logs.text, /"action":"answer"/);
  });
});
