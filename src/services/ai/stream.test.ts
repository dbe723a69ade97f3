/*
 * Drives the chat and answer streams over real HTTP against a scripted local server and checks
 * which callbacks run, and in what order. A test sets the server's reply, opens a stream whose
 * callbacks append lines to a log array, waits for an expected closing line, then compares the
 * whole log, so a missing, extra or misplaced callback fails. The scripts cover replies that end
 * by mark or by event, stop, break, go quiet or are closed by the caller. The server and the
 * stream limits are shared state, so the reply, and any shorter limit, must be set before the
 * stream is opened.
 */
import type { ServerResponse } from 'node:http';

import { aiHost } from '../../config/settings';
import type { Failure } from '../../types/result';
import {
  recordingServerForSuite,
  sleep,
  until,
  writeEventStream,
} from '../../test/recordingServer';
import { chatAnswer, getAnswer, type StreamHandle, type StreamMessage } from '.';
import { setAiLimits } from './limits';

/**
 * Shared by the whole suite: tests assign `respond` to script a reply and read `requests` to count
 * what was sent. The counts of 0 and 1 expected below hold only if each test starts with an empty
 * record.
 */
const server = recordingServerForSuite();

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const SID = 'S'.repeat(26);

/** Plays `pieces` as the reply to the next request; `after` may keep the line open or cut it. */
function scriptReply(pieces: (string | Buffer)[], after: 'end' | 'cut' | 'hold' = 'end') {
  // Returned before any request has arrived and filled in later by the close handler, so a caller
  // must keep the object and read `clientLeft` at the end.
  const state = { clientLeft: false };
  server.respond = async (_req, res: ServerResponse) => {
    // A response that closes before it was fully written means the connection went first. With
    // 'cut' the server itself causes that, so the flag tells something about the client only in
    // the other modes.
    res.on('close', () => (state.clientLeft = !res.writableFinished));
    await writeEventStream(res, pieces);
    // With 'hold' neither branch runs and the response stays open, so a stream that finishes then
    // did so because of what it read, not because the connection ended.
    if (after === 'end') res.end();
    if (after === 'cut') res.socket?.destroy();
  };
  return state;
}

/**
 * All callbacks write to one array, which makes their order relative to each other testable, not
 * just their number.
 */
function openChat(log: string[]): StreamHandle {
  return chatAnswer(
    'prompt',
    'tok',
    'uid',
    SID,
    (typing) => log.push(`typing:${typing}`),
    (text) => log.push(`text:${text}`),
    () => log.push('finish'),
    (failure) => log.push(failed(failure)),
  );
}

/** A failure as one log line: its kind, then its message. */
const failed = ({ kind, message }: Failure) => `${kind}: ${message}`;

/**
 * The message is logged as JSON together with the flag, so a field lost on the way or a wrong
 * `audioOnly` value shows up in the comparison.
 */
function openAnswer(log: string[], audioOnly = false): StreamHandle {
  return getAnswer(
    `${aiHost()}?_a=getData&params_id=1&token=&fuid=&sID=${SID}&stream=true&gender=male&lang_id=256`,
    '{"prompt":"In Davozozu grammar, Q"}',
    SID,
    (message: StreamMessage, flag) => log.push(`data:${JSON.stringify(message)}:${flag}`),
    (busy) => log.push(`audioBusy:${busy}`),
    (streaming) => log.push(`streaming:${streaming}`),
    audioOnly,
    (failure) => log.push(failed(failure)),
  );
}

/** Waits for `last`, then a while longer to see that nothing follows it and nothing was re-sent. */
async function settle(log: string[], last: string) {
  // `last` must equal a whole log line, and its first occurrence ends the wait. Pick a line that
  // appears only once the reply is over, or the checks run too early.
  await until(() => log.includes(last));
  await sleep(120);
  expect(server.requests).toHaveLength(1);
}

/**
 * Two bytes in UTF-8, so it can be split between two chunks; decoding each chunk by itself would
 * garble it.
 */
const ue = Buffer.from('ü', 'utf8');

describe('chat stream', () => {
  test('reassembles events cut mid-line and mid-character, then ends on an "end" event', async () => {
    // The second to fourth pieces together form one event. Its blank line is completed only by the
    // newline that opens the fifth piece, so no text may be delivered before that piece arrives.
    scriptReply([
      'retry: 0\n\n: keep-alive\n\n',
      'data: {"response":"Gr',
      Buffer.concat([ue.subarray(0, 1)]),
      Buffer.concat([ue.subarray(1), Buffer.from('ße \\"du\\"\\n"}\n')]),
      '\ndata: {"response":"!"}\n\n',
      'event: end\ndata: {}\n\n',
      'data: {"response":"after the end"}\n\n',
    ]);
    const log: string[] = [];
    openChat(log);
    // `chatAnswer` reports typing synchronously, before it opens the stream, so the line is there
    // without waiting.
    expect(log).toEqual(['typing:true']);
    await settle(log, 'finish');
    expect(log).toEqual(['typing:true', 'text:Grüße "du"\n', 'text:!', 'typing:false', 'finish']);
  });

  test('a message with end and text finishes first, then gives the text; later events in the same chunk are dropped', async () => {
    scriptReply(
      [
        'data: {"response":"one "}\n\ndata: {"response":"two","end":true}\n\ndata: {"response":"three"}\n\n',
      ],
      'hold',
    );
    const log: string[] = [];
    openChat(log);
    await settle(log, 'text:two');
    // On an end mark `chatAnswer` calls `onFinish` and closes before it passes on the text, hence
    // 'finish' ahead of 'text:two'. The third event is already in the received chunk, and only the
    // closed flag holds it back.
    expect(log).toEqual(['typing:true', 'text:one ', 'finish', 'text:two']);
  });

  test('skips data that is not JSON or is null, and reads the misspelt key when the right one is empty', async () => {
    // Near misses come first: an array is not accepted as a message, and the text "true" is not
    // the boolean `true`, so it does not end the reply. Only the last event does, and it has no
    // text to deliver.
    scriptReply([
      'data: not json\n\n',
      'data: null\n\n',
      'data: [1,2]\n\n',
      'data: {"response":"","reponse":"misspelt"}\n\n',
      'data: {"audio":"x.mp3"}\n\n',
      'data: {"response":"r","reponse":"ignored"}\n\n',
      'data: {"response":"","end":"true"}\n\n',
      'data: {"end":true}\n\n',
    ]);
    const log: string[] = [];
    openChat(log);
    await settle(log, 'finish');
    expect(log).toEqual(['typing:true', 'text:misspelt', 'text:r', 'finish']);
  });

  test('an error status runs the failure callbacks once', async () => {
    server.respond = (_req, res) => {
      // Sending part of the body and ending it 30 ms later gives the client more than one chance
      // to report the same failing status; the log must still hold a single failure.
      res.writeHead(503, { 'content-type': 'text/plain' });
      res.write('busy');
      setTimeout(() => res.end(), 30);
    };
    const log: string[] = [];
    const handle = openChat(log);
    await settle(log, 'finish');
    await sleep(100);
    expect(log).toEqual([
      'typing:true',
      expect.stringMatching(/^stream: \{.*"xhrStatus":503/),
      'typing:false',
      'finish',
    ]);
    expect(handle.closed).toBe(true);
  });

  test('a connection cut mid-stream ends the reply as a failure', async () => {
    // The second piece never reaches its blank line, so it is not an event and leaves no trace in
    // the log.
    scriptReply(['data: {"response":"partial"}\n\n', 'data: {"resp'], 'cut');
    const log: string[] = [];
    openChat(log);
    await settle(log, 'finish');
    expect(log).toEqual([
      'typing:true',
      'text:partial',
      expect.stringMatching(/^stream: \{/),
      'typing:false',
      'finish',
    ]);
  });

  // The two rows differ only in whether a non-empty text came. An empty `response` is parsed but
  // does not count as text, so the second reply fails although a message did arrive.
  test.each([
    {
      name: 'after text, the reply is over and nothing fails',
      pieces: ['data: {"response":"only"}\n\n'],
      log: ['typing:true', 'text:only', 'typing:false', 'finish'],
    },
    {
      name: 'with no text at all, the reply is a failure as well',
      pieces: ['data: {"response":""}\n\n'],
      log: [
        'typing:true',
        'stream: {"type":"close","message":"The reply ended before any text came."}',
        'typing:false',
        'finish',
      ],
    },
  ])('a reply that stops without an end signal: $name', async ({ pieces, log: expected }) => {
    scriptReply(pieces);
    const log: string[] = [];
    const handle = openChat(log);
    await settle(log, 'finish');
    expect(log).toEqual(expected);
    expect(handle.closed).toBe(true);
  });

  test('a reply that stops without an end signal is not sent again', async () => {
    // The stream client's own default re-POSTs five seconds after a reply ends, which would run the model twice.
    scriptReply(['data: {"response":"only"}\n\n']);
    const log: string[] = [];
    openChat(log);
    await until(() => log.includes('finish'));
    // Longer than the five-second delay, so a repeated POST would already be recorded. The test
    // also needs its own 10 s timeout, as this wait alone outlasts Jest's usual 5 s.
    await sleep(5600);
    expect(server.requests).toHaveLength(1);
  }, 10000);

  test("the caller's close() stops every later callback and drops the connection", async () => {
    const state = scriptReply(
      [
        'data: {"response":"first"}\n\n',
        'data: {"response":"second"}\n\n',
        'event: end\ndata: {}\n\n',
      ],
      'end',
    );
    const log: string[] = [];
    const handle = openChat(log);
    await until(() => log.includes('text:first'));
    handle.close();
    // The second call must return at the closed check and change nothing.
    handle.close();
    expect(handle.closed).toBe(true);
    // Leaves time for the remaining pieces and the end event, which must not reach the log.
    await sleep(200);
    expect(log).toEqual(['typing:true', 'text:first']);
    expect(state.clientLeft).toBe(true);
  });
});

describe('answer stream', () => {
  test('passes every message whole; end with text closes and clears both busy flags before delivering it', async () => {
    scriptReply(
      [
        'data: {"response":"# Ti","audio":"https://clips/1.mp3"}\n\n',
        'data: {"response":"tle","end":true}\n\ndata: {"response":"late"}\n\n',
      ],
      'hold',
    );
    const log: string[] = [];
    openAnswer(log, true);
    await settle(log, 'data:{"response":"tle","end":true}:true');
    // `onStreaming(true)` runs before each message is parsed, which is why it appears twice. For
    // the end mark both flags are cleared before the data is handed over, so the last line is
    // data, not a flag.
    expect(log).toEqual([
      'streaming:true',
      'data:{"response":"# Ti","audio":"https://clips/1.mp3"}:true',
      'streaming:true',
      'audioBusy:false',
      'streaming:false',
      'data:{"response":"tle","end":true}:true',
    ]);
  });

  test.each([
    {
      name: 'after text, the reply is over: the flags clear and nothing fails',
      pieces: ['data: {"response":"partial"}\n\n'],
      audioOnly: false,
      tail: ['audioBusy:false', 'streaming:false'],
    },
    {
      name: 'with no text at all, the reply is a failure as well',
      pieces: ['data: {"response":""}\n\n'],
      audioOnly: false,
      tail: [
        'stream: {"type":"close","message":"The reply ended before any answer came."}',
        'audioBusy:false',
        'streaming:false',
      ],
    },
    {
      name: 'a clip-only reply needs no text',
      pieces: ['data: {"audio":"https://clips/2.mp3"}\n\n'],
      audioOnly: true,
      tail: ['audioBusy:false', 'streaming:false'],
    },
  ])('a reply that stops without an end signal: $name', async ({ pieces, audioOnly, tail }) => {
    scriptReply(pieces);
    const log: string[] = [];
    const handle = openAnswer(log, audioOnly);
    await settle(log, 'streaming:false');
    // `slice(6, -2)` removes the six characters of "data: " and the two closing newlines, leaving
    // the JSON. It matches the logged message because the pieces are written as compactly as
    // `JSON.stringify` writes them.
    expect(log).toEqual(['streaming:true', `data:${pieces[0].slice(6, -2)}:${audioOnly}`, ...tail]);
    expect(handle.closed).toBe(true);
  });

  test('an "end" event clears both busy flags; unreadable data only marks streaming', async () => {
    // The first event lacks its closing brace and the second is JSON null: each sets streaming but
    // delivers no data. The data of the "end" event is not passed on either.
    scriptReply([
      'data: {"response":"a"\n\n',
      'data: null\n\n',
      'event: end\ndata: {"done":1}\n\n',
    ]);
    const log: string[] = [];
    openAnswer(log);
    await settle(log, 'streaming:false');
    expect(log).toEqual(['streaming:true', 'streaming:true', 'audioBusy:false', 'streaming:false']);
  });

  test('an error status reports the failure, then clears the flags, once', async () => {
    server.respond = (_req, res) => {
      res.writeHead(500);
      res.end('boom');
    };
    const log: string[] = [];
    openAnswer(log);
    await settle(log, 'streaming:false');
    expect(log).toEqual([
      expect.stringMatching(/^stream: \{.*"xhrStatus":500/),
      'audioBusy:false',
      'streaming:false',
    ]);
  });

  test('a stream that cannot be set up reports it and sends nothing', () => {
    const log: string[] = [];
    const handle = getAnswer(
      '',
      '{}',
      SID,
      () => log.push('data'),
      (b) => log.push(`audioBusy:${b}`),
      (s) => log.push(`streaming:${s}`),
      false,
      (failure) => log.push(failed(failure)),
    );
    // Setup fails inside the `getAnswer` call, so the whole log is complete when it returns.
    // `failureJson` writes out the name and message because an Error has no enumerable fields of
    // its own.
    expect(log).toEqual([
      'streamSetup: {"name":"SyntaxError","message":"[EventSource] Invalid URL argument."}',
      'audioBusy:false',
      'streaming:false',
    ]);
    expect(handle.closed).toBe(true);
    handle.close();
    expect(server.requests).toHaveLength(0);
  });
});

describe('a stream that goes quiet', () => {
  // The limits are module state; without this reset the one-second limit would carry over into the
  // tests that follow.
  afterEach(() => setAiLimits());

  const TIMEOUT = 'stream: {"type":"timeout","message":"No data from the service for 1 s"}';

  test.each([
    {
      name: 'chat, quiet from the start (not even headers)',
      silentFromStart: true,
      open: openChat,
      tail: [TIMEOUT, 'typing:false', 'finish'],
    },
    {
      name: 'chat, quiet after a first piece',
      silentFromStart: false,
      open: openChat,
      tail: ['text:first', TIMEOUT, 'typing:false', 'finish'],
    },
    {
      name: 'answer, quiet after a first piece',
      silentFromStart: false,
      open: openAnswer,
      tail: [
        'streaming:true',
        'data:{"response":"first"}:false',
        TIMEOUT,
        'audioBusy:false',
        'streaming:false',
      ],
    },
  ])(
    '$name: ends as failed once, and the line is dropped',
    async ({ silentFromStart, open, tail }) => {
      // Must come before `open`, because the limit is read once, when the stream is opened.
      setAiLimits({ streamIdleMs: 1000 });
      const state = { left: false };
      server.respond = (_req, res) =>
        new Promise<void>((resolve) => {
          // The server never ends this response, so the close event comes from the client dropping
          // the line; it also settles the pending promise.
          res.on('close', () => {
            state.left = true;
            resolve();
          });
          if (!silentFromStart) void writeEventStream(res, ['data: {"response":"first"}\n\n']);
        });
      const log: string[] = [];
      const handle = open(log);
      await until(() => state.left, 5000);
      await sleep(100);
      // Only chat logs 'typing:true', so it is filtered out to let both kinds of stream share one
      // comparison.
      expect(log.filter((line) => line !== 'typing:true')).toEqual(tail);
      expect(handle.closed).toBe(true);
    },
  );

  test('heartbeat comments keep a slow reply alive past the limit', async () => {
    setAiLimits({ streamIdleMs: 1000 });
    // Comments trigger no callback, but each one restarts the idle timer. The longest silence is
    // therefore about 100 ms against a limit of 1000 ms, although the texts lie some 2.5 s apart.
    const beats = Array.from({ length: 25 }, () => ': keep-alive\n\n');
    // 25 beats 100 ms apart: the reply lasts more than twice the limit.
    server.respond = async (_req, res: ServerResponse) => {
      await writeEventStream(
        res,
        ['data: {"response":"early "}\n\n', ...beats, 'data: {"response":"late","end":true}\n\n'],
        100,
      );
      res.end();
    };
    const log: string[] = [];
    openChat(log);
    await settle(log, 'text:late');
    expect(log).toEqual(['typing:true', 'text:early ', 'finish', 'text:late']);
  }, 10000);
});

test('an answer message whose audio is not a text reaches the screen without it', async () => {
  scriptReply([
    'data: {"response":"a","audio":5}\n\n',
    'data: {"response":"b","audio":{"url":"x.mp3"}}\n\n',
    'data: {"response":"c","audio":null}\n\n',
    'data: {"response":"d","audio":""}\n\n',
    'event: end\ndata: {}\n\n',
  ]);
  const log: string[] = [];
  openAnswer(log);
  await settle(log, 'streaming:false');
  // A number, an object and null lose the `audio` field while their text still arrives. The empty
  // text is kept, since only the type is checked.
  expect(log.filter((line) => line.startsWith('data:'))).toEqual([
    'data:{"response":"a"}:false',
    'data:{"response":"b"}:false',
    'data:{"response":"c"}:false',
    'data:{"response":"d","audio":""}:false',
  ]);
});
