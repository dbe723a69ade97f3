import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../src/config.ts';
import { post, queries, type Running, start } from './helpers.ts';

const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
const now = Math.floor(Date.now() / 1000);
const claims = (aud: string) => ({
  iss: `https://securetoken.google.com/${aud}`,
  aud,
  sub: 'someone',
  iat: now,
  exp: now + 3600,
  auth_time: now,
});

describe('production mode', () => {
  let svc: Running;
  before(async () => {
    svc = await start({ AI_AUTH_MODE: 'production', FIREBASE_PROJECT_ID: 'syntavo-test' });
  });
  after(() => svc.app.close());

  const tokens: { name: string; token: string }[] = [
    { name: 'no token', token: '' },
    { name: 'a word', token: 'letmein' },
    { name: 'three dotted parts that are not JSON', token: 'abc.def.ghi' },
    {
      name: 'an unsigned token',
      token: `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims('syntavo-test'))}.`,
    },
    {
      name: 'a token for another project',
      token: `${b64({ alg: 'RS256', kid: 'k1', typ: 'JWT' })}.${b64(claims('other-project'))}.c2ln`,
    },
  ];
  for (const { name, token } of tokens) {
    it(`refuses ${name} with 401 on every action`, async () => {
      const requests = [
        post(svc.url, queries.answer({ token, fuid: 'uid-from-the-client' }), {
          prompt: 'In Davozozu grammar, x',
        }),
        post(svc.url, queries.chat({ token }), { prompt: 'hello', lang_id: '256' }),
        post(svc.url, queries.correction({ token }), { prompt: 'x', lang_id: '256' }),
        post(svc.url, queries.followups(3, { token }), { prompt: 'x' }),
      ];
      for (const res of await Promise.all(requests)) {
        assert.equal(res.status, 401);
        const body = (await res.json()) as { success: boolean; message: string };
        assert.equal(body.success, false);
        assert.match(body.message, /identity token/);
      }
    });
  }

  it('does not take a uid from fuid in place of a token', async () => {
    const res = await post(svc.url, '?_a=getUpQuestions&n=2&stream=false&fuid=someone&sID=abc', {
      prompt: 'x',
    });
    assert.equal(res.status, 401);
  });
});

describe('start-up checks', () => {
  it('refuses production mode while the auth emulator is configured, or without a project', () => {
    assert.throws(
      () =>
        loadSettings({
          AI_AUTH_MODE: 'production',
          FIREBASE_PROJECT_ID: 'p',
          FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        }),
      /FIREBASE_AUTH_EMULATOR_HOST is set/,
    );
    assert.throws(() => loadSettings({ AI_AUTH_MODE: 'production' }), /needs FIREBASE_PROJECT_ID/);
    assert.doesNotThrow(() =>
      loadSettings({
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        FIREBASE_PROJECT_ID: 'demo-p',
      }),
    );
  });

  it('stops `npm start` with the reasons, listing every bad setting', () => {
    const main = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');
    const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
      env: {
        ...process.env,
        AI_AUTH_MODE: 'production',
        FIREBASE_PROJECT_ID: 'p',
        FIREBASE_AUTH_EMULATOR_HOST: 'localhost:9099',
        PORT: 'eighty',
        AI_PROVIDER: 'gpt',
      },
      encoding: 'utf8',
      timeout: 30_000,
    });
    assert.equal(run.status, 2);
    assert.match(run.stderr, /PORT/);
    assert.match(run.stderr, /AI_PROVIDER/);
  });
});

describe('development mode', () => {
  it('serves requests without a token, and limits each user’s rate with Retry-After', async () => {
    const svc = await start({ AI_RATE_BURST: '3', AI_RATE_PER_MINUTE: '6' });
    try {
      const ask = (sid: string) => post(svc.url, queries.followups(2, { sid }), { prompt: 'x' });
      for (let i = 0; i < 3; i++) assert.equal((await ask('RateOne')).status, 200);
      const refused = await ask('RateOne');
      assert.equal(refused.status, 429);
      // 6 a minute: the next request is allowed in about ten seconds.
      const wait = Number(refused.headers.get('retry-after'));
      assert.ok(wait >= 1 && wait <= 10, `Retry-After ${wait}`);
      assert.equal(((await refused.json()) as { success: boolean }).success, false);
      assert.equal((await ask('RateTwo')).status, 200, 'another user is not held back');
    } finally {
      await svc.app.close();
    }
  });

  it('caps the streams a user holds open at once, and frees a slot when a client leaves', async () => {
    const svc = await start({ AI_MAX_STREAMS_PER_USER: '2', AI_DEMO_DELAY_MS: '200' });
    const chat = (signal?: AbortSignal) =>
      post(
        svc.url,
        queries.chat({ sid: 'StreamCap' }),
        { prompt: 'hello', lang_id: '256' },
        {},
        signal,
      );
    try {
      const aborts = [new AbortController(), new AbortController()];
      for (const r of await Promise.all(aborts.map((a) => chat(a.signal))))
        assert.equal(r.status, 200);
      const third = await chat();
      assert.equal(third.status, 429);
      assert.ok(Number(third.headers.get('retry-after')) > 0);
      const other = new AbortController();
      assert.equal(
        (
          await post(
            svc.url,
            queries.chat({ sid: 'Other' }),
            { prompt: 'hi', lang_id: '256' },
            {},
            other.signal,
          )
        ).status,
        200,
      );
      other.abort();
      aborts[0]!.abort();
      let status = 0;
      for (let i = 0; i < 40 && status !== 200; i++) {
        await new Promise((r) => setTimeout(r, 25));
        const retry = await chat(aborts[1]!.signal);
        status = retry.status;
      }
      assert.equal(status, 200);
      aborts[1]!.abort();
    } finally {
      await svc.app.close();
    }
  });
});

// A positive path needs real tokens, which only the Auth emulator hands out without a network.
const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const emulatorProject = process.env.FIREBASE_PROJECT_ID ?? process.env.GCLOUD_PROJECT;
describe(
  'tokens from the Auth emulator',
  {
    skip:
      emulator && emulatorProject
        ? false
        : 'FIREBASE_AUTH_EMULATOR_HOST and FIREBASE_PROJECT_ID are not set (no Auth emulator running)',
  },
  () => {
    it('takes the uid from a verified token, whatever fuid says', async () => {
      const signUp = async () => {
        const res = await fetch(
          `http://${emulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ returnSecureToken: true }),
          },
        );
        return ((await res.json()) as { idToken: string }).idToken;
      };
      const svc = await start({
        FIREBASE_PROJECT_ID: emulatorProject!,
        FIREBASE_AUTH_EMULATOR_HOST: emulator!,
        AI_RATE_BURST: '2',
        AI_RATE_PER_MINUTE: '1',
      });
      try {
        const [a, b] = [await signUp(), await signUp()];
        const ask = (token: string, fuid: string, sid: string) =>
          post(svc.url, queries.correction({ token, fuid, sid }), {
            prompt: 'hello',
            lang_id: '256',
          }).then((r) => r.status);
        assert.equal(await ask(a, 'x1', 'S1'), 200);
        assert.equal(await ask(a, 'x2', 'S2'), 200);
        // Same token, other fuid and session: still the same user, now over the limit.
        assert.equal(await ask(a, 'x3', 'S3'), 429);
        assert.equal(await ask(b, 'x1', 'S1'), 200);
      } finally {
        await svc.app.close();
      }
    });
  },
);
