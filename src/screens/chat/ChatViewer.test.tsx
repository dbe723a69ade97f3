/*
 * Tests the message pane by rendering it with the app's providers and looking rows up by test ID.
 * The cases share one three-message conversation and never change it; the streaming case builds a
 * new array instead. Rows are found in data order, so position 0 is the newest message even though
 * the inverted list draws it at the bottom.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet } from 'react-native';

import type { ChatMessage } from '../../state';
import { renderWithProviders } from '../../test/render';
import { colors } from '../../theme';
import { ChatViewer } from './ChatViewer';
import * as formatted from './format/FormattedText';

// Spying on a method that is already spied returns the same spy, so without this the copy calls of
// one case could still be counted in the case that expects none.
afterEach(() => jest.restoreAllMocks());

/** Renders, then lets the icon font's asynchronous load settle inside act. */
async function renderViewer(ui: Parameters<typeof renderWithProviders>[0]) {
  const view = renderWithProviders(ui);
  await act(async () => {});
  return view;
}

// Newest first, as the store keeps it.
const conversation: ChatMessage[] = [
  { sender: false, message: '## Perfect\nUse **to be** with verbs of motion.' },
  { sender: true, message: 'When do I use *to be*?' },
  { sender: false, message: 'Hello! Ask me anything.' },
];

test('draws learner and assistant bubbles with their looks, formatted', async () => {
  await renderViewer(<ChatViewer chatinfo={conversation} isTyping={false} />);
  // Two of the three records come from the assistant, and copy icons accompany those rows only,
  // hence two icons and one learner bubble.
  const assistant = screen.getAllByTestId('bubble-assistant');
  const learner = screen.getAllByTestId('bubble-learner');
  expect(assistant).toHaveLength(2);
  expect(learner).toHaveLength(1);
  expect(screen.getAllByTestId('copy-message')).toHaveLength(2);

  // Flattening merges the style array with later entries winning, so the squared corner is checked
  // as it finally applies.
  expect(StyleSheet.flatten(learner[0].props.style)).toMatchObject({
    borderColor: colors.orange,
    backgroundColor: colors.lightOrange,
    borderBottomRightRadius: 0,
    maxWidth: '80%',
  });
  expect(StyleSheet.flatten(assistant[0].props.style)).toMatchObject({
    borderColor: colors.border,
    backgroundColor: colors.lightGray,
    borderTopLeftRadius: 0,
  });

  // The source is "## Perfect", so finding the bare word also shows that the heading marks were
  // taken out.
  const heading = within(assistant[0]).getByText('Perfect');
  expect(StyleSheet.flatten(heading.props.style)).toMatchObject({
    fontSize: 20,
    fontFamily: 'Bold',
  });
  expect(StyleSheet.flatten(within(assistant[0]).getByText('to be').props.style)).toMatchObject({
    fontFamily: 'Bold',
  });
  // The learner's text follows the same rules.
  expect(within(learner[0]).getByText('to be')).toBeTruthy();
  expect(screen.queryByTestId('typing-indicator')).toBeNull();
});

test('the oldest message, drawn at the top, has extra room above it', async () => {
  await renderViewer(<ChatViewer chatinfo={conversation} isTyping={false} />);
  // Three rows give margins 0 to 2 in data order, and index 2 is the oldest.
  const margins = screen
    .getAllByTestId('message-row')
    .map((row) => StyleSheet.flatten(row.props.style).marginTop);
  // Compared with each other rather than with fixed numbers, because the margins go through the
  // scaling helper.
  expect(margins[2]).toBeGreaterThan(margins[0]);
  expect(margins[0]).toBe(margins[1]);
});

// The queries are wrapped in functions because this table is built before anything is rendered.
test.each([
  [
    'a long press on an assistant bubble',
    () => fireEvent(screen.getAllByTestId('bubble-assistant')[0], 'longPress'),
  ],
  ['a tap on its copy icon', () => fireEvent.press(screen.getAllByTestId('copy-message')[0])],
])('%s copies the whole message and confirms', async (_name, act_) => {
  const put = jest.spyOn(Clipboard, 'setStringAsync');
  await renderViewer(<ChatViewer chatinfo={conversation} isTyping={false} />);
  await act(async () => act_());
  // The raw message is expected, with its heading marks, asterisks and line break, not the
  // formatted text.
  expect(put).toHaveBeenCalledWith(conversation[0].message);
  expect(await screen.findByTestId('notice-Success')).toHaveTextContent(
    'Text copied to the clipboard!',
  );
});

test("a long press on the learner's own message copies nothing", async () => {
  const put = jest.spyOn(Clipboard, 'setStringAsync');
  await renderViewer(<ChatViewer chatinfo={conversation} isTyping={false} />);
  // fireEvent climbs from the element through its ancestors for a handler, so one added to the row
  // would be caught too.
  await act(async () => fireEvent(screen.getByTestId('bubble-learner'), 'longPress'));
  expect(put).not.toHaveBeenCalled();
  expect(screen.queryByTestId('notice-Success')).toBeNull();
});

test('an empty conversation shows an empty box, or only the typing indicator', async () => {
  const { rerender } = await renderViewer(<ChatViewer chatinfo={[]} isTyping={false} />);
  expect(screen.getByTestId('chat-viewer')).toBeTruthy();
  // The pattern matches both kinds of bubble, and queryAll returns an empty array where getAll
  // would throw.
  expect(screen.queryAllByTestId(/^bubble-/)).toHaveLength(0);
  expect(screen.queryByTestId('typing-indicator')).toBeNull();
  rerender(<ChatViewer chatinfo={[]} isTyping />);
  expect(screen.getByTestId('typing-indicator')).toBeTruthy();
  expect(screen.queryAllByTestId(/^bubble-/)).toHaveLength(0);
});

test('a streamed chunk redraws only the newest row', async () => {
  const draws = jest.spyOn(formatted, 'FormattedText');
  const { rerender } = await renderViewer(<ChatViewer chatinfo={conversation} isTyping={false} />);
  // Forgets the draws of the first render, so only those caused by the rerender are counted.
  draws.mockClear();
  // Only record 0 is a new object; slice keeps the other two references, and the length stays 3,
  // so their memoised rows have nothing to redraw.
  const grown = [
    { ...conversation[0], message: conversation[0].message + ' It **moves**.' },
    ...conversation.slice(1),
  ];
  rerender(<ChatViewer chatinfo={grown} isTyping={false} />);
  expect(draws.mock.calls.map(([props]) => props.text)).toEqual([grown[0].message]);
  expect(screen.getByText('moves')).toBeTruthy();
});
