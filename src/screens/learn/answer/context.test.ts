/*
 * Builds follow-up contexts and compares them with the exact text expected, down to the count of
 * line feeds. The small cases grow a context question by question through growContext; the others
 * hand formatConcatenatedString texts around its default limit. A last chain puts growth, mark
 * removal and trimming together.
 */
import { formatConcatenatedString, growContext } from './context';

const B = '\n\n';

/** The context after answering `questions[0]` and then each later one as a follow-up. */
function chain(questions: string[], answers: string[]): string {
  // The first question goes in raw. Its marks vanish at the first growth, because growContext
  // cleans the whole joined text and not just the new part.
  let context = questions[0];
  for (let i = 1; i < questions.length; i++) {
    context = growContext(context, answers[i - 1], questions[i]);
  }
  return context;
}

describe('the context sent with a follow-up', () => {
  test.each([
    {
      name: 'after the first follow-up',
      context: chain(['Q1', 'Q2'], ['A1']),
      expected: 'Q1' + B + 'A1' + B + 'Q2' + B,
    },
    {
      name: 'after the second, four breaks stand before the second answer',
      context: chain(['Q1', 'Q2', 'Q3'], ['A1', 'A2']),
      expected: 'Q1' + B + 'A1' + B + 'Q2' + B + B + 'A2' + B + 'Q3' + B,
    },
    {
      name: 'after three, four questions and three answers in the order asked',
      context: chain(['Q1', 'Q2', 'Q3', 'Q4'], ['A1', 'A2', 'A3']),
      expected: 'Q1' + B + 'A1' + B + 'Q2' + B + B + 'A2' + B + 'Q3' + B + B + 'A3' + B + 'Q4' + B,
    },
    {
      name: 'headings and bold marks of the shown answer are gone',
      context: chain(
        ['Q1', 'Q2'],
        ['# Cases\n**Dative** marks the *indirect* object.\n#### Note:'],
      ),
      expected: 'Q1' + B + ' Cases\nDative marks the indirect object.\n Note:' + B + 'Q2' + B,
    },
    {
      name: 'marks in the questions are removed too',
      context: chain(['What is *this*?', 'And #2?'], ['A']),
      expected: 'What is this?' + B + 'A' + B + 'And 2?' + B,
    },
  ])('$name', ({ context, expected }) => {
    expect(context).toBe(expected);
  });
});

describe('formatConcatenatedString keeps the end of a long text', () => {
  // No call here passes a limit, so this number has to equal the default, maxUrlLength.
  const limit = 127000;
  test.each([
    { name: 'exactly the limit stays whole', text: 'a'.repeat(limit), expected: 'a'.repeat(limit) },
    {
      name: 'one more loses the first character',
      text: 'b' + 'a'.repeat(limit),
      expected: 'a'.repeat(limit),
    },
    {
      name: 'marks are removed before the length is measured',
      text: '#'.repeat(50) + 'a'.repeat(limit) + '*'.repeat(50),
      expected: 'a'.repeat(limit),
    },
    {
      name: 'the oldest part goes, the newest stays',
      text: 'OLD' + 'x'.repeat(limit - 3) + 'NEW',
      expected: 'x'.repeat(limit - 3) + 'NEW',
    },
    { name: 'an empty text stays empty', text: '', expected: '' },
  ])('$name', ({ text, expected }) => {
    const result = formatConcatenatedString(text);
    expect(result.length).toBe(expected.length);
    // Comparing first and asserting a boolean keeps a mismatch from printing two texts of 127000
    // characters.
    expect(result === expected).toBe(true);
  });

  test('a long chain of follow-ups never sends more than the limit and ends with the newest question', () => {
    const answer = '## Heading\n' + '**word** '.repeat(4000);
    let context = 'First question';
    // Cleaned, the answer is 9 + 4000 × 5 = 20009 characters, so a round adds about 20023. Six
    // rounds after the 14 of the first question give 120152; the seventh passes 127000, and from
    // then on each round cuts the front.
    for (let i = 2; i <= 10; i++) context = growContext(context, answer, `Question ${i}`);
    expect(context.length).toBe(limit);
    expect(context.endsWith(' Heading\n' + 'word '.repeat(4000) + B + 'Question 10' + B)).toBe(
      true,
    );
    expect(context).not.toMatch(/[#*]/);
  });
});
