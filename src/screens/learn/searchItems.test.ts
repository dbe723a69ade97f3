/*
 * Runs queries over one fixed set of titles and compares the whole result, so both the matching
 * and the order are pinned.
 */
import { searchItems } from './searchItems';

const items = (...texts: string[]) => texts.map((text) => ({ text }));
const texts = (list: { text: string }[]) => list.map((i) => i.text);

describe('searchItems', () => {
  const titles = items(
    'Pronouns',
    'Nouns',
    'Noun Gender and Noun Classes',
    'Yes/No Questions',
    'Articles (Definite and Indefinite)',
    'U.S. Spelling',
    'USA Spelling',
    'banana split',
    'Banana',
    'apple',
  );

  // Read as a pattern, 'u.s' would also find the "uns" in Nouns. For the single space, "Noun
  // Gender…" and "U.S. Spelling" tie at position 4, and "banana split" and "Yes/No Questions" at
  // 6; collation settles both, where code units would put the capital Y before the small b.
  const cases: [string, string, string[]][] = [
    ['an opening parenthesis, literally', '(', ['Articles (Definite and Indefinite)']],
    ['a full stop only where a full stop stands', 'u.s', ['U.S. Spelling']],
    ['a slash, literally', 's/n', ['Yes/No Questions']],
    ['capitals against lower case', 'NOUN', ['Noun Gender and Noun Classes', 'Nouns', 'Pronouns']],
    [
      'a single space, untrimmed, by position',
      ' ',
      [
        'USA Spelling',
        'Noun Gender and Noun Classes',
        'U.S. Spelling',
        'banana split',
        'Yes/No Questions',
        'Articles (Definite and Indefinite)',
      ],
    ],
    [
      'equal positions in collation order, not code units',
      'a',
      [
        'apple',
        'Articles (Definite and Indefinite)',
        'Banana',
        'banana split',
        'USA Spelling',
        'Noun Gender and Noun Classes',
      ],
    ],
    ['nothing that matches', 'zz', []],
  ];

  it.each(cases)('matches %s', (_, query, expected) => {
    expect(texts(searchItems(query, titles))).toEqual(expected);
  });

  it('returns a new list and leaves its input alone', () => {
    const before = texts(titles);
    const found = searchItems('noun', titles);
    expect(found).not.toBe(titles);
    expect(texts(titles)).toEqual(before);
    // The very same object comes back, not a copy: the position used for sorting sits in a wrapper
    // that is dropped at the end.
    expect(found[0]).toBe(titles[2]);
  });

  it('treats a missing list as empty', () => {
    expect(searchItems('noun')).toEqual([]);
  });
});
