/*
 * Runs the answer screen against a local HTTP server, with a fake audio player and a real store,
 * and checks both what is shown and what was asked for. Each test first gives the server its
 * replies, usually through `serve`, then mounts the screen with `renderAnswer`, presses its
 * controls and compares the recorded requests with the visible text. The server's `respond` must
 * be set before the screen is rendered, because rendering alone sends the first question. Answers
 * come as event streams that can end, close or stay open, which lets a test stop the screen in the
 * middle of a load.
 */
import '../../test/unreachableAuth';

import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as expoAudio from 'expo-audio';
import type { ServerResponse } from 'node:http';

import { updateProps } from '../../state';
import {
  recordingServerForSuite,
  sleep,
  writeEventStream,
  type RecordedRequest,
} from '../../test/recordingServer';
import { createTestStore, renderWithProviders, waitForRestore } from '../../test/render';
import { Answer } from './Answer';

/**
 * One server for all tests here. Checks such as `toHaveLength(1)` count on its request list
 * holding the current test's requests alone.
 */
const server = recordingServerForSuite();

/**
 * The part of the fake player the tests use. A clip counts as loaded only when a test calls
 * `finishLoading`, so the moment of loading is under the test's control.
 */
type FakePlayer = { source: unknown; playing: boolean; finishLoading(): void };
/**
 * The mock of the audio module carries an extra `fakeAudio` export that the module's own types
 * don't know, hence the cast through `unknown`.
 */
const { fakeAudio } = expoAudio as unknown as { fakeAudio: { players: FakePlayer[] } };

const NETWORK_NOTICE =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

/**
 * A recorded URL is a path without a host, which `URL` can't parse alone; the base is there only
 * for parsing and its host is never contacted.
 */
const query = (req: RecordedRequest) => new URL(req.url, 'http://x').searchParams;
const prompt = (req: RecordedRequest) => JSON.parse(req.body.toString()).prompt as string;
/**
 * Filters the live list again on each call, so a `waitFor` around it sees requests that arrive
 * while it waits. Answer and clip requests share this `_a` value and are counted together.
 */
const answerRequests = () => server.requests.filter((r) => query(r).get('_a') === 'getData');
const followUpRequests = () =>
  server.requests.filter((r) => query(r).get('_a') === 'getUpQuestions');

/**
 * One event of the stream: the blank line ends it. `JSON.stringify` escapes line feeds inside the
 * text, so markdown on several lines still fits in a single `data:` line.
 */
const message = (fields: object) => `data: ${JSON.stringify(fields)}\n\n`;
const END = 'event: end\ndata: {"response":"","end":true}\n\n';

type Finish = 'end' | 'close' | 'hold';

type Script = {
  /** event-stream pieces for each answer request in turn; the last one repeats */
  answers: string[][];
  /** how an answer stream finishes (each in turn, the last repeating): the end event, the connection just closes, or it stays open */
  finish?: Finish | Finish[];
  /** the follow-up reply, or a status to fail with */
  followUps?: string[] | { status: number } | { success: false };
};

let script: Script;

/**
 * Installs the replies for one test and starts counting turns from zero. Past the end of a list
 * its last entry repeats: with `finish: ['end', 'hold']` the third answer request has turn 2, is
 * clamped to index 1 and is held open.
 */
function serve(next: Script) {
  script = next;
  let answer = 0;
  server.respond = async (req, res: ServerResponse) => {
    // Handled before the turn is counted, so a follow-up request never uses up one of the scripted
    // answers.
    if (query(req).get('_a') === 'getUpQuestions') {
      const reply = script.followUps ?? [];
      // An array has no `status` key, so a list of questions passes this test by and so does `{
      // success: false }`; both are sent with code 200 below.
      if ('status' in reply) {
        res.writeHead(reply.status);
        res.end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      // A list is wrapped in the successful envelope, while `{ success: false }` goes out as it
      // stands, which makes it a refusal inside a normal HTTP reply.
      res.end(
        JSON.stringify(
          Array.isArray(reply) ? { success: true, message: '', data: { questions: reply } } : reply,
        ),
      );
      return;
    }
    // The turn is taken before anything is awaited, so two requests that overlap still get
    // different scripts.
    const turn = answer++;
    const pieces = script.answers[Math.min(turn, script.answers.length - 1)];
    // `flat` turns a single value and a list into the same form: both `'hold'` and `['hold']`
    // become `['hold']`.
    const finishes = [script.finish ?? 'end'].flat();
    const finish = finishes[Math.min(turn, finishes.length - 1)];
    await writeEventStream(res, pieces, 5);
    // Returning without `res.end()` leaves the connection open, so whatever ends the request after
    // this must come from the screen.
    if (finish === 'hold') return;
    if (finish !== 'close') res.write(END);
    res.end();
  };
}

async function renderAnswer(
  title: string | undefined,
  sound?: { isMute: boolean; isFemale: boolean },
) {
  const { store, persistor } = createTestStore();
  // The restore has to be over before the sound choice is dispatched, so that the choice is the
  // last word on the state the screen starts with.
  await waitForRestore(persistor);
  if (sound) store.dispatch(updateProps(sound));
  const onLeave = jest.fn();
  const view = renderWithProviders(<Answer title={title} onLeave={onLeave} />, {
    store,
    navigation: true,
  });
  return { ...view, store, onLeave };
}

/**
 * A query, not a get: it gives null when the overlay is absent, so tests can assert both its
 * presence and its absence.
 */
const overlay = () => screen.queryByTestId('loader-overlay');
const answerText = () => screen.getByTestId('answer-text');
const diveDeeper = () => screen.getByRole('button', { name: 'DIVE DEEPER' });
/**
 * Collects the children of every element with the header role, which may be more than the screen's
 * title, so tests use `toContain` and not an exact match.
 */
const heading = () => screen.getAllByRole('header').map((h) => h.props.children);
/**
 * The async `act` lets promise work begun by the press run and its state updates apply before the
 * next assertion.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });
/** Waits until the controls are back: the stream of the latest request has ended. */
const streamEnded = () =>
  waitFor(() => expect(diveDeeper().props.accessibilityState.disabled).toBe(false));
/** Waits until `text` is the answer shown and its stream has ended. */
async function answered(text: string) {
  // The text must be awaited first. Right after a follow-up is chosen, the controls could still
  // look enabled from the previous answer, and waiting for them alone might pass too early.
  await within(answerText()).findByText(text);
  await streamEnded();
}

beforeEach(() => {
  // Emptied in place and not replaced, so the mock and this file keep sharing the same array.
  fakeAudio.players.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('asking the question', () => {
  test('without a title: an empty heading and the bare prompt frame', async () => {
    serve({ answers: [[message({ response: 'Hi' })]] });
    await renderAnswer(undefined);
    await waitFor(() => expect(answerRequests()).toHaveLength(1));
    // The missing title adds nothing, not even the word "undefined": the prompt stops after the
    // frame's comma and space.
    expect(prompt(answerRequests()[0])).toBe('In Davozozu grammar, ');
    expect(heading()).toContain('');
  });

  test('the overlay stays through messages without text and goes with the first text', async () => {
    serve({
      answers: [
        [
          message({ response: '' }),
          message({ audio: '' }),
          message({ reponse: '## Cases\n' }),
          message({ response: 'The **dative** marks the *indirect* object.' }),
        ],
      ],
      finish: 'hold',
    });
    const seen: boolean[] = [];
    await renderAnswer('What are cases?');
    expect(overlay()).not.toBeNull();
    await waitFor(() => {
      seen.push(overlay() !== null);
      expect(within(answerText()).getByText('Cases')).toBeTruthy();
    });
    // The stream is held open, so it is the first text, here sent under the misspelt `reponse`,
    // and not the end of the stream that takes the overlay away.
    expect(overlay()).toBeNull();
    // Formatted: a level-2 heading, then a paragraph of plain and bold spans.
    expect(within(answerText()).getByText('Cases').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 20 })]),
    );
    await within(answerText()).findByText('dative');
    expect(heading()).toContain('What are cases?');
    const request = answerRequests()[0];
    expect(prompt(request)).toBe('In Davozozu grammar, What are cases?');
    // Sound starts off: no clip is asked for.
    expect(query(request).get('audio')).toBeNull();
    expect(query(request).get('gender')).toBe('male');
    expect(query(request).get('sID')).toMatch(/^[A-Za-z0-9]{26}$/);
  });

  test('a message with a clip and text, sound on: both arrive, the clip loads and plays', async () => {
    serve({
      answers: [
        [
          message({ response: 'Nouns ', audio: `${server.host}clips/a.mp3` }),
          message({ response: 'decline.' }),
        ],
      ],
    });
    await renderAnswer('Nouns?', { isMute: false, isFemale: true });
    // The two pieces are joined as sent: the space that ends "Nouns " is kept, and the clip in the
    // same message doesn't displace its text.
    await within(answerText()).findByText('Nouns decline.');
    const request = answerRequests()[0];
    expect(query(request).get('audio')).toBe('true');
    expect(query(request).get('gender')).toBe('female');
    await waitFor(() => expect(fakeAudio.players).toHaveLength(1));
    expect(fakeAudio.players[0].source).toBe(`${server.host}clips/a.mp3`);
    await act(async () => fakeAudio.players[0].finishLoading());
    await streamEnded();
    // The stream had ended before the clip loaded, so this one plays at once.
    await waitFor(() => expect(fakeAudio.players[0].playing).toBe(true));
  });

  // The `overlay` column says whether the overlay is still there afterwards. The test renames it
  // to `stays`, since the plain name would hide the `overlay()` helper.
  test.each([
    {
      name: 'after text: the text stays and the controls come back',
      pieces: [message({ response: 'Half an answer' })],
      notice: null,
      overlay: false,
    },
    {
      name: 'without text: the notice, and the overlay keeps its way back',
      pieces: [message({ response: '' })],
      notice: /^Error in getAnswer API:: .*ended before any answer came/,
      overlay: true,
    },
  ])(
    'a stream that closes without an end signal, $name',
    async ({ pieces, notice, overlay: stays }) => {
      serve({ answers: [pieces], finish: 'close' });
      const { onLeave } = await renderAnswer('Q');
      await (notice
        ? screen.findByText(notice)
        : within(answerText()).findByText('Half an answer'));
      // No spinner is left turning, and the controls are back.
      await waitFor(() => expect(screen.queryByTestId('answer-busy')).not.toBeOnTheScreen());
      await streamEnded();
      expect(overlay() !== null).toBe(stays);
      if (stays) {
        await press(overlay()!);
        expect(onLeave).toHaveBeenCalledTimes(1);
      }
    },
  );

  test('a stream that fails before any text: the notice, the controls back, the overlay stays', async () => {
    // Set directly because a script can give a failing status only to follow-ups, not to an
    // answer.
    server.respond = (_req, res) => {
      res.writeHead(500);
      res.end('down');
    };
    await renderAnswer('Q');
    await screen.findByText(/^Error in getAnswer API:: \{.*"xhrStatus":500/);
    await streamEnded();
    expect(overlay()).not.toBeNull();
  });
});

describe('follow-ups', () => {
  // The dash and the outer spaces are there to be stripped: the later prompts contain "How is the
  // dative formed?" and "Which verbs take it?" without them.
  const FOLLOW_UPS = [
    '- How is the dative formed?',
    '  Which verbs take it? ',
    'And the genitive?',
  ];

  test('DIVE DEEPER twice fetches once; Close keeps the list', async () => {
    serve({ answers: [[message({ response: 'Answer' })]], followUps: FOLLOW_UPS });
    await renderAnswer('Cases?');
    await answered('Answer');
    await press(diveDeeper());
    await screen.findByText('How is the dative formed?');
    expect(screen.getByText('Which verbs take it?')).toBeTruthy();
    expect(overlay()).toBeNull();
    await press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('dive-deeper')).toBeNull();
    await press(diveDeeper());
    expect(screen.getByText('How is the dative formed?')).toBeTruthy();
    // Gives an unwanted second request time to arrive; without the pause a count of one could just
    // mean the check came too soon.
    await sleep(50);
    expect(followUpRequests()).toHaveLength(1);
    const request = followUpRequests()[0];
    expect(query(request).get('n')).toBe('10');
    // Follow-ups are asked for with the bare context, without the "In Davozozu grammar, " frame
    // that answer requests carry.
    expect(prompt(request)).toBe('Cases?');
  });

  test('choosing one answers it in place, with the whole context and without markup', async () => {
    serve({
      answers: [
        [message({ response: '# Cases\n**Dative**: to whom.' })],
        [message({ response: 'Second answer' })],
        [message({ response: 'Third answer' })],
      ],
      followUps: FOLLOW_UPS,
    });
    await renderAnswer('What are cases?');
    await answered('Dative');
    await press(diveDeeper());
    await press(await screen.findByText('How is the dative formed?'));
    expect(screen.queryByTestId('dive-deeper')).toBeNull();
    await answered('Second answer');
    expect(heading()).toContain('How is the dative formed?');
    // The new answer replaces the old one; it isn't appended to it.
    expect(within(answerText()).queryByText('Cases')).toBeNull();
    // The context is question, answer and chosen follow-up, parted by blank lines. Removing `#`
    // from "# Cases" leaves its space, hence " Cases", and "**Dative**" becomes "Dative".
    expect(prompt(answerRequests()[1])).toBe(
      'In Davozozu grammar, What are cases?\n\n Cases\nDative: to whom.\n\nHow is the dative formed?\n\n',
    );

    // The list was emptied: the next DIVE DEEPER asks again, with the grown context.
    await press(diveDeeper());
    await waitFor(() => expect(followUpRequests()).toHaveLength(2));
    expect(prompt(followUpRequests()[1])).toBe(
      'What are cases?\n\n Cases\nDative: to whom.\n\nHow is the dative formed?\n\n',
    );
    await press(await screen.findByText('Which verbs take it?'));
    await within(answerText()).findByText('Third answer');
    // The context already ends in two line feeds and the next round puts two more before the
    // answer, so four stand before "Second answer".
    expect(prompt(answerRequests()[2])).toBe(
      'In Davozozu grammar, What are cases?\n\n Cases\nDative: to whom.\n\nHow is the dative formed?\n\n' +
        '\n\nSecond answer\n\nWhich verbs take it?\n\n',
    );
  });

  test.each([
    { name: 'declined', followUps: { success: false as const } },
    { name: 'failed', followUps: { status: 503 } },
    { name: 'empty', followUps: [] },
  ])(
    'a follow-up reply that is $name leaves the list empty under the overlay; its tap closes it',
    async ({ followUps }) => {
      serve({ answers: [[message({ response: 'Answer' })]], followUps });
      const { onLeave } = await renderAnswer('Q');
      await answered('Answer');
      await press(diveDeeper());
      await waitFor(() => expect(followUpRequests()).toHaveLength(1));
      // The request is recorded before its reply is handled, so the pause lets the reply reach the
      // screen before the empty list is checked.
      await sleep(50);
      expect(screen.getByTestId('dive-deeper')).toBeTruthy();
      expect(overlay()).not.toBeNull();
      await press(overlay()!);
      expect(screen.queryByTestId('dive-deeper')).toBeNull();
      expect(overlay()).toBeNull();
      // The same overlay leaves the screen during a first load; over an open follow-up list its
      // tap only closes the list.
      expect(onLeave).not.toHaveBeenCalled();
      expect(screen.queryByText(/^Error/)).toBeNull();
    },
  );

  test('a tap on the overlay over the empty list ends a clip request still under way', async () => {
    serve({
      answers: [[message({ response: 'Answer' })], []],
      finish: ['end', 'hold'],
      followUps: { status: 503 },
    });
    await renderAnswer('Q');
    await answered('Answer');
    await press(screen.getByRole('button', { name: 'Sound' }));
    await waitFor(() => expect(answerRequests()).toHaveLength(2));
    expect(screen.getByTestId('answer-busy')).toBeTruthy();
    // The button still works while the clip is loading: a clip request turns the spinner but
    // doesn't disable the controls as a streaming answer does.
    await press(diveDeeper());
    await waitFor(() => expect(followUpRequests()).toHaveLength(1));
    await sleep(50);
    await press(overlay()!);
    expect(screen.queryByTestId('dive-deeper')).toBeNull();
    // The server still holds the clip's stream open, so the spinner can be gone only because the
    // tap ended the request on the screen's side.
    expect(screen.queryByTestId('answer-busy')).toBeNull();
    expect(diveDeeper().props.accessibilityState.disabled).toBe(false);
  });

  test('offline, DIVE DEEPER and a choice show the network notice and change nothing', async () => {
    serve({ answers: [[message({ response: 'Answer' })]], followUps: FOLLOW_UPS });
    await renderAnswer('Q');
    await answered('Answer');
    // Makes just the next network check report offline. The press after it meets the ordinary mock
    // again, which is why the second DIVE DEEPER succeeds.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    await press(diveDeeper());
    expect(screen.getByText(NETWORK_NOTICE)).toBeTruthy();
    expect(screen.queryByTestId('dive-deeper')).toBeNull();
    expect(followUpRequests()).toHaveLength(0);

    await press(diveDeeper());
    const question = await screen.findByText('And the genitive?');
    // Queued only after the list has loaded, so the choice uses it up and not the request for the
    // list.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    await press(question);
    expect(screen.getByTestId('dive-deeper')).toBeTruthy();
    expect(answerRequests()).toHaveLength(1);
    expect(within(answerText()).getByText('Answer')).toBeTruthy();
  });
});

describe('going back', () => {
  test('a tap on the overlay during the first load leaves the screen and closes the stream', async () => {
    serve({ answers: [[]], finish: 'hold' });
    const { onLeave } = await renderAnswer('Q');
    await waitFor(() => expect(answerRequests()).toHaveLength(1));
    await press(overlay()!);
    expect(onLeave).toHaveBeenCalledTimes(1);
    // `onLeave` is a mock that unmounts nothing, so the overlay is gone because the screen itself
    // dropped it.
    expect(overlay()).toBeNull();
  });

  test('the header back button leaves once the answer is there', async () => {
    serve({ answers: [[message({ response: 'Answer' })]] });
    const { onLeave } = await renderAnswer('Q');
    await answered('Answer');
    await press(screen.getByRole('button', { name: 'Back' }));
    expect(onLeave).toHaveBeenCalledTimes(1);
  });
});

describe('sound and voice', () => {
  test('sound on after the text came asks for the clip alone; the choices go to the store', async () => {
    serve({
      answers: [
        [message({ response: 'The answer' })],
        [message({ response: 'The answer' }), message({ audio: `${server.host}clips/m.mp3` })],
      ],
    });
    const { store } = await renderAnswer('Q');
    await answered('The answer');
    await press(screen.getByRole('button', { name: 'Sound' }));
    expect(store.getState().general).toEqual({ isMute: false, isFemale: false });
    await waitFor(() => expect(answerRequests()).toHaveLength(2));
    const again = answerRequests()[1];
    expect(query(again).get('audio')).toBe('true');
    expect(query(again).get('gender')).toBe('male');
    expect(prompt(again)).toBe('In Davozozu grammar, Q');
    await waitFor(() => expect(fakeAudio.players).toHaveLength(1));
    await streamEnded();
    // The clip's request repeats no text.
    expect(within(answerText()).getByText('The answer')).toBeTruthy();

    await press(screen.getByRole('button', { name: 'Female voice' }));
    expect(store.getState().general).toEqual({ isMute: false, isFemale: true });
    // With sound on, changing the voice asks for a new clip at once. The server answers this third
    // request by repeating the second script.
    await waitFor(() => expect(answerRequests()).toHaveLength(3));
    expect(query(answerRequests()[2]).get('gender')).toBe('female');
  });

  test('with sound off the voice is only stored', async () => {
    serve({ answers: [[message({ response: 'The answer' })]] });
    const { store } = await renderAnswer('Q');
    await answered('The answer');
    await press(screen.getByRole('button', { name: 'Female voice' }));
    await press(screen.getByRole('button', { name: 'Male voice' }));
    await press(screen.getByRole('button', { name: 'Female voice' }));
    await sleep(50);
    // Sound is off, so the three presses send nothing, and the last one decides the stored voice.
    expect(store.getState().general).toEqual({ isMute: true, isFemale: true });
    expect(answerRequests()).toHaveLength(1);
    // The selected choice shows its `_ON` icon and the other voice its plain one; the muted state
    // shows `MUTE_ON`.
    expect(screen.getByTestId('icon-FEMALE_ON')).toBeTruthy();
    expect(screen.getByTestId('icon-MALE')).toBeTruthy();
    expect(screen.getByTestId('icon-MUTE_ON')).toBeTruthy();
  });
});
