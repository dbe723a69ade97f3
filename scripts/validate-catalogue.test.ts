/*
 * Checks validateCatalogue from both sides: sound documents must give an empty list, and documents
 * spoiled in one place must give the matching problem. Most cases start from a small catalogue
 * made by buildCatalogue, which the fault table then changes and the validator reads. A second
 * table puts one question into each of two topics to test where the likeness of questions is
 * drawn. The patterns rely on the validator's wording and its numbering from 1.
 */
import { buildCatalogue } from './build-catalogue.generate';
import { validateCatalogue } from './validate-catalogue';

const shipped = require('../assets/catalogue/davozozu.json');

/**
 * Replaces only the default 40 or 50 questions. The default of 15 course requests stays, so a
 * sound topic here has 1 opener + 3 questions + 15 requests = 19 entries.
 */
const rules = { appName: 'Davozozu', questionCounts: [3] };

/**
 * Built anew on each call, because the fault cases change the document in place.
 */
function fixture() {
  return buildCatalogue(
    [
      { title: 'Nouns', questions: ['What is a noun?', 'Do nouns change?', "Is it 'a' or 'the'?"] },
      { title: 'Verbs', questions: ['What is a verb?', 'Do {appName} verbs agree?', 'Why?'] },
    ],
    'Davozozu',
  );
}

// A loose view of the document, so that a test can spoil it in ways its type forbids.
type Anything = Record<string, any>;

describe('validateCatalogue', () => {
  it('passes the shipped catalogue: 100 topics of 40 or 50 questions', () => {
    expect(validateCatalogue(shipped, { appName: 'Davozozu', topics: 100 })).toEqual([]);
  });

  it('passes a sound document', () => {
    expect(validateCatalogue(fixture(), rules)).toEqual([]);
  });

  // Each row holds a name, a function that spoils the document, and the problem expected. The
  // function either returns a new document or changes the given one and returns nothing.
  const faults: [string, (doc: Anything) => Anything | void, RegExp][] = [
    ['a second root key', (d) => ({ ...d, Extra: {} }), /VelmoMenu: \{ option/],
    [
      'fields out of order',
      (d) => {
        // Putting id back last keeps the same set of keys, so only the order check can fail.
        const { id, ...rest } = d.VelmoMenu.option[0];
        d.VelmoMenu.option[0] = { ...rest, id };
      },
      /topic 1: fields must be id, example_id/,
    ],
    [
      'an id that is a number',
      (d) => {
        d.VelmoMenu.option[1].id = 2;
      },
      /id is not a text/,
    ],
    [
      'an id with letters',
      (d) => {
        d.VelmoMenu.option[1].id = 'v2';
      },
      /id "v2" is not decimal digits/,
    ],
    [
      'two topics with one id',
      (d) => {
        d.VelmoMenu.option[1].id = '1';
      },
      /topic 2: id 1 is taken by topic 1/,
    ],
    [
      'a question repeated in other case and spacing',
      (d) => {
        // Lower case, single blanks and no end punctuation turn this into "what is a noun", the
        // key of entry 2.
        d.VelmoMenu.option[0].examples.example[2]._ = 'what  is a NOUN ?';
      },
      /topic 1 \(Nouns\), entry 3: repeats entry 2/,
    ],
    [
      'a question missing',
      (d) => {
        // Takes out the first question, leaving 18 entries: 18 - 1 opener - 15 requests = 2
        // questions.
        d.VelmoMenu.option[1].examples.example.splice(1, 1);
      },
      /topic 2 \(Verbs\): 18 entries, so 2 questions \(expected 3\)/,
    ],
    [
      'a name left as placeholder',
      (d) => {
        d.VelmoMenu.option[0].examples.example[1]._ = 'Is {appName} hard?';
      },
      /entry 2: the text keeps a placeholder/,
    ],
    [
      'a statement among the questions',
      (d) => {
        // Index 3 is the last one held to a question mark; the course requests after it are not.
        d.VelmoMenu.option[0].examples.example[3]._ = 'Tell me about nouns.';
      },
      /entry 4: not a question/,
    ],
    [
      'a chat opener with one carriage return',
      (d) => {
        d.VelmoMenu.option[0].placeholder_search = 'Hi.\rYou: Hello about Nouns?';
      },
      /placeholder_search must be/,
    ],
    [
      'an entry without its preamble reference',
      (d) => {
        d.VelmoMenu.option[0].examples.example[0].$ = {};
      },
      /entry 1: must be \{ _: text, \$: \{ preamble: "1" \} \}/,
    ],
    [
      'another language in the category name',
      (d) => {
        d.VelmoMenu.option[1].category_name = 'Qelvani Grammar';
      },
      /category_name must be "Davozozu Grammar"/,
    ],
    [
      'a second category',
      (d) => {
        d.VelmoMenu.option[1].category_id = '576';
      },
      /one category expected, found 575, 576/,
    ],
  ];

  it.each(faults)('reports %s', (_, spoil, problem) => {
    const doc: Anything = fixture();
    const problems = validateCatalogue(spoil(doc) ?? doc, rules);
    // One fault can cause several problems, so others may stand beside the expected one: a numeric
    // id is also reported as not being decimal digits.
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });

  it('holds a topic count to the one asked for', () => {
    expect(validateCatalogue(fixture(), { ...rules, topics: 100 })).toEqual([
      '2 topics, expected 100',
    ]);
  });

  // The opener is entry 1, so the first text lands in topic 1 as entry 3 and the second in topic 2
  // as entry 4.
  describe('questions across topics', () => {
    // Two topics that share one question each, or seem to.
    const twoTopics = (first: string, second: string) =>
      buildCatalogue(
        [
          { title: 'Nouns', questions: ['What is a noun?', first, 'Do nouns change?'] },
          { title: 'Verbs', questions: ['What is a verb?', 'Do verbs agree?', second] },
        ],
        'Davozozu',
      );

    // A null pattern means that no problem may be reported. The reworded pair shares 6 of 9
    // content words, 0.67, above the limit of 0.55. The pair about the sister's keys reaches only
    // 6 of 13 there, but its quoted examples share 6 of 7 words, 0.86. The imperative and
    // conditional pair stops at 2 of 4.
    const cases: [string, string, string, RegExp | null][] = [
      [
        'an exact repeat, in other case and punctuation',
        'How many cases are there?',
        'how many  CASES are there?',
        /^topic 2 \(Verbs\), entry 4: repeats topic 1 \(Nouns\), entry 3/,
      ],
      [
        'the same question reworded',
        "Can I leave out the relative pronoun, as in 'the book I read'?",
        "Can I leave out the relative word, as in 'the book I bought'?",
        /^topic 2 \(Verbs\), entry 4 asks what topic 1 \(Nouns\), entry 3 asks \(likeness 0\.67\)/,
      ],
      [
        'one example asked about in other words',
        "Which case follows 'to', as in 'I gave the keys to my sister'?",
        "Can the indirect object come first, as in 'I gave my sister the keys'?",
        /^topic 2 \(Verbs\), entry 4 asks what topic 1 \(Nouns\), entry 3 asks \(likeness 0\.86\)/,
      ],
      [
        'the language named where the other says nothing',
        'Which irregular verbs should a beginner learn first in {appName}?',
        'Which irregular verbs should a beginner learn first?',
        /asks what topic 1 \(Nouns\), entry 3 asks \(likeness 1\.00\)/,
      ],
      [
        'two questions about one word that ask different things',
        "Where does the adjective go in 'a big red car'?",
        "Does the adjective 'big' change in 'a big house'?",
        null,
      ],
      [
        'a short shared quotation that is no example',
        "How do I conjugate 'to be' in the past?",
        "Is 'to be' an auxiliary in the perfect?",
        null,
      ],
      [
        'the same frame around different subjects',
        'How do I form the imperative of a regular verb?',
        'How do I form the conditional of a regular verb?',
        null,
      ],
      [
        'contractions and possessives, whose lone letters say nothing',
        "Isn't a noun's gender fixed?",
        "Isn't a noun's plural fixed?",
        null,
      ],
    ];

    // The whole list is compared, so an exact repeat must not be reported a second time as a
    // reworded question.
    it.each(cases)('%s', (_, first, second, problem) => {
      const problems = validateCatalogue(twoTopics(first, second), rules);
      if (problem) expect(problems).toEqual([expect.stringMatching(problem)]);
      else expect(problems).toEqual([]);
    });

    // The first two questions share 2 of 3 content words, 0.67, which would be reported across
    // topics; pairs within one topic are skipped.
    it('leaves alike questions within one topic alone', () => {
      const doc = buildCatalogue(
        [
          {
            title: 'Relative Pronouns',
            questions: [
              'What are the relative pronouns?',
              'Which relative pronouns do learners confuse?',
              'Do relative pronouns change for case?',
            ],
          },
        ],
        'Davozozu',
      );
      expect(validateCatalogue(doc, rules)).toEqual([]);
    });
  });
});
