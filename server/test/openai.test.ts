import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  correctionPrompt,
  parseSse,
  post,
  queries,
  replyText,
  type Running,
  start,
} from './helpers.ts';
import { chunk, pieces, Upstream } from './upstream.ts';

const KEY = 'sk-test-0123456789abcdef';
const upstream = new Upstream();
let svc: Running;

before(async () => {
  await upstream.start();
  svc = await start({
    AI_OPENAI_BASE_URL: upstream.url,
    AI_OPENAI_MODEL: 'test-model',
    AI_OPENAI_API_KEY: KEY,
    AI_OPENAI_MAX_RETRIES: '1',
    AI_HEARTBEAT_MS: '60',
    AI_RATE_BURST: '1000',
  });
});
after(async () => {
  await svc.app.close();
  await upstream.stop();
});
beforeEach(() => {
  upstream.seen.length = 0;
});

const streamText = async (res: Response) => parseSse(await res.text());

describe('openai provider', () => {
  it('is chosen by its settings and streams the model’s pieces in order', async () => {
    assert.match(svc.logs.text, /provider {9}openai/);
    upstream.script = pieces(['# Plurals', '\n\nAdd **-zo**', ' to the noun.']);
    const res = await post(svc.url, queries.answer(), {
      prompt: 'In Davozozu grammar, How are plurals formed?',
    });
    const { events } = await streamText(res);
    assert.deepEqual(
      events.filter((e) => e.event === 'message').map((e) => JSON.parse(e.data)),
      [{ response: '# Plurals' }, { response: '\n\nAdd **-zo**' }, { response: ' to the noun.' }],
    );
    assert.equal(events.at(-1)!.event, 'end');
    const sent = upstream.seen[0]!;
    assert.equal(sent.body.model, 'test-model');
    assert.equal(sent.body.stream, true);
    assert.equal(sent.headers.authorization, `Bearer ${KEY}`);
    const [system, user] = sent.body.messages;
    assert.equal(system!.role, 'system');
    assert.match(system!.content, /Davozozu/);
    assert.match(system!.content, /"## "/, 'asks for the markup the app renders');
    assert.deepEqual(user, {
      role: 'user',
      content: 'In Davozozu grammar, How are plurals formed?',
    });
    assert.ok(!svc.logs.text.includes(KEY), 'the key is never logged');
  });

  it('sends heartbeats while the model is slow to answer', async () => {
    upstream.script = async (seen, res) => {
      await new Promise((r) => setTimeout(r, 300));
      await pieces(['late'])(seen, res);
    };
    const sse = await streamText(
      await post(svc.url, queries.chat(), { prompt: 'hi', lang_id: '256' }),
    );
    assert.ok(sse.comments.length >= 2, `${sse.comments.length} heartbeats`);
    assert.equal(sse.first, 'retry: 0');
    assert.equal(replyText(sse.events), 'late');
  });

  it('cancels the model call within a few hundred ms of the client leaving', async () => {
    upstream.script = pieces(
      Array.from({ length: 400 }, (_, i) => `piece ${i} `),
      50,
    );
    const abort = new AbortController();
    const res = await post(
      svc.url,
      queries.answer(),
      { prompt: 'In Davozozu grammar, x' },
      {},
      abort.signal,
    );
    const reader = res.body!.getReader();
    let seenText = '';
    while (!seenText.includes('"response"'))
      seenText += new TextDecoder().decode((await reader.read()).value);
    const leftAt = Date.now();
    abort.abort();
    while (!upstream.seen[0]?.closedAt && Date.now() - leftAt < 3000)
      await new Promise((r) => setTimeout(r, 10));
    const delay = upstream.seen[0]!.closedAt! - leftAt;
    assert.ok(delay < 500, `upstream closed ${delay} ms after the client left`);
    assert.equal(upstream.seen[0]!.finished, false);
  });

  it('stops reading the model while the client does not read', async () => {
    let accepted = 0;
    const piece = 'a'.repeat(64 * 1024);
    const total = 128 * 1024 * 1024;
    upstream.script = async (seen, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      while (accepted < total && !seen.closedAt) {
        const c = chunk(piece);
        accepted += c.length;
        if (!res.write(c)) await new Promise((r) => res.once('drain', r).once('close', r));
      }
      res.end('data: [DONE]\n\n');
    };
    const url = new URL(`${svc.url}/api/Syntavo/${queries.chat()}`);
    const body = JSON.stringify({ prompt: 'hi', lang_id: '256' });
    const req = request(url, { method: 'POST', headers: { 'content-type': 'application/json' } });
    req.end(body);
    const res = await new Promise<import('node:http').IncomingMessage>((r) =>
      req.on('response', r),
    );
    res.pause();
    await new Promise((r) => setTimeout(r, 1500));
    const held = accepted;
    assert.ok(
      held < total / 2,
      `the model pushed ${(held / 2 ** 20).toFixed(1)} MiB into a stalled stream`,
    );
    await new Promise((r) => setTimeout(r, 300));
    assert.ok(
      accepted - held < 4 * 2 ** 20,
      'and pushes little more while the client still does not read',
    );
    req.destroy();
  });
});

describe('model output checks', () => {
  it('turns a messy list into exactly n clean follow-up questions', async () => {
    upstream.script = pieces([
      'Here are some questions:\n1. **How does the Davozozu past tense change verbs?**\n',
      '2) - "Which endings mark the Davozozu future?"\n\n* Which endings mark the Davozozu future?\nQ3: Can Davozozu verbs be irregular?\nThanks!',
    ]);
    const three = (await (
      await post(svc.url, queries.followups(3), { prompt: 'Verb tenses' })
    ).json()) as {
      data: { questions: string[] };
    };
    assert.deepEqual(three.data.questions, [
      'How does the Davozozu past tense change verbs?',
      'Which endings mark the Davozozu future?',
      'Can Davozozu verbs be irregular?',
    ]);
    assert.match(upstream.seen[0]!.body.messages[0]!.content, /exactly 3 /);
    // Fewer usable lines than asked for: the rest come from the catalogue's matching topic.
    const six = (await (
      await post(svc.url, queries.followups(6), {
        prompt: 'How is the past tense of a Davozozu verb formed?',
      })
    ).json()) as {
      data: { questions: string[] };
    };
    assert.equal(six.data.questions.length, 6);
    assert.equal(six.data.questions[0], 'How does the Davozozu past tense change verbs?');
    assert.ok(six.data.questions.includes('Which Davozozu verbs have an irregular past tense?'));
  });

  const corrections: {
    name: string;
    model: string;
    expect?: { correction: string; explanation: string };
  }[] = [
    {
      name: 'a bare object',
      model: '{"correction": "Zo vami.", "explanation": "Added a full stop."}',
      expect: { correction: 'Zo vami.', explanation: 'Added a full stop.' },
    },
    {
      name: 'an object in a code fence with prose',
      model:
        'Sure!\n```json\n{"explanation": "Word order {verb first}.", "correction": "Vami zo."}\n```',
      expect: { correction: 'Vami zo.', explanation: 'Word order {verb first}.' },
    },
    {
      name: 'labelled lines',
      model: '**Correction:** Vami zo.\n**Explanation:** The verb comes first.',
      expect: { correction: 'Vami zo.', explanation: 'The verb comes first.' },
    },
    { name: 'prose only', model: 'The phrase looks fine to me.' },
    { name: 'an object with other keys', model: '{"fixed": "Vami zo."}' },
    { name: 'an empty object', model: '{"correction": "", "explanation": ""}' },
  ];
  for (const c of corrections) {
    it(`reads a correction given as ${c.name}`, async () => {
      upstream.script = pieces([c.model]);
      const res = await post(svc.url, queries.correction(), {
        prompt: correctionPrompt('zo vami'),
        lang_id: '256',
      });
      const body = (await res.json()) as {
        success: boolean;
        message?: string;
        data?: { response: string };
      };
      if (c.expect) {
        assert.equal(res.status, 200);
        assert.deepEqual(JSON.parse(body.data!.response), c.expect);
        assert.equal(
          upstream.seen[0]!.body.messages[1]!.content,
          'zo vami',
          'the model sees the phrase alone',
        );
      } else {
        assert.equal(res.status, 502);
        assert.equal(body.success, false);
        assert.match(body.message!, /model/);
      }
    });
  }

  it('reports a failing model as an error event, retrying as often as set', async () => {
    upstream.script = async (_seen, res) => {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end('{"error":{"message":"boom"}}');
    };
    const { events } = await streamText(
      await post(svc.url, queries.chat(), { prompt: 'hello', lang_id: '256' }),
    );
    assert.equal(events.at(-1)!.event, 'error');
    assert.equal(JSON.parse(events.at(-1)!.data).success, false);
    assert.equal(upstream.seen.length, 2, 'one try and one retry');
  });
});

describe('spoken answers from a model', () => {
  it('reuses the written answer when the same prompt is asked again for the other voice', async () => {
    upstream.script = pieces(['# Nouns\n\nA noun names a thing.']);
    const ask = async (gender: string, sid = 'ReuseSession1') => {
      const { events } = await streamText(
        await post(svc.url, queries.answer({ audio: true, gender, sid }), {
          prompt: 'In Davozozu grammar, What is a noun?',
        }),
      );
      const audio = events
        .map((e) => (JSON.parse(e.data) as { audio?: string }).audio)
        .find(Boolean);
      return { text: replyText(events), audio };
    };
    const male = await ask('male');
    const female = await ask('female');
    assert.equal(upstream.seen.length, 1, 'the model ran once');
    assert.equal(female.text, male.text);
    assert.ok(male.audio && female.audio && male.audio !== female.audio);
    const maleAgain = await ask('male');
    assert.equal(maleAgain.audio, male.audio, 'a clip already made is handed out again');
    await ask('male', 'AnotherSession');
    assert.equal(upstream.seen.length, 2, 'another session is another conversation');
  });
});
