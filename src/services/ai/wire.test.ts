/*
 * Sends the AI requests through the real client functions to a recording server and compares what
 * arrives with literals written out by hand. Each entry of the case table holds a call and its
 * expected URL and body; `record` makes the call and hands back the received request for the
 * checks. The literals repeat the wire format instead of building it from the query helpers, so a
 * reordered or renamed item fails here. The last tests check session ids, with a fixed random
 * source and with a large sample.
 */
import { generateSID, SID_ALPHABET } from './sid';
import {
  buildAnswerRequest,
  chatAnswer,
  correctPhrase,
  getAnswer,
  getDiveDeeper,
  type StreamHandle,
} from '.';
import {
  headerValues,
  recordingServerForSuite,
  until,
  sleep,
  writeEventStream,
  type RecordedRequest,
} from '../../test/recordingServer';

const server = recordingServerForSuite();

const SID = 'AbCdEfGhIjKlMnOpQrStUvWxYz';
const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2ln';
const UID = 'Xy7uid0001';

/** Sends one request of any kind and resolves to what the server received. */
async function record(send: () => StreamHandle | Promise<unknown>): Promise<RecordedRequest> {
  // Taken before sending: the new request will sit at this index, whatever earlier tests left in
  // the list.
  const before = server.requests.length;
  const sent = send();
  await until(() => server.requests.length > before);
  // Awaiting the promise lets a rejected call fail the test; a stream handle has nothing to await
  // and must be closed instead.
  if (sent instanceof Promise) await sent;
  else {
    // Let the short reply finish, then check the client did not POST again.
    await sleep(150);
    sent.close();
    expect(server.requests.length).toBe(before + 1);
  }
  return server.requests[before];
}

beforeEach(() => {
  server.respond = (req, res) => {
    // The reply follows the query: answers and chats carry `stream=true` and get one closing
    // event, while corrections (no `stream` item) and follow-ups (`stream=false`) get plain JSON.
    if (req.url.includes('stream=true')) {
      void writeEventStream(res, ['data: {"response":"ok","end":true}\n\n']).then(() => res.end());
    } else {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"success":true,"data":{}}');
    }
  };
});

const noop = () => {};

describe('requests on the wire', () => {
  const cases: {
    name: string;
    send: () => StreamHandle | Promise<unknown>;
    url: string;
    body: string;
  }[] = [
    {
      name: 'answer with audio, signed in',
      // With audio on, `&audio=true` goes between `sID` and `stream`. The quotes inside the
      // question arrive escaped, the German quotation marks as they are.
      send: () => {
        const { url, body } = buildAnswerRequest(
          'was ist „Kasus“? Beispiel: "ich bin"',
          { token: TOKEN, uid: UID, sid: SID },
          { audio: true, gender: 'female' },
        );
        return getAnswer(url, body, SID, noop, noop, noop, false);
      },
      url: `/api/Syntavo/?_a=getData&params_id=1&token=${TOKEN}&fuid=${UID}&sID=${SID}&audio=true&stream=true&gender=female&lang_id=256`,
      body: '{"prompt":"In Davozozu grammar, was ist „Kasus“? Beispiel: \\"ich bin\\""}',
    },
    {
      name: 'muted answer with nobody signed in',
      // Empty identity values keep their items, as `token=&fuid=`, whereas audio switched off
      // drops its item altogether.
      send: () => {
        const { url, body } = buildAnswerRequest(
          'Q',
          { token: '', uid: '', sid: SID },
          { audio: false, gender: 'male' },
        );
        return getAnswer(url, body, SID, noop, noop, noop, false);
      },
      url: `/api/Syntavo/?_a=getData&params_id=1&token=&fuid=&sID=${SID}&stream=true&gender=male&lang_id=256`,
      body: '{"prompt":"In Davozozu grammar, Q"}',
    },
    {
      name: 'chat with a two-character prompt',
      // Two characters padded to four give two leading blanks, and `lang_id` travels in the body
      // here, not in the query.
      send: () => chatAnswer('ok', TOKEN, UID, SID, noop, noop, noop),
      url: `/api/Syntavo/?_a=getData&params_id=1&token=${TOKEN}&fuid=${UID}&stream=true&sID=${SID}`,
      body: '{"prompt":"  ok","lang_id":"256"}',
    },
    {
      name: 'chat with an empty prompt, nobody signed in',
      send: () => chatAnswer('', '', '', SID, noop, noop, noop),
      url: `/api/Syntavo/?_a=getData&params_id=1&token=&fuid=&stream=true&sID=${SID}`,
      body: '{"prompt":"    ","lang_id":"256"}',
    },
    {
      name: 'chat with a prompt of four characters and a line break',
      // The line break counts as a character, so a, b, break and ç make four and no blank is
      // added. JSON escapes the break but leaves ç alone.
      send: () => chatAnswer('ab\nç', TOKEN, UID, SID, noop, noop, noop),
      url: `/api/Syntavo/?_a=getData&params_id=1&token=${TOKEN}&fuid=${UID}&stream=true&sID=${SID}`,
      body: '{"prompt":"ab\\nç","lang_id":"256"}',
    },
    {
      name: 'correction',
      send: () => correctPhrase('Ich habe gegangen – ü', TOKEN, UID, SID),
      url: `/api/Syntavo/?_a=getData&params_id=1&token=${TOKEN}&fuid=${UID}&sID=${SID}`,
      body:
        '{"prompt":"Correct this message grammatically in Davozozu and give an english explanation in the following format ' +
        '{\\"correction\\": \\"\\", \\"explanation\\": \\"\\"}: Ich habe gegangen – ü","lang_id":"256"}',
    },
    {
      name: 'follow-up questions, the token in fuid',
      // The identity token is passed where a uid might be expected and lands in `fuid`; this query
      // has no `token` item.
      send: () => getDiveDeeper(10, 'Q: a?\nA: b.', SID, TOKEN),
      url: `/api/Syntavo/?_a=getUpQuestions&n=10&stream=false&fuid=${TOKEN}&sID=${SID}`,
      body: '{"prompt":"Q: a?\\nA: b."}',
    },
  ];

  test.each(cases)('$name', async ({ send, url, body }) => {
    const req = await record(send);
    expect(req.method).toBe('POST');
    expect(req.url).toBe(url);
    // Comparing bytes pins the encoding too: ü has to arrive as its two UTF-8 bytes, not as a JSON
    // escape.
    expect(req.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    expect(req.body.toString('utf8')).toBe(body);
    expect(headerValues(req, 'content-type')).toEqual(['application/json']);
    expect(headerValues(req, 'cookie')).toEqual([`PHPSESSID=${SID}`]);
  });
});

describe('generateSID', () => {
  test('draws the asked number of characters from the 62-character alphabet', () => {
    expect(generateSID(0)).toBe('');
    const sid = generateSID(26);
    expect(sid).toMatch(/^[A-Za-z0-9]{26}$/);
    // Both ends of the random range map inside the alphabet.
    expect(
      generateSID(
        2,
        (() => {
          // The lowest draw must give the first character, A. The highest, scaled to 62
          // characters, is about 61.99999 and must give index 61, the 9, rather than run past the
          // end.
          const r = [0, 0.9999999];
          return () => r.shift() ?? 0;
        })(),
      ),
    ).toBe('A9');
  });

  test('covers the alphabet roughly evenly', () => {
    const counts = new Map<string, number>();
    // 24,800 draws over 62 characters give about 400 of each, with a standard deviation near 20.
    // The floor of 250 lies more than seven deviations below, so an even source practically never
    // fails by chance.
    for (const c of generateSID(62 * 400)) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(SID_ALPHABET.length);
    for (const n of counts.values()) expect(n).toBeGreaterThan(250);
  });
});
