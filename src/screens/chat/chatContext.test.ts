/*
 * Checks the prompt that buildChatContext makes from a conversation. Each table row holds a name
 * for the report, a conversation newest first and the exact string expected, so order, blanked
 * marks and line breaks are compared together. Two further tests build their texts from
 * maxUrlLength itself, one past the limit and one right on it, so they follow that constant if it
 * changes.
 */
import type { ChatMessage } from '../../state/slices/chats';
import { maxUrlLength } from '../../util/maxUrlLength';
import { buildChatContext } from './chatContext';

const learner = (message: string): ChatMessage => ({ sender: true, message });
const assistant = (message: string): ChatMessage => ({ sender: false, message });

describe('buildChatContext', () => {
  // Conversations are newest first, as the store keeps them.
  test.each<[string, ChatMessage[], string]>([
    ['an empty conversation', [], ''],
    ['one question', [learner('What is a verb?')], 'What is a verb?'],
    [
      'a bold word between single asterisks: two blanks either side',
      [assistant('It is *very* common.'), learner('Is it common?')],
      'Is it common?\nIt is  very  common.',
    ],
    [
      'a heading mark and a line feed inside a reply',
      [assistant('# Cases\nThe **dative**.'), learner('Cases?')],
      'Cases?\n  Cases The   dative  .',
    ],
    [
      'oldest first, learner and assistant alike, no labels',
      [learner('third'), assistant('second'), learner('first')],
      'first\nsecond\nthird',
    ],
    [
      // The carriage return joins the separator's first line feed; the second stays.
      'a carriage return at the end of a message',
      [assistant('reply'), learner('question\r')],
      'question\n\nreply',
    ],
    ['a carriage return inside a message stays', [assistant('b'), learner('a\rz')], 'a\rz\nb'],
    // Two line feeds match before "line feed, tab" is tried: the tab stays.
    ['a tab opening a message', [assistant('\tb'), learner('a')], 'a\n\tb'],
    ['a text of blanks is kept', [assistant('x'), learner('   ')], '   \nx'],
    [
      'an empty message still stands between separators',
      [learner('c'), assistant(''), learner('a')],
      'a\nc',
    ],
  ])('%s', (_name, chatinfo, expected) => {
    expect(buildChatContext(chatinfo)).toBe(expected);
  });

  test('a conversation past the limit sends exactly its newest characters', () => {
    // The joined prompt is 17 characters too long: one line break and the 16 of the newest reply.
    // The cut therefore takes 17 letters from the start of the oldest message and leaves the reply
    // whole.
    const oldest = learner('o'.repeat(maxUrlLength));
    const newest = assistant('the newest reply');
    const prompt = buildChatContext([newest, oldest]);
    expect(prompt).toHaveLength(maxUrlLength);
    expect(prompt.endsWith('o\nthe newest reply')).toBe(true);
  });

  test('a conversation of exactly the limit is sent whole', () => {
    // Two characters are left free for the line break and the "y", so the prompt comes to exactly
    // maxUrlLength. The cut needs a length above the limit, and a comparison that included
    // equality would still pass here, since it would cut nothing.
    const text = 'x'.repeat(maxUrlLength - 2);
    expect(buildChatContext([learner('y'), learner(text)])).toBe(`${text}\ny`);
  });
});
