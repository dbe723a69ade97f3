/*
 * Drives the whole chat screen over a persisted store, with a local HTTP server in the place of
 * the chat service. A test lays out the server's answers with serve, renders through renderChat,
 * types and presses as a learner would, and waits with replied until an answer is complete in the
 * store and on the screen. The recorded requests then show which prompt and session id went out.
 * The planned replies and the count of dropped connections are shared by the tests and reset by
 * serve, so serve has to come before the action that causes a request.
 */
import '../../test/unreachableAuth';

import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import type { ServerResponse } from 'node:http';
import { Alert, AppState, Dimensions, Keyboard, Modal, StyleSheet } from 'react-native';
import type { Storage } from 'redux-persist';

import { onLeavingForeground } from '../../platform/leaving';
import {
  createAppStore,
  saveChats,
  updateUser,
  type AppStore,
  type ChatMessage,
} from '../../state';
import { memoryStorage } from '../../test/memoryStorage';
import {
  recordingServerForSuite,
  writeEventStream,
  type RecordedRequest,
} from '../../test/recordingServer';
import { createTestStore, renderWithProviders, waitForRestore } from '../../test/render';
import { scaleV } from '../../theme';
import type { UserRecord } from '../../types/user';
import { buildChatContext } from './chatContext';
import { ChatScreen } from './ChatScreen';

const server = recordingServerForSuite();

const NETWORK_NOTICE =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

/**
 * One server-sent event: a data line with the fields as JSON, closed by the blank line that ends
 * an event.
 */
const message = (fields: object) => `data: ${JSON.stringify(fields)}\n\n`;
/**
 * A named event, told apart from the messages by its event line; its data is an empty object.
 */
const END = 'event: end\ndata: {}\n\n';

/**
 * The plan for one response. Pieces are complete event strings, written in order; leaving finish
 * out has the same effect as 'end'.
 */
type Reply = {
  pieces: string[];
  /** the end event, an open line that never ends, or a failing status instead of a stream */
  finish?: 'end' | 'hold';
  /**
   * When set, just this status is sent, without a body, and pieces and finish are ignored.
   */
  status?: number;
};

let replies: Reply[] = [];
/** connections the app dropped before the service had finished them */
let dropped = 0;

/** Chat requests get these replies in turn; the last one repeats. */
function serve(...next: Reply[]) {
  // Plan, count and position start afresh, but the requests recorded so far stay, so a test can
  // call serve twice and compare its first request with its second.
  replies = next;
  dropped = 0;
  let asked = 0;
  server.respond = async (_req, res: ServerResponse) => {
    // With two replies planned, requests one to four get replies 0, 1, 1 and 1. At least one reply
    // must be given, or there is nothing to pick.
    const reply = replies[Math.min(asked++, replies.length - 1)];
    // Close also fires after a normal end, but then the response has been fully written; what
    // remains to be counted is a connection cut before that.
    res.on('close', () => {
      if (!res.writableFinished) dropped++;
    });
    if (reply.status) {
      res.writeHead(reply.status);
      res.end();
      return;
    }
    await writeEventStream(res, reply.pieces, 5);
    // A held reply leaves the response open, so the app sees neither an end event nor a closed
    // connection. If the app has already gone, there is nobody left to write the end to.
    if (reply.finish === 'hold' || res.destroyed) return;
    res.write(END);
    res.end();
  };
}

/**
 * The recorded address is a bare path, which URL cannot parse alone; the made-up host is there for
 * the parser and is then ignored.
 */
const query = (req: RecordedRequest) => new URL(req.url, 'http://x').searchParams;
const promptOf = (req: RecordedRequest) => JSON.parse(req.body.toString()).prompt as string;
/**
 * Chat requests are picked out by their stream parameter, so other traffic to the server does not
 * disturb the counts.
 */
const chatRequests = () => server.requests.filter((r) => query(r).get('stream') === 'true');

const learner = (text: string): ChatMessage => ({ sender: true, message: text });
const assistant = (text: string): ChatMessage => ({ sender: false, message: text });

/**
 * With a storage given, the store is built on it, which lets a second store read what a first one
 * wrote. Either way the caller gets it after the restore.
 */
async function startStore(storage?: Storage) {
  const made = storage ? createAppStore({ storage }) : createTestStore();
  await waitForRestore(made.persistor);
  return made;
}

async function renderChat({
  stored = [],
  store,
}: { stored?: ChatMessage[]; store?: AppStore } = {}) {
  const target = store ?? (await startStore()).store;
  // Saved before the screen is rendered, so that the screen meets the messages as a stored
  // conversation. The list is newest first.
  if (stored.length > 0) target.dispatch(saveChats(stored));
  const onBack = jest.fn();
  const view = renderWithProviders(<ChatScreen onBack={onBack} />, {
    store: target,
    navigation: true,
  });
  return { ...view, store: target, onBack };
}

/**
 * The async act lets promises started by the press, such as the network check before sending,
 * settle before the test goes on.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });
const input = () => screen.getByTestId('chat-input');
const type = (text: string) => act(() => fireEvent.changeText(input(), text));
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const reload = () => screen.getByRole('button', { name: 'Reload' });
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * These queries give null when nothing matches, so a test can assert absence; the getters for the
 * input and the buttons throw instead.
 */
const typing = () => screen.queryByTestId('typing-indicator');
const spinner = () => screen.queryByTestId('chat-sending');
const storedChat = (store: AppStore) => store.getState().chats.chat;
const rows = () => screen.queryAllByTestId('message-row');

/**
 * Waits until the conversation's newest message is the reply `text`, shown
 * (as `shown` once formatted), and the reply cycle is idle.
 */
async function replied(store: AppStore, text: string, shown = text) {
  // The stored reply grows chunk by chunk, so equality holds once the last text has arrived. The
  // end event comes after that text, which is why the spinner needs a wait of its own.
  await waitFor(() => expect(storedChat(store)[0]).toEqual(assistant(text)));
  await waitFor(() => expect(spinner()).not.toBeOnTheScreen());
  expect(typing()).toBeNull();
  // Formatting can split a reply over several text elements, so the caller names a part that
  // stands alone, such as 'very' for 'It is *very* common.'
  expect(screen.getByText(shown)).toBeTruthy();
}

/**
 * Lets the zero-delay request timer run. A request it started would have
 * shown the typing dots at once, before any network.
 */
async function requestTimerPassed() {
  // Thirty milliseconds of real time leave ample room for a zero-delay timer, and act makes sure
  // that what it changed is rendered before the check.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  expect(typing()).toBeNull();
}

/** Answers the next system alert with the button named `choice`. */
function answerAlert(choice: 'Cancel' | 'Ok') {
  // The chosen button is pressed inside the alert call itself, so the effect is already there when
  // the awaited press returns. It has to be installed before the press.
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    buttons?.find((b) => b.text === choice)?.onPress?.();
  });
}

beforeEach(() => {
  // Besides keeping the output quiet, this turns console.error into a mock that a test can make
  // assertions on.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Also takes off the Alert and Keyboard spies, so no answer to an alert carries over into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('sending and the reply', () => {
  test('an empty conversation: an empty pane, reload off, nothing asked', async () => {
    serve({ pieces: [] });
    await renderChat();
    expect(rows()).toHaveLength(0);
    expect(typing()).toBeNull();
    expect(reload().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByRole('header', { name: 'AI Grammar Assistant' })).toBeTruthy();
    expect(input().props.placeholder).toBe('Please type your message');
    await requestTimerPassed();
    expect(chatRequests()).toHaveLength(0);
  });

  test('a typed question: the learner bubble, the dots, then one reply growing formatted', async () => {
    // The third piece has its text under the key 'reponse', and the stored text expected below
    // includes it, so both spellings count as reply text. The stream is held open so that the
    // streaming state can be examined without racing its end.
    serve({
      pieces: [
        message({ response: '## Word order\n' }),
        message({ response: 'The **verb** ' }),
        message({ reponse: 'comes second.' }),
      ],
      finish: 'hold',
    });
    const { store } = await renderChat();
    await type('Where does the verb go?');
    await press(sendButton());

    // The field is emptied and the question stored straight after the press, without waiting for
    // the service.
    expect(input().props.value).toBe('');
    expect(storedChat(store)).toEqual([learner('Where does the verb go?')]);
    expect(within(screen.getByTestId('bubble-learner')).getByText('Where does the verb go?'));
    await waitFor(() => expect(typing()).not.toBeNull());
    await screen.findByText('verb');
    // While it streams the send control gives way to the spinner and speaking waits.
    expect(spinner()).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Speak' }).props.accessibilityState.disabled).toBe(
      true,
    );
    // The dots stand for the wait before the first text. The stream is still open here, yet they
    // have given way to the growing bubble.
    expect(typing()).toBeNull();
    await waitFor(() =>
      expect(storedChat(store)[0]).toEqual(assistant('## Word order\nThe **verb** comes second.')),
    );
    // One question and one reply: the three chunks were merged into a single record.
    expect(storedChat(store)).toHaveLength(2);
    // Formatted: a level-2 heading and a bold span.
    expect(StyleSheet.flatten(screen.getByText('Word order').props.style).fontSize).toBe(20);
    expect(StyleSheet.flatten(screen.getByText('verb').props.style).fontFamily).toBe('Bold');

    const [request] = chatRequests();
    expect(promptOf(request)).toBe('Where does the verb go?');
    expect(query(request).get('sID')).toMatch(/^[A-Za-z0-9]{26}$/);
    expect(reload().props.accessibilityState.disabled).toBe(false);
  });

  test('the next question sends the whole conversation as its context, with the same session', async () => {
    serve({ pieces: [message({ response: 'It is *very* common.' })] });
    const { store } = await renderChat();
    await type('Is it common?');
    await press(sendButton());
    await replied(store, 'It is *very* common.', 'very');
    serve({ pieces: [message({ response: 'Yes.' })] });
    await type('Really?');
    await press(sendButton());
    await replied(store, 'Yes.');
    const [first, second] = chatRequests();
    // The context runs from oldest to newest, one message per line. Each asterisk becomes a blank,
    // so 'is *very* common' turns into 'is  very  common' with two blanks on either side.
    expect(promptOf(second)).toBe('Is it common?\nIt is  very  common.\nReally?');
    // The store is newest first, so slice(1) drops the reply 'Yes.' and leaves the conversation as
    // it stood when the question went out.
    expect(promptOf(second)).toBe(buildChatContext(storedChat(store).slice(1)));
    expect(query(second).get('sID')).toBe(query(first).get('sID'));
  });

  test.each([
    { name: 'empty input, online: nothing at all', online: true, text: '', notice: false },
    { name: 'empty input, offline: the network notice', online: false, text: '', notice: true },
    {
      name: 'a question offline: the notice, and the text stays',
      online: false,
      text: 'Cases?',
      notice: true,
    },
  ])('send with $name', async ({ online, text, notice }) => {
    serve({ pieces: [message({ response: 'x' })] });
    const { store } = await renderChat();
    await type(text);
    // Queued right before the press and good for one call, so it is the check made by sending that
    // finds the device offline.
    if (!online) jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    await press(sendButton());
    expect(screen.queryByText(NETWORK_NOTICE) !== null).toBe(notice);
    // A refused send must not cost the learner the typed text.
    expect(input().props.value).toBe(text);
    expect(storedChat(store)).toEqual([]);
    expect(rows()).toHaveLength(0);
    await requestTimerPassed();
    expect(chatRequests()).toHaveLength(0);
  });

  test('a text of blanks is sent unchanged and shown as the learner message', async () => {
    serve({ pieces: [message({ response: 'Ask away.' })] });
    const { store } = await renderChat();
    // Three blanks are a text, unlike the empty input, and must not be trimmed away.
    await type('   ');
    await press(sendButton());
    await replied(store, 'Ask away.');
    expect(storedChat(store)[1]).toEqual(learner('   '));
    // The service pads a prompt below four characters on the left.
    expect(promptOf(chatRequests()[0])).toBe('    ');
  });

  test('two questions sent before the request timer fires make one request with both', async () => {
    serve({ pieces: [message({ response: 'Both.' })] });
    const { store } = await renderChat();
    // Both sends share one act, so the second question is stored before the timer of the first can
    // run. Awaiting each press separately could let a request with just 'one' go out.
    await act(async () => {
      fireEvent.changeText(input(), 'one');
      fireEvent.press(sendButton());
      fireEvent.changeText(input(), 'two');
      fireEvent.press(sendButton());
    });
    await replied(store, 'Both.');
    expect(chatRequests()).toHaveLength(1);
    expect(promptOf(chatRequests()[0])).toBe('one\ntwo');
  });

  test('a last message that carries text and the end mark ends the reply idle', async () => {
    // The reply is held, so the server neither sends its end event nor closes. Going idle can
    // therefore come from nothing but the end mark in the last message.
    serve({
      pieces: [message({ response: 'Most of it, ' }), message({ response: 'tail.', end: true })],
      finish: 'hold',
    });
    const { store } = await renderChat();
    await type('Q?');
    await press(sendButton());
    await replied(store, 'Most of it, tail.');
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  });

  test('a broken reply keeps what came, shows the notice and goes back to idle', async () => {
    serve({ pieces: [], status: 500 });
    const { store } = await renderChat();
    await type('Q?');
    await press(sendButton());
    // Just the start is matched, as the rest is the text of whatever error the failed request
    // produced.
    await screen.findByText(/^Error in chatAnswer API:: /);
    await waitFor(() => expect(typing()).not.toBeOnTheScreen());
    expect(spinner()).toBeNull();
    expect(storedChat(store)).toEqual([learner('Q?')]);
  });

  test('a request that cannot be started: its notice, the dots off, the question kept', async () => {
    serve({ pieces: [message({ response: 'never' })] });
    const { store } = await startStore();
    // The store takes any record; one whose uid cannot be written into an address fails the call.
    store.dispatch(updateUser({ uid: Symbol('unwritable') } as unknown as UserRecord));
    await renderChat({ store });
    await type('Q?');
    await press(sendButton());
    // The notice holds the error's name and message as JSON. The conversion of the uid throws
    // before a request leaves, which is why the server's list is still empty at the end.
    await screen.findByText(
      'Error in chatResponse: {"name":"TypeError","message":"Cannot convert a Symbol value to a string"}',
    );
    expect(console.error).toHaveBeenCalledWith('Error in chatResponse:', expect.any(String));
    expect(typing()).toBeNull();
    expect(spinner()).toBeNull();
    expect(storedChat(store)).toEqual([learner('Q?')]);
    expect(chatRequests()).toHaveLength(0);
  });
});

describe('a conversation that outlives the screen', () => {
  test('a stored unanswered question is asked again when the screen comes, with a new session', async () => {
    // No pieces and no end: the request arrives but stays unanswered, so the question remains the
    // newest stored message.
    serve({ pieces: [], finish: 'hold' });
    const { store, unmount } = await renderChat();
    await type('Still there?');
    await press(sendButton());
    await waitFor(() => expect(chatRequests()).toHaveLength(1));
    // The app is closed while the first chunk is awaited.
    unmount();
    // This must be awaited before the next serve, which sets the count back to zero.
    await waitFor(() => expect(dropped).toBe(1));

    serve({ pieces: [message({ response: 'Yes, here.' })] });
    // The same store under a new screen plays the next start of the app.
    await renderChat({ store });
    await replied(store, 'Yes, here.');
    const [before, after] = chatRequests();
    expect(chatRequests()).toHaveLength(2);
    expect(promptOf(after)).toBe('Still there?');
    // The session id belongs to one life of the screen and is not kept with the conversation.
    expect(query(after).get('sID')).not.toBe(query(before).get('sID'));
  });

  test('a stored conversation whose newest message is a reply asks nothing', async () => {
    serve({ pieces: [message({ response: 'x' })] });
    // Newest first: the reply at the front means that no question is waiting for an answer.
    await renderChat({ stored: [assistant('An answer'), learner('A question')] });
    expect(screen.getByText('An answer')).toBeTruthy();
    expect(screen.getByText('A question')).toBeTruthy();
    await requestTimerPassed();
    expect(chatRequests()).toHaveLength(0);
  });

  test('closing the app right after a reply ends keeps the whole reply for the next start', async () => {
    const chunks = Array.from({ length: 30 }, (_, i) => `word${i} `);
    serve({ pieces: chunks.map((c) => message({ response: c })) });
    const disk = memoryStorage();
    // Writes wait as long as they like: only leaving the foreground writes the tail.
    const first = createAppStore({
      storage: disk,
      coalescing: { quietMs: 60_000, maxWaitMs: 60_000 },
      onLeaving: onLeavingForeground,
    });
    await waitForRestore(first.persistor);
    const { unmount } = await renderChat({ store: first.store });
    await type('Say thirty words.');
    await press(sendButton());
    const whole = chunks.join('');
    await replied(first.store, whole);
    // The persisted root is JSON whose slices are JSON strings themselves, hence the two parses.
    const onDisk = () => JSON.parse(JSON.parse(disk.data['persist:root']).chats).chat;
    // Proves that the end of the reply is not on disk yet; otherwise the check after leaving would
    // pass without the leaving having written anything. Nothing may have been stored so far, hence
    // the optional access.
    expect(onDisk()[0]?.message).not.toBe(whole);

    // The learner leaves the app at once; the system may kill it any moment after.
    const changeHandlers = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([event]) => event === 'change')
      .map(([, handler]) => handler);
    act(() => changeHandlers.forEach((handler) => handler('background')));
    // Read without an await in between, so the write must be complete by the time the handlers
    // return.
    expect(onDisk()).toEqual([assistant(whole), learner('Say thirty words.')]);
    unmount();

    // A second store over the first one's data: whatever it shows must have come from the disk.
    const second = await startStore(memoryStorage(disk.data));
    await renderChat({ store: second.store });
    // Each chunk ends in a blank, so the whole reply does too; the store keeps it, while the
    // search on screen goes without it.
    expect(screen.getByText(whole.trimEnd())).toBeTruthy();
    expect(storedChat(second.store)).toEqual([assistant(whole), learner('Say thirty words.')]);
  });
});

describe('clearing', () => {
  test('asks first: Cancel keeps everything, Ok empties the pane, the input and the stored copy', async () => {
    serve({ pieces: [message({ response: 'One.' })] });
    const { store } = await renderChat();
    await type('First?');
    await press(sendButton());
    await replied(store, 'One.');
    // Left unsent, to show that Cancel spares the input and Ok empties it.
    await type('half typed');

    const cancel = answerAlert('Cancel');
    await press(reload());
    expect(cancel).toHaveBeenCalledWith(
      'AI Chat',
      'Are you sure you want to clear the current chat context and start fresh?',
      [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Ok' })],
      { cancelable: false },
    );
    expect(storedChat(store)).toHaveLength(2);
    expect(input().props.value).toBe('half typed');
    // Takes the Cancel answer off the alert before the Ok answer is put in its place.
    cancel.mockRestore();

    answerAlert('Ok');
    await press(reload());
    expect(rows()).toHaveLength(0);
    expect(storedChat(store)).toEqual([]);
    expect(input().props.value).toBe('');
    expect(reload().props.accessibilityState.disabled).toBe(true);

    // The session outlives the conversation.
    serve({ pieces: [message({ response: 'Two.' })] });
    await type('Again?');
    await press(sendButton());
    await replied(store, 'Two.');
    const [first, second] = chatRequests();
    // Nothing of the cleared conversation may leak into the new context, so the prompt is the new
    // question alone.
    expect(promptOf(second)).toBe('Again?');
    expect(query(second).get('sID')).toBe(query(first).get('sID'));
  });

  test('clearing while a reply streams closes it and brings the input row back', async () => {
    // Held open, so the reply cannot end by itself and clearing is what brings the row back.
    serve({ pieces: [message({ response: 'Streaming ' })], finish: 'hold' });
    const { store } = await renderChat();
    await type('Long one?');
    await press(sendButton());
    await waitFor(() => expect(spinner()).not.toBeNull());
    answerAlert('Ok');
    await press(reload());
    // Checked without waiting: the row must be idle right after the press, not when the connection
    // has finished closing.
    expect(spinner()).toBeNull();
    expect(typing()).toBeNull();
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    expect(storedChat(store)).toEqual([]);
    // The server learns of the closed connection a little later, so this one needs a wait.
    await waitFor(() => expect(dropped).toBe(1));
  });

  test('clearing while the first chunk is awaited switches the dots off', async () => {
    // With no text ever sent, the dots would stay on until something else switches them off.
    serve({ pieces: [], finish: 'hold' });
    const { store } = await renderChat();
    await type('Anyone?');
    await press(sendButton());
    await waitFor(() => expect(typing()).not.toBeNull());
    answerAlert('Ok');
    await press(reload());
    expect(typing()).toBeNull();
    expect(storedChat(store)).toEqual([]);
  });
});

describe('suggestions and speech', () => {
  test('a chip replaces the typed text, sends nothing and stays highlighted after sending', async () => {
    serve({ pieces: [message({ response: 'More.' })] });
    const { store } = await renderChat();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await type('my own question');
    // A chip replaces what was typed and does not append to it; sending is left to the learner.
    await press(chip('provide examples'));
    expect(input().props.value).toBe('provide examples');
    expect(dismiss).toHaveBeenCalled();
    expect(storedChat(store)).toEqual([]);
    expect(chip('provide examples').props.accessibilityState.selected).toBe(true);
    expect(chip('tell me more').props.accessibilityState.selected).toBe(false);

    await press(chip('tell me more'));
    // A second press on the selected chip neither deselects it nor doubles the text.
    await press(chip('tell me more'));
    expect(input().props.value).toBe('tell me more');
    expect(chip('tell me more').props.accessibilityState.selected).toBe(true);
    expect(chip('provide examples').props.accessibilityState.selected).toBe(false);

    await press(sendButton());
    await replied(store, 'More.');
    expect(storedChat(store)[1]).toEqual(learner('tell me more'));
    expect(chip('tell me more').props.accessibilityState.selected).toBe(true);
    expect(chip('explain in simpler terms')).toBeTruthy();
  });

  test('a spoken question replaces the typed text and is sent at once', async () => {
    serve({ pieces: [message({ response: 'Heard you.' })] });
    const { store } = await renderChat();
    await type('typed');
    await press(screen.getByRole('button', { name: 'Speak' }));
    const recogniser = ExpoSpeechRecognitionModule as unknown as {
      emit(event: string, payload?: unknown): void;
    };
    // A final transcript followed by the end of listening, the two events that make up one
    // complete spoken question.
    act(() => {
      recogniser.emit('result', { isFinal: true, results: [{ transcript: 'What is a noun?' }] });
      recogniser.emit('end');
    });
    await replied(store, 'Heard you.');
    expect(storedChat(store)[1]).toEqual(learner('What is a noun?'));
    // Speaking puts the question into the field first, so an empty field shows that sending
    // cleared it again.
    expect(input().props.value).toBe('');
    expect(promptOf(chatRequests()[0])).toBe('What is a noun?');
  });
});

describe('the guide', () => {
  // The closed dialog renders no content, so null means that the guide is shut.
  const guide = () => screen.queryByTestId('assistant-guide');
  /** The dialog that holds the open guide. */
  const guideModal = () =>
    screen
      .UNSAFE_getAllByType(Modal)
      .find((m) => m.findAll((n) => n.props.testID === 'assistant-guide').length > 0)!;

  test('opens by "i" with its eight sections and closes only by its X', async () => {
    serve({ pieces: [] });
    await renderChat();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    expect(guide()).toBeNull();
    await press(screen.getByRole('button', { name: 'Assistant guide' }));
    expect(dismiss).toHaveBeenCalled();
    expect(guideModal().props.visible).toBe(true);
    // Searched inside the guide, because the screen behind it has a header of its own. The array
    // comparison checks the order as well as the texts.
    expect(
      within(guide()!)
        .getAllByRole('header')
        .map((h) => h.props.children),
    ).toEqual([
      'AI Assistant Feature Guide',
      'Interacting with the AI Assistant:',
      'Enhancing Your Experience:',
      'Additional Features:',
      'Troubleshooting:',
      'Privacy and Security:',
      'Feedback:',
      'Thank you for using our AI Assistant feature!',
    ]);
    // The system back key asks the dialog to close; it stays.
    act(() => guideModal().props.onRequestClose());
    expect(guide()).not.toBeNull();

    await press(within(guide()!).getByRole('button', { name: 'Close the guide' }));
    expect(guide()).toBeNull();
  });
});

describe('layout by orientation', () => {
  const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  // Window and screen change together, and act renders the new layout before the next line runs.
  const turn = (width: number, height: number) =>
    act(() =>
      Dimensions.set({
        window: { ...original.window, width, height },
        screen: { ...original.screen, width, height },
      }),
    );
  // Dimensions are global, so a turned screen would otherwise remain for whatever test runs next.
  afterEach(() => act(() => Dimensions.set(original)));

  test('landscape scrolls the whole screen with a fixed pane; turning keeps the chat, the typed text and the chip', async () => {
    serve({ pieces: [] });
    await renderChat({ stored: [assistant('Kept'), learner('Asked')] });
    const scrolls = () => screen.getByTestId('chat-scroll').props.scrollEnabled;
    expect(scrolls()).toBe(false);
    // The chip comes before the typing: the other way round it would overwrite 'half typed'.
    // Typing afterwards leaves the chip selected.
    await press(chip('provide examples'));
    await type('half typed');
    const chipSelected = () => chip('provide examples').props.accessibilityState.selected;
    expect(chipSelected()).toBe(true);

    // Wider than high, so the screen as a whole scrolls and the message pane gets a fixed height.
    await turn(844, 390);
    expect(scrolls()).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('chat-viewer').props.style).height).toBe(
      scaleV(200),
    );
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(input().props.value).toBe('half typed');
    expect(chipSelected()).toBe(true);

    await turn(390, 844);
    expect(scrolls()).toBe(false);
    // Back in portrait the fixed height must be gone, or the pane could not fit itself to the room
    // left.
    expect(StyleSheet.flatten(screen.getByTestId('chat-viewer').props.style).height).toBe(
      undefined,
    );
    // Checked after both turns, since the typed text and the chip are not part of the stored
    // conversation and could not be read back from it.
    expect(input().props.value).toBe('half typed');
    expect(chipSelected()).toBe(true);
  });
});
