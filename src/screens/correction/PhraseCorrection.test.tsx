/*
 * Drives the whole correction screen through its own controls against a recording server, and
 * checks both the requests that arrive and what the screen shows afterwards. A test that expects a
 * reply calls serve before it sends anything, then renders, types and presses. The helper correct
 * runs one full round and returns only when the busy mark has gone, so the expectations after it
 * see the applied reply. The tests that send two phrases use the first to put a result on the
 * screen and the second to show what becomes of it.
 */
import '../../test/unreachableAuth';

import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import type { ServerResponse } from 'node:http';
import { Dimensions, StyleSheet } from 'react-native';

import { setAiLimits } from '../../services/ai';
import { updateUser } from '../../state';
import { recordingServerForSuite, type RecordedRequest } from '../../test/recordingServer';
import { createTestStore, renderWithProviders } from '../../test/render';
import { colors } from '../../theme';
import { PhraseCorrection } from './PhraseCorrection';

/**
 * The tests compare its requests with absolute counts such as 0 and 1, so they rely on the list
 * being empty when each test begins.
 */
const server = recordingServerForSuite();

/** The jest setup's stand-in for the platform recogniser. */
const recogniser = ExpoSpeechRecognitionModule as typeof ExpoSpeechRecognitionModule & {
  /**
   * The payload is optional because "end" is emitted without one.
   */
  emit: (event: string, payload?: unknown) => void;
};

const NETWORK_NOTICE =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';
/**
 * Differs from the field's own default, "Type your phrase", so seeing it proves that the screen's
 * hint reached the field.
 */
const HINT = 'Please type your phrase';
/**
 * Written out here, not imported, so a change to the prompt's wording has to be made here too. The
 * phrase follows the final blank directly.
 */
const INSTRUCTION =
  'Correct this message grammatically in Davozozu and give an english explanation in the following format {"correction": "", "explanation": ""}: ';

/**
 * The first form answers at once with a chosen status. The second waits for its promise and then
 * answers with status 200.
 */
type Reply = { status: number; body: string } | { hold: Promise<void>; body: string };

/** Answers the correction requests in turn with `replies`; the last one repeats. */
function serve(...replies: (Reply | object)[]) {
  // Counts the requests of this call of serve only; a new call starts again with its first reply.
  let next = 0;
  server.respond = async (_req, res: ServerResponse) => {
    // With two replies, the third request reads index min(2, 1) = 1, the last one again. At least
    // one reply is needed: with none the index is -1, and the "in" test below would throw on
    // undefined.
    const reply = replies[Math.min(next++, replies.length - 1)];
    if ('hold' in reply) await reply.hold;
    // A body field marks a raw reply. An object without one is sent as JSON with status 200, which
    // lets the tests pass plain service replies.
    const { status, body } =
      'body' in reply
        ? { status: 'status' in reply ? reply.status : 200, body: reply.body }
        : { status: 200, body: JSON.stringify(reply) };
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body);
  };
}

/** A reply of the service whose data holds `result` as JSON text. */
const corrected = (result: object) => ({
  success: true,
  data: { response: JSON.stringify(result) },
});
/**
 * Used as the first of two replies, it leaves texts on the screen, so a later step can show
 * whether they are cleared or kept.
 */
const FIRST = corrected({ correction: 'Mi vado zu.', explanation: 'Added the full stop.' });

const prompt = (req: RecordedRequest) => JSON.parse(req.body.toString()).prompt as string;

/**
 * A new store for each call keeps one test's state out of the next. The uid set here is the fuid
 * that the first test expects in the request's address.
 */
async function renderScreen() {
  const { store } = createTestStore();
  store.dispatch(updateUser({ uid: 'learner-1' }));
  renderWithProviders(<PhraseCorrection onBack={jest.fn()} />, { store, navigation: true });
  return store;
}

const input = () => screen.getByTestId('phrase-input');
const correctButton = () => screen.getByRole('button', { name: 'Correct my phrase' });
const output = () => screen.getByTestId('phrase-output-text');
const explanationText = () => screen.getByTestId('phrase-explanation-bubble');
/**
 * Uses queryBy, which gives null when there is no notice, so absence can be asserted; the getBy
 * helpers above would throw.
 */
const errorNotice = () => screen.queryByTestId('notice-Error');
/**
 * The async act lets promise work that the press sets off run on before the test continues.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });
const type = (text: string) => act(() => fireEvent.changeText(input(), text));
// The first identity lookup of a test file waits for the auth client to start, which takes a while.
const idle = () =>
  waitFor(() => expect(screen.queryByTestId('correction-busy')).not.toBeOnTheScreen(), {
    timeout: 5000,
  });

/** Types `phrase` and sends it; resolves once its reply has been applied. */
async function correct(phrase: string) {
  // Counted before sending, so the helper also works for later phrases: a second call starts at 1
  // and waits for 2.
  const sent = server.requests.length;
  await type(phrase);
  await press(correctButton());
  // The arrival is awaited first because idle also passes while no request has started yet.
  await waitFor(() => expect(server.requests).toHaveLength(sent + 1), { timeout: 5000 });
  await idle();
}

/** What the screen shows: the field, its hint, the corrected phrase and the explanation. */
const shown = () => ({
  value: input().props.value,
  hint: input().props.placeholder,
  correction: screen.getByTestId('corrected-phrase').props.children,
  explanation: screen.getByTestId('explanation-text').props.children,
});

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Silenced, and also recorded: the test of the logged reply shape reads these calls.
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('correcting a typed phrase', () => {
  test('sends the prepared phrase with the identity, shows the result and keeps the sent phrase as the hint', async () => {
    serve(FIRST);
    await renderScreen();
    expect(shown()).toEqual({
      value: '',
      hint: HINT,
      correction: '',
      explanation: 'Explanation:\n',
    });
    expect(correctButton()).toBeDisabled();

    // Two blanks, a line feed and four stars: the blanks survive, the line feed goes without a
    // replacement and the stars are dropped, which gives "mi  vadozu" in the prompt.
    const typed = 'mi  vado\n**zu**';
    await correct(typed);

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // Anchored at both ends, so an added, missing or reordered parameter fails the test.
    expect(request.url).toMatch(
      /^\/api\/Syntavo\/\?_a=getData&params_id=1&token=&fuid=learner-1&sID=[A-Za-z0-9]{26}$/,
    );
    expect(prompt(request)).toBe(`${INSTRUCTION}mi  vadozu`);
    // The hint is the phrase as it was typed, marks and line feed included, not the prepared text
    // that was sent.
    expect(shown()).toEqual({
      value: '',
      hint: typed,
      correction: 'Mi vado zu.',
      explanation: 'Explanation:\nAdded the full stop.',
    });
    expect(errorNotice()).toBeNull();
    // Nothing to send until the learner types again.
    expect(correctButton()).toBeDisabled();
    await type('x');
    expect(correctButton()).toBeEnabled();

    // The same screen sends the same session id again.
    await correct('again');
    // The recorded url is only a path, and URL needs a base to parse it; the base has no effect on
    // the parameter read here.
    const sid = (req: RecordedRequest) => new URL(req.url, 'http://x').searchParams.get('sID');
    expect(sid(server.requests[1])).toBe(sid(request));
  });

  test('a phrase of blanks empties the field and sends nothing, with no notice', async () => {
    await renderScreen();
    await type('  \n\t ');
    // The button looks only for an empty string, so blanks enable it; that there is nothing to
    // send shows only after the press.
    expect(correctButton()).toBeEnabled();
    await press(correctButton());
    await waitFor(() => expect(input().props.value).toBe(''));
    expect(shown()).toMatchObject({ value: '', hint: HINT });
    expect(server.requests).toHaveLength(0);
    expect(errorNotice()).toBeNull();
  });

  test('offline: the network notice, and the typed phrase stays', async () => {
    await renderScreen();
    await type('Mi vado');
    // Applies to the next lookup only, so the connection counts as lost for this one press.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    await press(correctButton());
    await waitFor(() => expect(errorNotice()).toHaveTextContent(NETWORK_NOTICE));
    expect(shown()).toMatchObject({ value: 'Mi vado', hint: HINT });
    expect(server.requests).toHaveLength(0);
  });

  test('a spoken phrase is sent at once, without the button', async () => {
    serve(FIRST);
    await renderScreen();
    await press(screen.getByRole('button', { name: 'Speak' }));
    // The phrase comes from the final result event; "end" then closes the session. The correct
    // button is never pressed in this test.
    await act(async () => {
      recogniser.emit('result', { isFinal: true, results: [{ transcript: 'mi vado zu' }] });
      recogniser.emit('end');
    });
    await waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 5000 });
    await idle();
    expect(prompt(server.requests[0])).toBe(`${INSTRUCTION}mi vado zu`);
    expect(shown()).toMatchObject({ value: '', hint: 'mi vado zu', correction: 'Mi vado zu.' });
  });
});

describe('a reply that brings no correction', () => {
  const RETRY = 'Request failed! Please retry.';
  // Equal to the screen as first rendered: the sent phrase does not stay as the hint, and the
  // earlier result is gone as well.
  const CLEARED = { value: '', hint: HINT, correction: '', explanation: 'Explanation:\n' };

  test.each([
    ['declined with a message', { success: false, message: 'Too long' }, 'Too long'],
    ['declined without one', { success: false }, RETRY],
    [
      'an error status',
      { status: 502, body: 'Bad gateway' },
      'Request failed with status code 502',
    ],
    [
      'a reply text that is not JSON',
      { success: true, data: { response: 'Busy now.' } },
      'Busy now.',
    ],
    ['no reply text at all', { success: true, data: {} }, RETRY],
  ])('%s: the notice, and the screen is cleared', async (_name, reply, notice) => {
    // The first phrase succeeds, so an empty result after the second proves that the failure
    // cleared it, not that nothing was ever shown.
    serve(FIRST, reply);
    await renderScreen();
    await correct('one');
    await correct('two');
    // Compared as a whole, so a notice with extra words around the expected ones would not pass.
    expect(errorNotice()).toHaveTextContent(notice, { exact: true });
    expect(shown()).toEqual(CLEARED);
  });

  test('a reply that never comes ends the request after the time limit, as a failed one', async () => {
    // Long enough that the first, answered request is never cut short on a busy machine.
    setAiLimits({ replyMs: 1000 });
    try {
      // This promise never settles, so the second response is never written and only the time
      // limit can end the request.
      serve(FIRST, { hold: new Promise<void>(() => {}), body: '' });
      await renderScreen();
      await correct('one');
      await correct('two');
      // The limit of 1000 ms is told in seconds, as 1 s.
      expect(errorNotice()).toHaveTextContent('No reply from the service within 1 s');
      expect(shown()).toEqual(CLEARED);
      expect(correctButton()).toBeDisabled();
    } finally {
      // Called in finally so that a failed expectation does not leave the short limit in force for
      // the tests that follow.
      setAiLimits();
    }
  });

  test('JSON with neither field: nothing changes but the field and its hint; the reply is logged by shape', async () => {
    // An empty correction counts as missing and "note" is not a field the screen reads, so this
    // valid JSON brings nothing to show.
    serve(FIRST, corrected({ correction: '', note: 'Mi' }));
    await renderScreen();
    await correct('one');
    await correct('two');
    expect(errorNotice()).toBeNull();
    // Unlike a failed reply, this one keeps the result of the first phrase, and the second phrase
    // still becomes the hint.
    expect(shown()).toEqual({
      value: '',
      hint: 'two',
      correction: 'Mi vado zu.',
      explanation: 'Explanation:\nAdded the full stop.',
    });
    expect(console.info).toHaveBeenCalledWith(
      'Response Data: ',
      '{"correction":"<0 characters>","note":"<2 characters>"}',
    );
  });

  test('JSON with only an explanation: an empty corrected phrase that cannot be copied', async () => {
    serve(corrected({ explanation: 'It is right as it is.' }));
    await renderScreen();
    await correct('Mi vado.');
    expect(shown()).toMatchObject({
      correction: '',
      explanation: 'Explanation:\nIt is right as it is.',
    });
    expect(screen.getByTestId('copy-correction')).toBeDisabled();
    // The long press is off too, since an empty text passes neither copying rule.
    expect(output()).toBeDisabled();
    expect(screen.getByTestId('copy-explanation')).toBeEnabled();
  });
});

describe('copying', () => {
  const glyphColour = (id: string) =>
    StyleSheet.flatten(screen.getByTestId(`${id}-glyph`).props.style).color;

  test.each([
    // correction, explanation → icon and long press of each: enabled?
    ['two texts', 'Mi vado.', 'Because.', [true, true, true, true]],
    ['blanks only', '  ', ' ', [true, false, true, false]],
  ])('%s: what can be copied, how', async (_name, correction, explanation, expected) => {
    serve(corrected({ correction, explanation }));
    await renderScreen();
    await correct('x');
    // An element without an accessibility state counts as enabled; only an explicit disabled: true
    // turns the answer to false.
    const enabled = (id: string) =>
      screen.getByTestId(id).props.accessibilityState?.disabled !== true;
    expect(
      [
        'copy-correction',
        'phrase-output-text',
        'copy-explanation',
        'phrase-explanation-bubble',
      ].map(enabled),
    ).toEqual(expected);
    // Holds for the blanks row as well: the colour follows the icon's rule, not the stricter one
    // of the long press.
    expect(glyphColour('copy-correction')).toBe(colors.mediumGray);
  });

  test('the icons are dimmed while there is nothing, and each control copies its own text', async () => {
    const put = jest.spyOn(Clipboard, 'setStringAsync');
    serve(FIRST);
    await renderScreen();
    expect([glyphColour('copy-correction'), glyphColour('copy-explanation')]).toEqual([
      colors.tan,
      colors.tan,
    ]);
    // Pressed before any reply: the disabled control must not reach the clipboard.
    await press(screen.getByTestId('copy-correction'));
    expect(put).not.toHaveBeenCalled();

    await correct('mi vado zu');
    await press(screen.getByRole('button', { name: 'Copy corrected phrase' }));
    await act(async () => fireEvent(explanationText(), 'longPress'));
    await press(screen.getByRole('button', { name: 'Copy explanation' }));
    await act(async () => fireEvent(output(), 'longPress'));
    // In the order of the four presses above. The explanation is copied without the "Explanation:"
    // heading that its bubble shows.
    expect(put.mock.calls.map(([text]) => text)).toEqual([
      'Mi vado zu.',
      'Added the full stop.',
      'Added the full stop.',
      'Mi vado zu.',
    ]);
    expect(screen.getByTestId('notice-Success')).toHaveTextContent('Text copied to the clipboard!');
  });
});

describe('clearing and the hint', () => {
  test('the reload control clears at once while a request runs; the late reply still fills the result', async () => {
    // Starts as an empty function so that it has a value from the outset. The promise runs its
    // callback at once, so release is the real resolver before serve is called.
    let release: () => void = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    serve({ hold, body: JSON.stringify(FIRST) });
    await renderScreen();
    await type('mi vado');
    await press(correctButton());
    // The request has to be under way before Clear is pressed, or the test would not show clearing
    // during a request.
    await waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 5000 });
    await type('more');

    await press(screen.getByRole('button', { name: 'Clear' }));
    expect(shown()).toMatchObject({ value: '', hint: HINT, correction: '' });
    // Clearing does not end the request, so the busy mark stays until the reply has come.
    expect(screen.getByTestId('correction-busy')).toBeTruthy();

    release();
    await idle();
    // The late reply fills the result but does not bring the sent phrase back as the hint.
    expect(shown()).toMatchObject({ hint: HINT, correction: 'Mi vado zu.' });
  });

  test('touching the field removes its hint until the screen gives a new one', async () => {
    serve(FIRST);
    await renderScreen();
    // The field empties its own copy of the hint on focus; the screen's hint stays as it was.
    await act(() => fireEvent(input(), 'focus'));
    expect(input().props.placeholder).toBe('');
    // Clearing puts the screen's hint back to what it already was: the field stays without one.
    await press(screen.getByRole('button', { name: 'Clear' }));
    expect(input().props.placeholder).toBe('');
    // A sent phrase is a new hint, which the field shows again.
    await correct('mi vado');
    expect(input().props.placeholder).toBe('mi vado');
    await press(screen.getByRole('button', { name: 'Clear' }));
    // Now the hint really changes, from "mi vado" back to the first text, so the field takes it
    // up.
    expect(input().props.placeholder).toBe(HINT);
  });
});

test("the bubble's tail stands further in from the right on a wide screen", async () => {
  // Dimensions are shared by the whole test file, so the first values are kept and put back in
  // finally.
  const original = Dimensions.get('window');
  const setWindow = (width: number, height: number) =>
    act(() => {
      Dimensions.set({
        window: { ...original, width, height },
        screen: { ...original, width, height },
      });
    });
  try {
    // Taller than wide, which gives 4%; the swapped sizes below are wider than tall and give 7%.
    setWindow(390, 844);
    await renderScreen();
    const tail = () =>
      StyleSheet.flatten(screen.getByTestId('phrase-explanation-tail').props.style);
    expect(tail()).toMatchObject({ right: '4%', borderTopColor: colors.parisGreen });
    setWindow(844, 390);
    expect(tail().right).toBe('7%');
  } finally {
    setWindow(original.width, original.height);
  }
});
