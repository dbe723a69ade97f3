import { settings } from '../../config/settings';
import { cancelRequest, correctPhrase, getData, getDiveDeeper, isFailure } from '.';
import { installNodeNetwork } from './testing/nodeNetwork';
import { recordingServerForSuite, until } from './testing/recordingServer';

const server = recordingServerForSuite(settings, installNodeNetwork);
const SID = 'Q'.repeat(26);

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function replyWith(status: number, body: string, delayMs = 0) {
  server.respond = async (_req, res) => {
    if (delayMs) {
      // Wait, unless the client leaves first.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, delayMs);
        res.on('close', () => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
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
  expect(await correctPhrase('Ich habe gegangen.', 't', 'u', SID)).toEqual(reply);
  replyWith(200, '{"success":true,"data":{"questions":["Eins?","Zwei?"]}}');
  expect(await getDiveDeeper(2, 'ctx', SID, 't')).toEqual({
    success: true,
    data: { questions: ['Eins?', 'Zwei?'] },
  });
});

test.each([
  {
    name: 'an error status',
    setup: () => replyWith(500, '{"success":false,"message":"server"}'),
    message: 'Request failed with status code 500',
  },
  {
    name: 'a reply that is not JSON',
    setup: () => replyWith(200, '<html>'),
    message: expect.any(String),
  },
])('$name gives a failure description instead of raising', async ({ setup, message }) => {
  setup();
  const reply = await getData(
    '?_a=getData&params_id=1&token=&fuid=&sID=' + SID,
    '{"prompt":"p"}',
    SID,
  );
  expect(isFailure(reply)).toBe(true);
  expect(reply).not.toHaveProperty('success');
  expect(reply).toEqual({ message });
});

test('an unreachable service gives a failure description', async () => {
  const host = settings.HOST;
  settings.HOST = 'http://127.0.0.1:9/api/Syntavo/';
  try {
    const reply = await correctPhrase('x', '', '', SID);
    expect(isFailure(reply)).toBe(true);
    expect((reply as { message: string }).message).not.toBe('');
  } finally {
    settings.HOST = host;
  }
});

test('cancelRequest ends a pending follow-up request at once, and later requests go through', async () => {
  replyWith(200, '{"success":true,"data":{"questions":["late"]}}', 3000);
  const pending = getDiveDeeper(10, 'ctx', SID, 't');
  await until(() => server.requests.length === 1);
  cancelRequest();
  expect(await pending).toEqual({ message: 'Request canceled by the user.' });
  expect(console.error).toHaveBeenCalledWith(
    'error in getDiveDeeper : ',
    'Request canceled by the user.',
  );

  // A fresh source is in place: with nothing pending, cancelling again has no effect on the next request.
  cancelRequest();
  replyWith(200, '{"success":true,"data":{"questions":["next"]}}');
  expect(await getDiveDeeper(10, 'ctx', SID, 't')).toEqual({
    success: true,
    data: { questions: ['next'] },
  });
});

test('cancelRequest leaves other one-reply requests alone', async () => {
  replyWith(200, '{"success":true,"data":{"response":"{}"}}', 150);
  const correction = correctPhrase('x', '', '', SID);
  await until(() => server.requests.length === 1);
  cancelRequest();
  expect(await correction).toEqual({ success: true, data: { response: '{}' } });
});
