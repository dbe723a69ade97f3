/*
 * Drives the real Learn navigator with a faked recogniser, to show that spoken text reaches just
 * the search bar of the screen on display. It speaks on the topics, opens a topic, speaks there,
 * then goes back and speaks once more.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { LearnStackNavigator } from '../../app/navigation/LearnStackNavigator';
import { renderWithProviders } from '../../test/render';

/** The jest setup's stand-in for the platform recogniser. */
const fake = ExpoSpeechRecognitionModule as typeof ExpoSpeechRecognitionModule & {
  emit: (event: string, payload?: unknown) => void;
};

/**
 * The final result has to come before the end event, and both run inside act so that the state
 * updates are applied before the next query.
 */
const say = (text: string) =>
  act(() => {
    fake.emit('result', { isFinal: true, results: [{ transcript: text }] });
    fake.emit('end');
  });

async function speakOn(screenId: string, text: string) {
  // Queries are confined to one screen, since the topics screen stays mounted under the questions
  // and both have a Speak button and a Search field.
  const page = within(screen.getByTestId(screenId));
  await act(async () => fireEvent.press(page.getByRole('button', { name: 'Speak' })));
  say(text);
  return page.getByPlaceholderText('Search');
}

describe('speech on the Learn stack', () => {
  it('sends the spoken text to the search bar of the screen on display, there and back', async () => {
    renderWithProviders(<LearnStackNavigator />, { navigation: true });
    const topicsField = await speakOn('topics-screen', 'plural');
    expect(topicsField.props.value).toBe('plural');
    // Filtered exactly as if typed.
    const cards = within(screen.getByTestId('topics-grid')).getAllByRole('button');
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(['Plural Forms']);

    await act(async () => fireEvent.press(cards[0]));
    const questionsField = await speakOn('questions-screen', 'college course');
    expect(questionsField.props.value).toBe('college course');
    // The earlier field is read again: the second utterance must not have changed it.
    expect(topicsField.props.value).toBe('plural');

    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('questions-screen')).getByRole('button', { name: 'Back' }),
      ),
    );
    expect(screen.queryByTestId('questions-screen')).toBeNull();
    const again = await speakOn('topics-screen', 'verbs');
    expect(again.props.value).toBe('verbs');
  });
});
