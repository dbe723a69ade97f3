import { buildCatalogue } from './build-catalogue.generate';
import { validateCatalogue } from './validate-catalogue';

const shipped = require('../assets/catalogue/davozozu.json');

const rules = { appName: 'Davozozu', questionCounts: [3] };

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

  const faults: [string, (doc: Anything) => Anything | void, RegExp][] = [
    ['a second root key', (d) => ({ ...d, Extra: {} }), /VelmoMenu: \{ option/],
    [
      'fields out of order',
      (d) => {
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
        d.VelmoMenu.option[0].examples.example[2]._ = 'what  is a NOUN ?';
      },
      /topic 1 \(Nouns\), entry 3: repeats entry 2/,
    ],
    [
      'a question missing',
      (d) => {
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
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });

  it('holds a topic count to the one asked for', () => {
    expect(validateCatalogue(fixture(), { ...rules, topics: 100 })).toEqual([
      '2 topics, expected 100',
    ]);
  });
});
