/*
 * Checks the line formatter against literal results, then uses it as the reference for
 * IncrementalFormatter. The first tables fix how single lines and line feeds turn into display
 * lines. The later tests feed texts that grow, are replaced or stay the same, and expect the
 * incremental result to equal a full format of the same text. Random texts come from fixed seeds,
 * so each run sees the same ones.
 */
import { FormatBoldAndHeading, IncrementalFormatter, type DisplayLine } from '.';

const plain = (text: string) => ({ text, bold: false });
const bold = (text: string) => ({ text, bold: true });
const para = (...spans: { text: string; bold: boolean }[]): DisplayLine => ({
  kind: 'paragraph',
  spans,
});
const heading = (level: 1 | 2 | 3 | 4, text: string): DisplayLine => ({
  kind: 'heading',
  level,
  text,
});

// The asterisk rows follow from how the pattern backs off. In "foo ** bar" the opening run first
// takes both asterisks, finds no closing run, and gives one back, which leaves an empty bold
// piece. In "***x***" the opening run takes two and the third closes it, so the x stays plain.
describe('FormatBoldAndHeading, one line', () => {
  test.each<[string, DisplayLine]>([
    ['## Word', heading(2, 'Word')],
    ['# Word', heading(1, 'Word')],
    ['#### Word:', heading(4, 'Word:')],
    ['#### Word', heading(3, ' Word')], // no colon: level 3, and the cut of four leaves the blank
    ['####Word:', heading(4, 'ord:')], // five characters are cut even without the blank
    ['  ## Word', heading(2, '# Word')], // the cut counts the leading blanks
    ['## Word  ', heading(2, 'Word  ')],
    ['#### **Note** here:', heading(4, '**Note** here:')], // level 4 keeps its asterisks
    ['### A **b** *c*', heading(3, 'A b c')],
    ['## **Bold**', heading(2, 'Bold')],
    ['#', heading(1, '')],
    ['## Title\r', heading(2, 'Title\r')],
    ['a # not a heading', para(plain('a # not a heading'))],
    ['**Word** and more', para(bold('Word'), plain(' and more'))],
    ['*one* two **three**', para(bold('one'), plain(' two '), bold('three'))],
    ['2*3*4', para(plain('2'), bold('3'), plain('4'))],
    ['a * b', para(plain('a * b'))],
    ['foo ** bar', para(plain('foo '), bold(''), plain(' bar'))],
    ['***x***', para(bold(''), plain('x'), bold(''))],
    ['**a*', para(bold('a'))],
    ['*a**b*', para(bold('a'), plain('b*'))], // the closing run takes two when two follow
    ['*a\rb*', para(plain('*a\rb*'))], // a line terminator cannot stand inside a piece
    ['   ', para(plain('   '))],
    ['', { kind: 'empty' }],
  ])('%j', (line, expected) => {
    expect(FormatBoldAndHeading(line)).toEqual([expected]);
  });
});

// Four line feeds give five display lines: the text after the last one is an empty string and
// still counts as a line. The carriage return stays behind as a plain span after the bold one.
test('one display line per line feed, empty pieces giving empty lines', () => {
  expect(FormatBoldAndHeading('# T\n\n**b**\r\nx\n')).toEqual([
    heading(1, 'T'),
    { kind: 'empty' },
    para(bold('b'), plain('\r')),
    para(plain('x')),
    { kind: 'empty' },
  ]);
});

describe('IncrementalFormatter', () => {
  // Deterministic pseudo-random numbers, so a failure can be replayed.
  function rng(seed: number) {
    let s = seed >>> 0;
    return () => {
      // The product stays below 2 to the power 53, so it is exact in a double, and the unsigned
      // shift brings it back to 32 bits. Larger constants could round and change the sequence.
      s = (s * 1664525 + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
  }
  // Marks, blanks and line feeds are listed more than once to make them likelier, so short texts
  // already hold headings, bold pieces and line ends.
  const ALPHABET = [
    '#',
    '#',
    '*',
    '*',
    '*',
    ' ',
    ' ',
    '\n',
    '\n',
    '\r',
    ':',
    'a',
    'b',
    'é',
    '😀',
    '\t',
    '-',
  ];

  function randomText(random: () => number, length: number) {
    let text = '';
    // The emoji counts as two UTF-16 units, so the text can end up one unit longer than asked,
    // never shorter.
    while (text.length < length) text += ALPHABET[Math.floor(random() * ALPHABET.length)];
    return text;
  }

  function randomChunks(random: () => number, text: string) {
    const chunks: string[] = [];
    for (let at = 0; at < text.length;) {
      // Pieces are 1 to 12 units long, and slice shortens the last one. A cut may fall between two
      // asterisks, before a line feed or inside the emoji's pair, and the lines must still come
      // out the same.
      const size = 1 + Math.floor(random() * 12);
      chunks.push(text.slice(at, at + size));
      at += size;
    }
    return chunks;
  }

  test('gives exactly the full result at every step of random texts cut into random chunks', () => {
    const random = rng(20240501);
    for (let round = 0; round < 200; round++) {
      const text = randomText(random, 1 + Math.floor(random() * 300));
      // Two formatters see the same growth by different ways in: format has to recognise the
      // longer text as a continuation, while append skips that check. Comparing both at every step
      // covers the check and the shared line feeding.
      const byWholeText = new IncrementalFormatter();
      const byChunk = new IncrementalFormatter();
      let sofar = '';
      for (const chunk of randomChunks(random, text)) {
        sofar += chunk;
        const expected = FormatBoldAndHeading(sofar);
        expect(byWholeText.format(sofar)).toEqual(expected);
        expect(byChunk.append(chunk)).toEqual(expected);
      }
    }
  });

  test('starts over when the text is replaced rather than extended', () => {
    const formatter = new IncrementalFormatter();
    formatter.format('# Old answer\nwith **bold**');
    expect(formatter.format('## New')).toEqual(FormatBoldAndHeading('## New'));
    // The empty text still has one empty line, as a full format gives. The next call then counts
    // as growth from the empty text, so it also shows that no finished lines were left over.
    expect(formatter.format('')).toEqual([{ kind: 'empty' }]);
    expect(formatter.format('## Ne')).toEqual(FormatBoldAndHeading('## Ne'));
  });

  describe('starts over when the text is replaced by one of the same or greater length', () => {
    // At 76 characters this is longer than the 64 compared at the start of a text, so rows sharing
    // it can't be told apart there.
    const opening =
      '*Demo service: these words are put together by fixed rules, nothing more.*\n\n';
    // The last line here has 348 characters, more than the 256 of the tail window, so that window
    // reaches back just to the line feed before it. Where the middles have equal length, both
    // start and end agree and only the probes can tell. In that row the probe at offset 99 reads
    // an asterisk in the old text and a T in the new one.
    const closing =
      '\n\n#### Next step:\n\n' +
      'Press **DIVE DEEPER** for follow-up questions on the same topic, or read the other questions of the topic in order. '.repeat(
        3,
      );
    test.each<[string, string, string]>([
      ['same length, a finished line changed', '# Old\nbody', '# Olé\nbody'],
      ['same length, the open line changed', '# T\n**a** b', '# T\n*a* bbb'],
      [
        'longer, different from the start',
        '## Answer one\ntext',
        '# Another answer\ntext and more',
      ],
      [
        'longer, the last finished line changed',
        '# T\nline **one**\nopen',
        '# T\nline *one*x*\nopen more',
      ],
      ['longer, the line feed before the open line gone', '# Head\nopen', '# Head open and on'],
      [
        'longer, a reused row: same opening and closing, another middle',
        `${opening}## About\n\nYou wrote: **abc**${closing}`,
        `${opening}## About\n\nYou wrote: **abcdef**${closing}`,
      ],
      [
        'longer, the same beginning and end around another middle of the same length',
        `${opening}${'one **two** three\n'.repeat(40)}${closing}`,
        `${opening}${'ONE *TWO* THREE!!\n'.repeat(40)}${closing} And more.`,
      ],
      [
        'longer, a long common beginning, then another text',
        `# Head\n${'**same** line\n'.repeat(80)}old ending\nold open`,
        `# Head\n${'**same** line\n'.repeat(80)}## new ending\nand a new open line`,
      ],
    ])('%s', (_name, previous, next) => {
      // A shorter text is formatted from scratch on its length alone, so a row that shrank would
      // pass without testing what this group is about.
      expect(next.length).toBeGreaterThanOrEqual(previous.length);
      const formatter = new IncrementalFormatter();
      formatter.format(previous);
      expect(formatter.format(next)).toEqual(FormatBoldAndHeading(next));
    });

    test('random texts followed by texts that share only a beginning with them, then grow', () => {
      const random = rng(977);
      for (let round = 0; round < 200; round++) {
        const previous = randomText(random, 1 + Math.floor(random() * 600));
        const kept = Math.floor(random() * previous.length);
        let next = previous.slice(0, kept);
        // The first pass always runs, because the kept beginning is shorter than the previous
        // text. A draw that happens to continue the previous text is thrown away, as it would be a
        // true continuation.
        while (next.length < previous.length || next.startsWith(previous)) {
          next =
            previous.slice(0, kept) +
            randomText(random, previous.length - kept + 1 + Math.floor(random() * 40));
        }
        const formatter = new IncrementalFormatter();
        formatter.format(previous);
        // Growing on after the replacement shows that the restart left a correct open line and
        // finished list to build on.
        let sofar = next;
        expect(formatter.format(sofar)).toEqual(FormatBoldAndHeading(sofar));
        for (const chunk of randomChunks(random, randomText(random, 30))) {
          sofar += chunk;
          expect(formatter.format(sofar)).toEqual(FormatBoldAndHeading(sofar));
        }
      }
    });
  });

  test('keeps finished lines as the same objects and reuses the result for an unchanged text', () => {
    const formatter = new IncrementalFormatter();
    const first = formatter.format('# Title\n**partial');
    const second = formatter.format('# Title\n**partial** end');
    // Identity matters here, not just equality: the memoised line component skips a line whose
    // object is unchanged. The title is finished by its line feed, while the open line is
    // formatted again once its bold piece closes.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(formatter.format('# Title\n**partial** end')).toBe(second);
  });
});
