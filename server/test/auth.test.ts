/*
 * Checks who the service lets in and how much each user may ask of it. Made-up tokens must be
 * refused in production mode, sets of settings must load or be refused, and development mode must
 * hold to its rate and stream limits. The suite with real tokens talks to a running Auth emulator
 * and is skipped without one. Services are closed in an after hook or a finally block, so that a
 * failed assertion does not leave one listening.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { type FirebaseAuth, firebaseAuth, firebaseVerifier } from '../src/auth.ts';
import { loadSettings } from '../src/config.ts';
import { post, queries, type Running, start } from './helpers.ts';

const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * JWT times count whole seconds, not milliseconds. Taken once at load, with an hour until expiry,
 * so no made-up token is refused for its age.
 */
const now = Math.floor(Date.now() / 1000);
/**
 * Issuer and audience both follow `aud`, so a token for another project agrees with itself and
 * differs only from the project the service runs for.
 */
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
    svc = await start({
      AI_AUTH_MODE: 'production',
      FIREBASE_PROJECT_ID: 'syntavo-test',
      AI_PUBLIC_BASE_URL: 'https://ai.syntavo.test',
    });
  });
  after(() => svc.app.close());

  // Ordered from nothing at all to nearly right. The unsigned token has claims that fit the
  // project and an empty last part after its final dot, so its refusal has to come from the header
  // or the missing signature, not from the claims.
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
  const production = {
    AI_AUTH_MODE: 'production',
    FIREBASE_PROJECT_ID: 'p',
    AI_PUBLIC_BASE_URL: 'https://ai.syntavo.test',
  };
  // A case without `refused` must load. Otherwise the pattern has to match the error, so a refusal
  // over a different setting fails the test.
  const cases: { name: string; env: Record<string, string>; refused?: RegExp }[] = [
    { name: 'production mode, complete', env: production },
    {
      name: 'production mode while the auth emulator is configured',
      env: { ...production, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      refused: /FIREBASE_AUTH_EMULATOR_HOST is set/,
    },
    {
      name: 'production mode without a project',
      env: { AI_AUTH_MODE: 'production', AI_PUBLIC_BASE_URL: 'https://ai.syntavo.test' },
      refused: /needs FIREBASE_PROJECT_ID/,
    },
    {
      // Clip links would otherwise be made from the Host header the client sends.
      name: 'production mode without the public address',
      env: { AI_AUTH_MODE: 'production', FIREBASE_PROJECT_ID: 'p' },
      refused: /needs AI_PUBLIC_BASE_URL/,
    },
    {
      name: 'a public address that is not http(s)',
      env: { ...production, AI_PUBLIC_BASE_URL: 'ftp://ai.syntavo.test' },
      refused: /AI_PUBLIC_BASE_URL/,
    },
    {
      name: 'a public address with a query',
      env: { ...production, AI_PUBLIC_BASE_URL: 'https://ai.syntavo.test/?x=1' },
      refused: /AI_PUBLIC_BASE_URL/,
    },
    {
      name: 'a headers timeout longer than the request timeout',
      env: { AI_REQUEST_TIMEOUT_MS: '1000', AI_HEADERS_TIMEOUT_MS: '2000' },
      refused: /AI_HEADERS_TIMEOUT_MS/,
    },
    { name: 'a short request timeout alone', env: { AI_REQUEST_TIMEOUT_MS: '1000' } },
    {
      name: 'development mode with the auth emulator',
      env: { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', FIREBASE_PROJECT_ID: 'demo-p' },
    },
  ];
  for (const c of cases) {
    it(`${c.refused ? 'refuses' : 'accepts'} ${c.name}`, () => {
      if (c.refused) assert.throws(() => loadSettings(c.env), c.refused);
      else assert.doesNotThrow(() => loadSettings(c.env));
    });
  }

  it('stops `npm start` with the reasons, listing every bad setting', () => {
    const main = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');
    // A real process, because the exit status and stderr are what is tested. The variables set
    // here come after the inherited ones and win over them. A service that started in spite of
    // them would be killed after 30 s, leaving a null status that fails the check for 2.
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
    // A burst of 3 lets three requests through at once, and 6 a minute adds one only every ten
    // seconds, so the fourth is refused as long as the loop takes less than that.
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
    // The delay slows the demo down so that the first two replies are still open when the third is
    // asked for.
    const svc = await start({ AI_MAX_STREAMS_PER_USER: '2', AI_DEMO_DELAY_MS: '200' });
    // Resolves when the response headers arrive. The body is left unread, so the stream goes on
    // until its signal is aborted or the reply ends.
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
      // The service learns of the closed connection a moment later, so the slot is asked for
      // repeatedly: up to 40 times with 25 ms before each, at least a second in all.
      for (let i = 0; i < 40 && status !== 200; i++) {
        await new Promise((r) => setTimeout(r, 25));
        // The retry shares the second stream's signal, so the one abort at the end drops both.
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
/**
 * When this or the emulator address is unset the suite below is skipped, which is what lets its
 * body use `!` on both.
 */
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
    /** A call to the emulator's identity toolkit; `owner` stands for the admin rights the emulator grants to it. */
    const toolkit = async (call: string, body: object, owner = false) => {
      const res = await fetch(`http://${emulator}/identitytoolkit.googleapis.com/v1/${call}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(owner ? { authorization: 'Bearer owner' } : {}),
        },
        body: JSON.stringify(body),
      });
      // The message is built even when the status is right, so it reads a clone: reading `res`
      // itself would leave no body for the `json()` call below.
      assert.equal(res.status, 200, `${call}: ${await res.clone().text()}`);
      return (await res.json()) as { idToken: string; localId: string };
    };
    const newAccount = () => toolkit('accounts:signUp?key=any', { returnSecureToken: true });
    const signUp = async () => (await newAccount()).idToken;

    it('takes the uid from a verified token, whatever fuid says', async () => {
      // A burst of 2 and one request a minute: the third request of a user is refused unless a
      // minute's refill has come in between.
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
        // Account b repeats the fuid and session of a's first request and is served, as its
        // allowance is its own.
        assert.equal(await ask(b, 'x1', 'S1'), 200);
      } finally {
        await svc.app.close();
      }
    });

    // Ways to close an account without telling the service. Deleting goes by the account's own
    // token, while disabling goes by its uid and needs the owner's rights.
    const closings: [string, (a: { idToken: string; localId: string }) => Promise<unknown>][] = [
      ['deleted', (a) => toolkit('accounts:delete?key=any', { idToken: a.idToken })],
      [
        'disabled',
        (a) =>
          toolkit(
            `projects/${emulatorProject}/accounts:update`,
            { localId: a.localId, disableUser: true },
            true,
          ),
      ],
    ];
    const ask = (url: string, token: string, sid: string) =>
      post(url, queries.followups(2, { token, sid }), { prompt: 'x' }).then((r) => r.status);

    for (const [how, close] of closings) {
      it(`refuses the still unexpired token of an account ${how} since`, async () => {
        // A window of 0 has the account checked on every request. With a longer one the second
        // request could pass on the strength of the first one's check.
        const svc = await start({
          FIREBASE_PROJECT_ID: emulatorProject!,
          FIREBASE_AUTH_EMULATOR_HOST: emulator!,
          AI_TOKEN_CHECK_CACHE_S: '0',
        });
        try {
          const account = await newAccount();
          assert.equal(await ask(svc.url, account.idToken, 'Closing1'), 200);
          await close(account);
          assert.equal(await ask(svc.url, account.idToken, 'Closing2'), 401);
        } finally {
          await svc.app.close();
        }
      });
    }

    it('asks Firebase about an account once per window, however many requests it sends', async () => {
      // The real SDK against the emulator, counted on its way through: the emulator looks every account up
      // whatever it is asked, so only what the service asks for shows whether it wants revocation checked.
      const lookups: boolean[] = [];
      // The verifier gets its auth object from here. The wrapper notes for each call whether a
      // revocation check was asked for, then passes the call on.
      const counted = async (): Promise<FirebaseAuth> => {
        const auth = await firebaseAuth(emulatorProject!);
        return {
          verifyIdToken: (token, checkRevoked) => {
            lookups.push(checkRevoked === true);
            return auth.verifyIdToken(token, checkRevoked);
          },
        };
      };
      // Five calls each: within 30 s only the first asks for the check, while a window of 0 makes
      // all five ask.
      const cases: { windowS: number; checked: number }[] = [
        { windowS: 30, checked: 1 },
        { windowS: 0, checked: 5 },
      ];
      for (const { windowS, checked } of cases) {
        lookups.length = 0;
        const verifier = firebaseVerifier(emulatorProject!, windowS, counted);
        const { idToken, localId } = await newAccount();
        for (let i = 0; i < 5; i++) assert.equal(await verifier.verify(idToken), localId);
        // The window spares only the revocation check: the token itself is verified on every call.
        assert.equal(lookups.length, 5);
        assert.equal(
          lookups.filter(Boolean).length,
          checked,
          `window ${windowS} s: revocation checked ${lookups.filter(Boolean).length} times`,
        );
      }
    });
  },
);
