/*
 * Exercises the speech overlay from the outside: an owner component starts it through its ref, a
 * fake recogniser emits events, and the tests watch the overlay, its label and the text handed
 * back. Fake timers pin down the delay before the overlay hides, which differs by cause: 800 ms
 * after a normal end, 50 ms after an error and 5 ms after a tap. The second group covers the
 * Android microphone permission, which must be settled before listening starts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { useRef, useState } from 'react';
import { Alert, Linking, PermissionsAndroid, Platform, Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { SpeechInput, type SpeechInputHandle } from './SpeechInput';

/** The jest setup's stand-in for the platform recogniser. */
type FakeRecogniser = typeof ExpoSpeechRecognitionModule & {
  /**
   * Sends an event to the subscribed listeners, as the device would.
   */
  emit: (event: string, payload?: unknown) => void;
  /**
   * Lets a test see that a subscription has been removed.
   */
  listenerCount: (event: string) => number;
};
const fake = ExpoSpeechRecognitionModule as FakeRecogniser;

/**
 * Each transcript becomes one candidate of a single result; with none given, the candidate list is
 * empty.
 */
const heard = (isFinal: boolean, ...transcripts: string[]) =>
  act(() =>
    fake.emit('result', { isFinal, results: transcripts.map((transcript) => ({ transcript })) }),
  );

/**
 * Starts listening through the ref and shows the delivered text, so a test can see that the value
 * reached the owner's state.
 */
function Owner({ onSpeak }: { onSpeak: (text: string) => void }) {
  const speech = useRef<SpeechInputHandle>(null);
  const [text, setText] = useState('');
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => speech.current?.start()}>
        <Text>Speak</Text>
      </Pressable>
      <Text testID="owner-text">{text}</Text>
      <SpeechInput
        ref={speech}
        onSpeak={(t) => {
          setText(t);
          onSpeak(t);
        }}
      />
    </>
  );
}

async function renderOwner() {
  const onSpeak = jest.fn();
  renderWithProviders(<Owner onSpeak={onSpeak} />);
  // The async act lets the promises behind a tap, such as the permission check, settle before the
  // test goes on.
  const tapMic = () => act(async () => fireEvent.press(screen.getByText('Speak')));
  return { onSpeak, tapMic };
}

const overlayShown = () => screen.queryByTestId('speech-overlay') !== null;
const label = () => screen.getByTestId('speech-label');

// start is reset and not just cleared because one test makes it throw, and that implementation
// must not leak into the next. For abort it is enough to forget the calls.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(fake.start).mockReset();
  jest.mocked(fake.abort).mockClear();
});
// Restoring also undoes the replaced Platform.OS and the spies on the alert, permission and
// console functions.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SpeechInput listening', () => {
  it('shows what it hears, hands the final text over, and hides 800 ms after the end', async () => {
    const { onSpeak, tapMic } = await renderOwner();
    expect(overlayShown()).toBe(false);
    await tapMic();
    expect(fake.start).toHaveBeenCalledWith(expect.objectContaining({ lang: 'en-US' }));
    expect(overlayShown()).toBe(true);
    expect(label()).toHaveTextContent('Please speak...');

    // An interim result changes the label.
    await heard(false, 'plural');
    expect(label()).toHaveTextContent('plural');
    // Of two candidates the first is both shown and delivered.
    await heard(true, 'plural forms', 'plural for MS');
    expect(label()).toHaveTextContent('plural forms');
    expect(onSpeak).toHaveBeenCalledWith('plural forms');

    act(() => fake.emit('end'));
    // Checked on both sides of the limit: still shown at 799 ms, gone at 800.
    act(() => jest.advanceTimersByTime(799));
    expect(label()).toHaveTextContent('plural forms');
    act(() => jest.advanceTimersByTime(1));
    expect(overlayShown()).toBe(false);
  });

  it('delivers an empty text for an empty candidate list and keeps the prompt', async () => {
    const { onSpeak, tapMic } = await renderOwner();
    await tapMic();
    await heard(false, 'art');
    // An empty interim result replaces "art" with the prompt again, so the label does not keep
    // stale words.
    await heard(false);
    expect(label()).toHaveTextContent('Please speak...');
    // A final result is delivered even when it holds nothing, as an empty string, so the owner
    // must be ready for one.
    await heard(true);
    expect(onSpeak).toHaveBeenCalledWith('');
    expect(label()).toHaveTextContent('Please speak...');
  });

  it('closes 50 ms after an error without delivering anything', async () => {
    const { onSpeak, tapMic } = await renderOwner();
    await tapMic();
    // Still open at 49 ms and closed at 50; the owner gets no call at all, not even with an empty
    // text.
    act(() => fake.emit('error', { error: 'no-speech', message: 'nothing heard' }));
    act(() => jest.advanceTimersByTime(49));
    expect(overlayShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(overlayShown()).toBe(false);
    expect(onSpeak).not.toHaveBeenCalled();
  });

  it('hides 5 ms after a tap on its button, and a late final result still arrives', async () => {
    const { onSpeak, tapMic } = await renderOwner();
    await tapMic();
    // Counted before the tap, so that an abort made while starting does not affect the comparison.
    const aborts = jest.mocked(fake.abort).mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Done speaking' }));
    act(() => jest.advanceTimersByTime(4));
    expect(overlayShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(overlayShown()).toBe(false);
    // Hiding does not stop the recogniser.
    expect(fake.abort).toHaveBeenCalledTimes(aborts);
    // The overlay is already hidden here, yet the subscription is still live and the text reaches
    // the owner.
    await heard(true, 'articles');
    expect(onSpeak).toHaveBeenCalledWith('articles');
    expect(screen.getByTestId('owner-text')).toHaveTextContent('articles');
  });

  it('stays hidden when the recogniser cannot start', async () => {
    // Keeps the expected warning out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.mocked(fake.start).mockImplementation(() => {
      throw new Error('no recogniser');
    });
    const { tapMic } = await renderOwner();
    await tapMic();
    expect(overlayShown()).toBe(false);
  });

  it('stops listening and unsubscribes when it is removed', async () => {
    const { tapMic } = await renderOwner();
    await tapMic();
    expect(fake.listenerCount('result')).toBe(1);
    // The count before unmounting is the baseline: removal must add exactly one abort.
    const aborts = jest.mocked(fake.abort).mock.calls.length;
    await act(async () => screen.unmount());
    expect(fake.abort).toHaveBeenCalledTimes(aborts + 1);
    expect(fake.listenerCount('result')).toBe(0);
  });
});

describe('SpeechInput microphone permission on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  // In order: the test's name, whether the permission is already held, what the request answers,
  // and the expected outcome. An Error as the answer makes the request reject; null stands where
  // no request is expected.
  type Case = [string, boolean, string | Error | null, 'listens' | 'denied' | 'settings'];
  // A request that fails ends like an ordinary refusal, with the plain alert; a permanent refusal
  // leads to the settings instead, since asking again would show no dialog.
  const cases: Case[] = [
    ['already held', true, null, 'listens'],
    ['granted when asked', false, PermissionsAndroid.RESULTS.GRANTED, 'listens'],
    ['refused this time', false, PermissionsAndroid.RESULTS.DENIED, 'denied'],
    ['refused for good', false, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'settings'],
    ['a request that fails', false, new Error('no activity'), 'denied'],
  ];

  it.each(cases)('%s', async (_, held, answer, outcome) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(held);
    // Throwing inside the async function gives a rejected promise, which is how a failing request
    // reaches the component.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer as never;
    });
    const { tapMic } = await renderOwner();
    await tapMic();

    // A permission already held must not lead to a request.
    if (held) expect(request).not.toHaveBeenCalled();
    else
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO, {
        title: 'Audio Permission',
        message: 'This app needs access to your microphone to record audio.',
        buttonPositive: 'Allow',
      });
    // Listening starts on the same tap that granted the permission.
    expect(fake.start).toHaveBeenCalledTimes(outcome === 'listens' ? 1 : 0);
    // The overlay follows the outcome: without permission it does not appear, not even briefly
    // waiting for a recogniser.
    expect(overlayShown()).toBe(outcome === 'listens');

    if (outcome === 'listens') expect(alert).not.toHaveBeenCalled();
    if (outcome === 'denied') {
      expect(alert).toHaveBeenCalledWith(
        'Permission',
        'Please grant Microphone Permission.',
        [{ text: 'Ok' }],
        { cancelable: false },
      );
    }
    if (outcome === 'settings') {
      // Takes the arguments of the first alert, because its buttons carry the callbacks needed
      // below.
      const [title, message, buttons] = alert.mock.calls[0];
      expect([title, message]).toEqual([
        'Permission Required',
        'Please enable microphone permission in app settings to continue.',
      ]);
      expect(buttons?.map((b) => b.text)).toEqual(['Cancel', 'Settings']);
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
      // Calls the second button's handler directly, since the mocked alert draws nothing that
      // could be pressed.
      buttons?.[1].onPress?.();
      expect(openSettings).toHaveBeenCalled();
    }
  });
});
