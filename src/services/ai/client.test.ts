/*
 * Sends the one-reply AI requests to a local recording server and checks the result each kind of
 * reply turns into. A test sets `server.respond`, makes a request and compares the outcome: ok
 * with the parsed body, or a failure marked `transport`, `declined` or `cancelled`. Later parts
 * cover cancelling, replies that stay away or stop halfway, and follow-up replies of the wrong
 * shape. The host and the time limits are shared settings, so a test that changes them has to put
 * them back.
 */
import { setAiHost } from '../../config/settings';
import { recordingServerForSuite, until } from '../../test/recordingServer';
import { cancelRequest, correctPhrase, getData, getDiveDeeper } from '.';
import { setAiLimits } from './limits';

const server = recordingServerForSuite();
const SID = 'Q'.repeat(26);

beforeEach(() => {
  // Silences the logged failures and lets tests check them, as getDiveDeeper reports its errors
  // through console.error.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Answers the requests that follow with this status and body, until a test sets another answer.
 * With `delayMs` the request stays pending that long, which leaves room to cancel it.
 */
function replyWith(status: number, body: string, delayMs = 0) {
  server.respond = async (_req, res) => {
    if (delayMs) {
      // Wait, unless the client leaves first.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, delayMs);
        // Ends the wait when the client hangs up, so a cancelled request does not keep a 3-second
        // timer alive after its test.
        res.on('close', () => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    // After a hang-up there is no connection left to answer.
    if (res.destroyed) return;
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body);
  };
}

test('the reply body comes back read as JSON', async () => {
  const reply = {
    success: true,
    data: {
      response: '{"correction": "Ich bin gegangen.", "explanation": "Motion verbs take sein."}',
    },
  };
  replyWith(200, JSON.stringify(reply));
  // The body is parsed once. `data.response` is itself JSON but stays text in the value.
  expect(await correctPhrase('Ich habe gegangen.', 't', 'u', SID)).toEqual({
    ok: true,
    value: reply,
  });
  replyWith(200, '{"success":true,"data":{"questions":["Eins?","Zwei?"]}}');
  expect(await getDiveDeeper(2, 'ctx', SID, 't')).toEqual({
    ok: true,
    value: { success: true, data: { questions: ['Eins?', 'Zwei?'] } },
  });
});

const QUERY = '?_a=getData&params_id=1&token=&fuid=&sID=' + SID;

test.each([
  {
    name: 'an error status',
    setup: () => replyWith(500, '{"success":false,"message":"server"}'),
    message: 'Request failed with status code 500',
  },
  {
    name: 'a reply that is not JSON',
    // The wording comes from whatever rejects the body, so any text is accepted here.
    setup: () => replyWith(200, '<html>'),
    message: expect.any(String),
  },
])('$name is a transport failure instead of raising', async ({ setup, message }) => {
  setup();
  const reply = await getData(QUERY, '{"prompt":"p"}', SID);
  expect(reply).toEqual({ ok: false, kind: 'transport', message });
});

test('an unreachable service is a transport failure with the client words', async () => {
  // An address where nothing is expected to listen, so the connection itself fails and no status
  // ever arrives.
  setAiHost('http://127.0.0.1:9/api/Syntavo/');
  try {
    const reply = await correctPhrase('x', '', '', SID);
    expect(reply).toMatchObject({ ok: false, kind: 'transport' });
    // The `ok === false` test is there for the type, which has a message on failures alone; the
    // line above has already ruled out a success.
    expect(reply.ok === false && reply.message).not.toBe('');
  } finally {
    // In `finally`, so that a failed expectation does not leave the later tests talking to the
    // unreachable address.
    setAiHost(server.host);
  }
});

describe('a reply that says no', () => {
  // A reply counts for the correction only when `success` is true; the follow-ups refuse only on false.
  test.each([
    ['correction', '{"success":false,"message":"Too long"}', 'declined', 'Too long'],
    ['correction', '{"success":false}', 'declined', ''],
    ['correction', '{"data":{"response":"{}"}}', 'declined', ''],
    ['correction', 'null', 'declined', ''],
    ['follow-ups', '{"success":false,"message":"later"}', 'declined', 'later'],
  ])('%s: %s', async (request, body, kind, message) => {
    replyWith(200, body);
    const reply =
      request === 'correction'
        ? await correctPhrase('x', '', '', SID)
        : await getDiveDeeper(10, 'ctx', SID, 't');
    // Where the reply brings no message of its own, the failure carries an empty text and not
    // undefined.
    expect(reply).toEqual({ ok: false, kind, message });
  });

  test('a follow-up reply without `success` still brings its questions', async () => {
    // With `success` missing, the correction would be declined, while the follow-ups accept the
    // reply and hand it on as it came.
    replyWith(200, '{"data":{"questions":["Q?"]}}');
    expect(await getDiveDeeper(10, 'ctx', SID, 't')).toEqual({
      ok: true,
      value: { data: { questions: ['Q?'] } },
    });
  });
});

test('cancelRequest ends a pending follow-up request at once, and later requests go through', async () => {
  replyWith(200, '{"success":true,"data":{"questions":["late"]}}', 3000);
  const pending = getDiveDeeper(10, 'ctx', SID, 't');
  // Cancelling waits until the server has seen the request; otherwise the test might cancel before
  // anything is pending.
  await until(() => server.requests.length === 1);
  cancelRequest();
  // Cancelling resolves the promise with its own kind, `cancelled`, and does not reject. Without
  // it the reply would come after 3 seconds as ok, with the question "late".
  expect(await pending).toEqual({
    ok: false,
    kind: 'cancelled',
    message: 'Request canceled by the user.',
  });
  expect(console.error).toHaveBeenCalledWith(
    'error in getDiveDeeper : ',
    'Request canceled by the user.',
  );

  // A fresh source is in place: with nothing pending, cancelling again has no effect on the next request.
  cancelRequest();
  replyWith(200, '{"success":true,"data":{"questions":["next"]}}');
  expect(await getDiveDeeper(10, 'ctx', SID, 't')).toEqual({
    ok: true,
    value: { success: true, data: { questions: ['next'] } },
  });
});

test('cancelRequest leaves other one-reply requests alone', async () => {
  // The 150 ms keep the correction pending while cancelRequest runs; it must still finish
  // normally, because cancelling is meant for the follow-ups.
  replyWith(200, '{"success":true,"data":{"response":"{}"}}', 150);
  const correction = correctPhrase('x', '', '', SID);
  await until(() => server.requests.length === 1);
  cancelRequest();
  expect(await correction).toEqual({
    ok: true,
    value: { success: true, data: { response: '{}' } },
  });
});

describe('a reply that does not come in time', () => {
  afterEach(() => setAiLimits());

  /** Keeps the request waiting in the way `how` says; `left` turns true when the client drops it. */
  function stall(how: 'silent' | 'half a body') {
    // An object, because the flag changes after this function has returned and the test must see
    // the later value.
    const state = { left: false };
    server.respond = (_req, res) =>
      new Promise<void>((resolve) => {
        res.on('close', () => {
          // `close` also comes after a reply that was sent in full; an unfinished response is what
          // shows that the client left early.
          state.left = !res.writableFinished;
          resolve();
        });
        // The silent case sends not even headers. Here the status and the start of the JSON arrive
        // and the end never does, so the limit must also cover reading the body.
        if (how === 'half a body') {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('{"success":true,"da');
        }
      });
    return state;
  }

  test.each([
    { request: 'correction', how: 'silent' },
    { request: 'correction', how: 'half a body' },
    { request: 'follow-ups', how: 'silent' },
    { request: 'follow-ups', how: 'half a body' },
  ] as const)(
    '$request, $how: a transport failure within the limit, and the connection is dropped',
    async ({ request, how }) => {
      // Short enough for a quick test; the same number appears in the expected message.
      setAiLimits({ replyMs: 300 });
      const state = stall(how);
      const reply =
        request === 'correction'
          ? await correctPhrase('x', '', '', SID)
          : await getDiveDeeper(10, 'ctx', SID, 't');
      // Not a cancellation: the follow-ups' shared cancel source was never fired.
      expect(reply).toEqual({
        ok: false,
        kind: 'transport',
        message: 'No reply from the service within 300 ms',
      });
      // The server may notice the closed connection a little after the client has its result, so
      // this waits for it.
      await until(() => state.left);
    },
  );
});

describe('a follow-up reply whose questions are not a list of texts', () => {
  // The rows go from no `data` at all to a list with one wrong entry: `["Q?",7]` fails as a whole,
  // and its good question is not kept. An object with the key "0" is no list either. The last row
  // has no `success`, which the follow-ups let pass, so it fails on its content.
  test.each([
    '{"success":true}',
    '{"success":true,"data":null}',
    '{"success":true,"data":"Q?"}',
    '{"success":true,"data":{"questions":"Q?"}}',
    '{"success":true,"data":{"questions":{"0":"Q?"}}}',
    '{"success":true,"data":{"questions":["Q?",7]}}',
    '{"data":{"questions":[null]}}',
  ])('%s is a failure', async (body) => {
    replyWith(200, body);
    // The service did not say no here, so the kind is `transport` and not `declined`.
    expect(await getDiveDeeper(10, 'ctx', SID, 't')).toEqual({
      ok: false,
      kind: 'transport',
      message: 'The follow-up reply holds no list of questions.',
    });
    expect(console.error).toHaveBeenCalledWith(
      'error in getDiveDeeper : ',
      'The follow-up reply holds no list of questions.',
    );
  });

  test('an empty list is still a list', async () => {
    // No entry can be of the wrong type, so a reply without any questions is a success, and
    // callers must expect an empty list.
    replyWith(200, '{"success":true,"data":{"questions":[]}}');
    expect(await getDiveDeeper(10, 'ctx', SID, 't')).toMatchObject({ ok: true });
  });
});
