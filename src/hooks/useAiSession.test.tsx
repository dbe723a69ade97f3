/*
 * Runs the session hook against a local recording server with no identity token available, so
 * requests carry an empty one. The tests follow a screen's life: its id and request parameters,
 * the network check, what unmounting closes or cancels, and the notices for failed streams. Those
 * that need a reply set `server.respond` before sending, and they wait for recorded requests or
 * closed connections, because a stream call can resolve before the server has seen it. The auth
 * import stands first so that its effects come before the other modules load.
 */
import '../test/unreachableAuth';

import NetInfo from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { setAiHost } from '../config/settings';
import { disconnectFirebase } from '../services/account/firebase';
import { updateUser } from '../state';
import {
  headerValues,
  recordingServerForSuite,
  until,
  writeEventStream,
  type RecordedRequest,
} from '../test/recordingServer';
import { createTestStore, renderHookWithProviders } from '../test/render';
import { useAiSession, type AiSession } from './useAiSession';

const server = recordingServerForSuite();
afterAll(() => disconnectFirebase());

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const noop = () => {};
const answerCallbacks = { onData: noop, onAudioBusy: noop, onStreaming: noop };
const chatCallbacks = { onTyping: noop, onText: noop, onFinish: noop };
const answerOptions = { audio: false, gender: 'male' as const };

/**
 * Without an argument each call gets a fresh store; passing one puts two sessions on the same
 * store.
 */
function renderSession(store = createTestStore().store) {
  return renderHookWithProviders(() => useAiSession(), { store });
}

/** The query items of a recorded request, as sent. */
function query(req: RecordedRequest): Record<string, string> {
  // Nothing is decoded, so values compare exactly as sent: `_a=getData&token=` gives `{ _a:
  // 'getData', token: '' }`, which keeps an empty token distinct from an absent one.
  const items = req.url.slice(req.url.indexOf('?') + 1).split('&');
  return Object.fromEntries(items.map((item) => item.split('=') as [string, string]));
}

/** Streams get one message and stay open; one-reply requests wait until `release` is called. */
function holdReplies() {
  const left: string[] = [];
  let release: () => void = () => {};
  // The promise executor runs synchronously, so `release` is already the real resolver when it is
  // returned below.
  const released = new Promise<void>((resolve) => (release = resolve));
  server.respond = async (req, res: ServerResponse) => {
    const action = query(req)._a;
    res.on('close', () => left.push(action));
    if (req.url.includes('stream=true')) {
      await writeEventStream(res, ['data: {"response":"first"}\n\n']);
      // The response is left open on purpose: its entry in `left` can then come only from the
      // connection closing, not from a normal end.
      return;
    }
    // A cancelled request would otherwise keep this handler waiting for a release that may not
    // come; after such a close there is nobody to reply to.
    await Promise.race([released, new Promise((resolve) => res.on('close', resolve))]);
    if (res.destroyed) return;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"success":true,"data":{"questions":["Q?"],"response":"{}"}}');
  };
  return { left, release };
}

describe('one session per screen', () => {
  it('keeps its id for the screen life and sends it, the held uid and an empty token, with every request', async () => {
    const { store } = renderSession();
    const { result, rerender } = renderSession(store);
    const { sid } = result.current;
    expect(sid).toMatch(/^[A-Za-z0-9]{26}$/);
    // The id comes from a `useState` initialiser, which runs once per mounted screen, so a redraw
    // keeps it while another screen gets its own.
    rerender({});
    expect(result.current.sid).toBe(sid);
    expect(renderSession().result.current.sid).not.toBe(sid);

    server.respond = (req, res) => {
      if (req.url.includes('stream=true')) {
        void writeEventStream(res, ['data: {"response":"ok","end":true}\n\n']).then(() =>
          res.end(),
        );
      } else {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"success":true,"data":{}}');
      }
    };
    // The uid is read when a request goes out, not when the screen was made.
    act(() => store.dispatch(updateUser({ uid: 'u-42' })));
    const session: AiSession = result.current;
    await act(async () => {
      await session.answer('Q', answerOptions, answerCallbacks);
      await session.chat('hello', chatCallbacks);
      await session.correct('phrase');
      await session.followUps(10, 'ctx');
    });
    await until(() => server.requests.length === 4);

    // Four requests give three keys: the answer and the chat both have `stream=true`, so the later
    // one replaces the earlier, the follow-up is `false`, and the correction has no `stream` item
    // at all.
    const sent = Object.fromEntries(
      server.requests.map((req) => [query(req).stream ?? 'correction', req]),
    );
    for (const req of server.requests) {
      expect(query(req).sID).toBe(sid);
      expect(headerValues(req, 'cookie')).toEqual([`PHPSESSID=${sid}`]);
    }
    for (const req of [sent.true, sent.correction]) {
      expect(query(req)).toMatchObject({ token: '', fuid: 'u-42' });
    }
    // The answer, the chat and the correction share one action; only the follow-up has its own.
    expect(server.requests.filter((req) => query(req)._a === 'getData')).toHaveLength(3);
    // The follow-up request carries the (empty) token in fuid, not the uid.
    expect(query(sent.false)).toMatchObject({ _a: 'getUpQuestions', fuid: '' });
  });
});

describe('network check', () => {
  it.each([
    [true, false],
    [false, true],
  ])('connected %s: answers so, the notice shown %s', async (connected, notice) => {
    // The mocked value serves one call only, so it does not leak into later tests; the cast allows
    // a state with just the field needed here.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: connected } as never);
    const { result } = renderSession();
    let online: boolean | undefined;
    await act(async () => {
      online = await result.current.checkNetwork();
    });
    expect(online).toBe(connected);
    const text =
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';
    if (notice) expect(await screen.findByText(text)).toBeTruthy();
    else expect(screen.queryByText(text)).toBeNull();
  });
});

describe('when the screen goes', () => {
  it('closes every stream it opened and cancels its own pending follow-up request', async () => {
    const { left } = holdReplies();
    const { result, unmount } = renderSession();
    const texts: string[] = [];
    let followUp: ReturnType<AiSession['followUps']> | undefined;
    await act(async () => {
      const session = result.current;
      await session.answer('Q', answerOptions, {
        ...answerCallbacks,
        onData: (message) => texts.push(`answer:${message.response}`),
      });
      await session.chat('hi', { ...chatCallbacks, onText: (text) => texts.push(`chat:${text}`) });
      // Not awaited, because the server holds this reply back and `act` would not finish.
      followUp = session.followUps(10, 'ctx');
    });
    // Both texts must have arrived first, so that the unmount below meets two live streams and one
    // pending request.
    await until(() => server.requests.length === 3 && texts.length === 2);

    unmount();
    expect(await followUp).toEqual({
      ok: false,
      kind: 'cancelled',
      message: 'Request canceled by the user.',
    });
    // The server learns of the closed connections a little after the client drops them, in no
    // fixed order, hence the wait and the sorting.
    await until(() => left.length === 3);
    expect([...left].sort()).toEqual(['getData', 'getData', 'getUpQuestions']);
  });

  it("leaves another screen's pending follow-up request alone", async () => {
    const { release } = holdReplies();
    const answer = renderSession();
    const chat = renderSession();
    let followUp: ReturnType<AiSession['followUps']> | undefined;
    await act(async () => {
      followUp = answer.result.current.followUps(10, 'ctx');
    });
    // The request must be under way before the other screen goes. That screen has no pending
    // follow-up of its own, so its cleanup must not fire the app-wide cancel source.
    await until(() => server.requests.length === 1);
    chat.unmount();
    release();
    expect(await followUp).toMatchObject({ ok: true, value: { data: { questions: ['Q?'] } } });
  });

  it('sends nothing for a request it was still preparing', async () => {
    holdReplies();
    const { result, unmount } = renderSession();
    const typing = jest.fn();
    const session = result.current;
    const chat = session.chat('late', { ...chatCallbacks, onTyping: typing });
    const followUp = session.followUps(10, 'late');
    // Both calls are still awaiting the identity here, as nothing has been awaited since they
    // began. When they resume they find the screen gone: the chat returns a handle that is already
    // closed, and the follow-up returns a cancelled failure.
    unmount();
    expect((await chat).closed).toBe(true);
    expect(typing).not.toHaveBeenCalled();
    expect(await followUp).toMatchObject({ ok: false, kind: 'cancelled' });
  });
});

describe('stream failures', () => {
  // Each row holds a name, the setup that breaks the service, the call to make and the pattern its
  // notice must match.
  it.each<[string, () => void, (session: AiSession) => Promise<unknown>, RegExp]>([
    [
      'a chat refused by the service',
      () => {
        server.respond = (_req, res) => {
          res.writeHead(500);
          res.end('boom');
        };
      },
      (session) => session.chat('hi', chatCallbacks),
      /^Error in chatAnswer API:: \{.*"xhrStatus":500/,
    ],
    [
      'an answer from a service that cannot be reached',
      () => setAiHost('http://127.0.0.1:9/api/Syntavo/'),
      (session) => session.answer('Q', answerOptions, answerCallbacks),
      /^Error in getAnswer API:: \{"type":"error".*ECONNREFUSED/,
    ],
  ])('%s shows its notice', async (_, setup, send, notice) => {
    setup();
    try {
      const { result } = renderSession();
      await act(async () => {
        await send(result.current);
      });
      expect(await screen.findByText(notice, {}, { timeout: 4000 })).toBeTruthy();
    } finally {
      // The host is set for the whole module, so it is put back even when the expectation fails;
      // otherwise later requests would go to the unreachable address.
      setAiHost(server.host);
    }
  });
});
