/*
 * Exercises the demo corrector, the demo answer and chat texts, and the provider that streams an
 * answer in pieces. The catalogue is loaded once before the tests, and the answer, chat and stream
 * suites share it, while the corrector works on a phrase alone. Expected wording is mostly matched
 * by patterns, with exact comparison kept for corrected phrases, titles and streamed text. The
 * stream suite uses the directly built answer as its reference, so it relies on that text being
 * the same on each call.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Catalogue } from '../src/catalogue.ts';
import { findFlavour } from '../src/flavours.ts';
import { DemoProvider, pieceEnds } from '../src/providers/demo.ts';
import { demoCorrection } from '../src/providers/demoCorrector.ts';
import { demoAnswer, demoChat, MAX_ANSWER_CHARS } from '../src/providers/demoText.ts';

/**
 * The `!` hides a failed lookup from the type checker, so an unknown id would show up as an error
 * on the next line while the module loads.
 */
const flavour = findFlavour('256')!;
const lang = flavour.name;
/**
 * Built from this module's own location, two folders up, so the tests find the catalogue whatever
 * the working directory is.
 */
const shipped = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'assets',
  'catalogue',
  'davozozu.json',
);

/**
 * Assigned in the `before` hook, so read it inside test bodies and not directly in a `describe`
 * callback, where it may still be unset.
 */
let catalogue: Catalogue;
before(async () => {
  const loaded = await Catalogue.load(shipped, flavour);
  // Checked before the catalogue is used, so a loading problem is reported here and not as a long
  // run of odd answer failures.
  assert.equal(loaded.problem, undefined, 'the shipped catalogue loads');
  catalogue = loaded.catalogue;
});

/**
 * Puts the question behind the same kind of prefix that the stream task uses; the title checks
 * below expect that prefix to be gone from the heading.
 */
const ask = (question: string) => demoAnswer(`In ${lang} grammar, ${question}`, lang, catalogue);

// Each row pairs an input with its exact correction and patterns for the explanation. Two gaps in
// one phrase are reported separately: `Zo  vadu   tasa.` must name both 2 and 3 blanks. The
// pattern `^(?!.*full stop)` works the other way round and fails if a full stop is mentioned, as
// that phrase already ends with one.
describe('demo corrector', () => {
  // phrase, correction, what the explanation must name
  const cases: [string, string, RegExp[]][] = [
    ['Mi vadu zozu.', 'Mi vadu zozu.', [/needs no change/]],
    [
      '  Zo vadu.  ',
      'Zo vadu.',
      [/blank space at the start/, /blank space at the end/, /^(?!.*full stop)/],
    ],
    [
      'Zo  vadu   tasa.',
      'Zo vadu tasa.',
      [/instead of 2 blank.* between "Zo" and "vadu"/, /instead of 3/],
    ],
    ['Zo\tvadu.', 'Zo vadu.', [/instead of a tab or line break between "Zo" and "vadu\."/]],
    [
      'Zo vadu , mi tasa .',
      'Zo vadu, mi tasa.',
      [/space before "," after "vadu"/, /space before "\."/],
    ],
    ['Zo vadu,mi tasa.', 'Zo vadu, mi tasa.', [/space after "," between "vadu" and "mi"/]],
    [
      'Zo vadu.mi tasa.',
      'Zo vadu. Mi tasa.',
      [/space after "\." between "vadu" and "mi"/, /"mi" became "Mi"/],
    ],
    [
      'Zo vadu e.g. mi, see www.davo.zu or zo@davo.zu now.',
      'Zo vadu e.g. mi, see www.davo.zu or zo@davo.zu now.',
      [/needs no change/],
    ],
    ['Zo zo vadu.', 'Zo vadu.', [/repeated word "Zo" \("Zo zo"\)/]],
    ['Mi vadu vadu  vadu tasa.', 'Mi vadu tasa.', [/repeated word "vadu" \("vadu vadu vadu"\)/]],
    ['Zozo vadu, ta-ta.', 'Zozo vadu, ta-ta.', [/needs no change/]],
    ['«zo vadu».', '«Zo vadu».', [/began the phrase with a capital letter: "zo" became "Zo"/]],
    [
      'Zo vadu? mi tasa! ta.',
      'Zo vadu? Mi tasa! Ta.',
      [/began the sentence .* "mi" became "Mi"/, /"ta" became "Ta"/],
    ],
    ['Zo vadu... mi tasa.', 'Zo vadu... mi tasa.', [/needs no change/]],
    ['Zo vadu,', 'Zo vadu.', [/full stop instead of ","/]],
    ['Zo vadu', 'Zo vadu.', [/added a full stop at the end/]],
    ['“Zo vadu?”', '“Zo vadu?”', [/needs no change/]],
    [
      '  hello   world ,how are you',
      'Hello world, how are you.',
      [
        /6 changes: \(1\) removed the blank space at the start; \(2\) put one space instead of 3 blank characters between "hello" and "world"; \(3\) removed the space before "," after "world"; \(4\) added a space after "," between "world" and "how"; \(5\) began the phrase with a capital letter: "hello" became "Hello"; \(6\) added a full stop at the end\.$/,
      ],
    ],
  ];

  for (const [phrase, correction, named] of cases) {
    // JSON quoting keeps tabs and outer blanks visible in the test's name.
    it(JSON.stringify(phrase), () => {
      const out = demoCorrection(phrase);
      assert.equal(out.correction, correction);
      assert.match(out.explanation, /^Demo service: .*not written by a language model\./);
      for (const n of named) assert.match(out.explanation, n);
      // The rules must not fight each other: a corrected phrase is left as it is.
      assert.equal(demoCorrection(out.correction).correction, out.correction);
      // An unchanged text is not enough: the second pass must also report no change, which catches
      // a rule that claims a change while leaving the phrase as it was.
      assert.match(demoCorrection(out.correction).explanation, /needs no change/);
    });
  }

  it('names the first changes of a long phrase one by one and counts the rest', () => {
    // Thirty words joined by double blanks have 29 gaps to narrow. With the capital at the start
    // and the full stop at the end that makes 31 changes.
    const phrase = Array.from({ length: 30 }, (_, i) => `zo${i}`).join('  ');
    const out = demoCorrection(phrase);
    assert.equal(
      out.correction,
      `Zo0 ${Array.from({ length: 29 }, (_, i) => `zo${i + 1}`).join(' ')}.`,
    );
    // Twelve changes are listed and 31 - 12 = 19 are only counted. `[^(]*` allows no opening
    // bracket after entry 12, so a thirteenth numbered entry would fail the match.
    assert.match(
      out.explanation,
      /31 changes: \(1\) .*\(12\) [^(]*; and 19 more of the same kinds\.$/,
    );
  });
});

/** The parts of a text the app draws: headings, list items, bold spans and paragraphs. */
function shape(text: string) {
  // A single hash counts as the title and two to four hashes as a section. Paragraphs are blocks
  // between blank lines that do not begin with a hash, so a list or the label line counts as one
  // too.
  const lines = text.split('\n');
  return {
    lines,
    title: lines.filter((l) => /^# /.test(l)),
    sections: lines.filter((l) => /^#{2,4} /.test(l)),
    items: lines.filter((l) => /^(- |\d+\. )/.test(l)),
    bold: [...text.matchAll(/\*\*([^*\n]+)\*\*/g)].map((m) => m[1]!),
    paragraphs: text.split(/\n\n+/).filter((p) => !/^#/.test(p)),
  };
}

describe('demo answers', () => {
  it('every catalogue question gets a labelled, formatted answer of its own topic, within the size bound', () => {
    let count = 0;
    for (const topic of catalogue.topics) {
      for (const question of topic.questions) {
        const text = ask(question);
        const s = shape(text);
        const where = `answer to ${JSON.stringify(question)}`;
        assert.match(s.lines[0]!, /^\*Demo service: .*not written by a language model\.\*$/, where);
        // Comparing with a one-element array checks the number of titles as well as the wording.
        // The question's closing marks are dropped first, so `What is a noun?` is expected as `#
        // What is a noun`.
        assert.deepEqual(s.title, [`# ${question.replace(/[?.!\s]+$/, '')}`], where);
        assert.ok(s.sections.length >= 3, `${where}: sections`);
        assert.ok(s.items.length >= 3, `${where}: a list`);
        assert.ok(s.paragraphs.length >= 5, `${where}: paragraphs`);
        assert.ok(s.bold.includes(topic.title), `${where}: names its topic in bold`);
        assert.ok(text.length <= MAX_ANSWER_CHARS, `${where}: ${text.length} characters`);
        // An odd asterisk on a line would show as a stray mark or run bold on.
        for (const line of s.lines)
          assert.equal((line.match(/\*/g) ?? []).length % 2, 0, `${where}: ${line}`);
        count++;
      }
    }
    // Without this floor, an empty or badly shortened catalogue would let the loops above pass
    // with little or nothing checked.
    assert.ok(count > 1000, 'the whole catalogue was asked');
  });

  it('is the same text every time for the same question, and another for another question', () => {
    const q = 'Is the genitive used for amounts, as in "a cup of tea"?';
    assert.equal(ask(q), ask(q));
    assert.notEqual(ask(q), ask('Is the genitive used in place names or street names?'));
  });

  it('reads differently for different topics, not one template with the names swapped', () => {
    // Only the section headings of each topic's first question are compared. The set folds equal
    // outlines together, so its size is the number of truly different ones.
    const outlines = new Set(
      catalogue.topics.map((t) => shape(ask(t.questions[0]!)).sections.join(' | ')),
    );
    assert.ok(outlines.size >= 6, `${outlines.size} different outlines`);
  });

  it('is about the question: its quoted phrases, its grammar terms and what it asks for', () => {
    // Some quoted phrases hold an apostrophe inside single quotes, as in `'my father's house'`;
    // the bold span must contain the whole phrase and not stop at that apostrophe. The `m` flag
    // lets `^` and `$` match at line ends within the answer.
    const cases: [string, RegExp[]][] = [
      [
        "How do I show possession, as in 'my father's house'?",
        [
          /\*\*my father's house\*\*/,
          /\*\*possession\*\* is the relation between an owner/,
          /^1\. /m,
        ],
      ],
      [
        'Does Davozozu have a genitive case?',
        [/\*\*genitive\*\* is the case that marks/, /yes or no/],
      ],
      [
        "How do I say 'the door of the house' versus 'the house's door'?",
        [/between \*\*the door of the house\*\* and \*\*the house's door\*\*/],
      ],
      ['Why are some verbs irregular?', [/^## (Why it works this way|The reason behind it)$/m]],
      [
        'Write a 20-question multiple-choice quiz for a college course on Possession and the Genitive.',
        [/^## Questions$/m, /^1\. How do I show possession/m, /^#### Answer key:$/m],
      ],
      [
        'Create a glossary of the key terms for a college course on Possession and the Genitive.',
        [/^## Key terms$/m, /^- \*\*genitive\*\*: the case/m],
      ],
    ];
    for (const [question, expected] of cases) {
      const text = ask(question);
      for (const e of expected) assert.match(text, e, question);
    }
  });

  it('answers the newest question of a follow-up context and refers to the first', () => {
    const first = 'Does Davozozu have a genitive case?';
    const next = 'How do I stack possessives, as in my friend’s mother’s car?';
    // The context runs question, reply, newest question, with blank lines between and after them.
    // The reply is stripped of hashes and asterisks, so its headings cannot be told from other
    // lines by their marks.
    const context = `${first}\n\n${ask(first).replace(/[#*]/g, '')}\n\n${next}\n\n`;
    const text = ask(context);
    assert.match(text, /^# How do I stack possessives, as in my friend’s mother’s car$/m);
    // The earlier question keeps its question mark here, unlike a question used as a title.
    assert.match(text, /earlier question, \*\*Does Davozozu have a genitive case\?\*\*/);
  });
});

describe('demo chat replies', () => {
  const cases: [string, RegExp][] = [
    ['Hello there', /^## Hello$/m],
    ['Thanks, that helps.', /^## You are welcome$/m],
    ['Can you check my sentence for mistakes', /\*\*Correct\*\* tab/],
    ['What is the dative for?', /^- \*\*dative\*\*: the case that marks the receiver/m],
    ['I like the plural forms.', /^## About your message$/m],
  ];
  for (const [said, expected] of cases) {
    it(said, () => {
      // The message being answered is the last line; the two before it play the earlier
      // conversation. The echo check below fails if any of that is taken as part of the message.
      const text = demoChat(`Earlier line\nAn earlier reply\n${said}`, lang, catalogue);
      assert.match(text.split('\n')[0]!, /not written by a language model/);
      assert.ok(text.includes(`You wrote: **${said}**`));
      assert.match(text, expected);
      // Expected for every row, even a greeting or thanks that names no grammar term.
      assert.match(text, /The closest topic in the course is \*\*[^*]+\*\*\./);
      assert.ok(text.length < 1500);
    });
  }

  it('says so when the message is empty', () => {
    assert.match(demoChat('', lang, catalogue), /Your message was empty\./);
  });
});

describe('demo stream', () => {
  const task = {
    kind: 'answer' as const,
    flavour,
    prompt: `In ${lang} grammar, How are Davozozu words stressed?`,
  };

  it('streams the whole answer in many small pieces, every character kept', async () => {
    const pieces: string[] = [];
    // The provider may yield a string or an array of strings; wrapping and flattening turns both
    // into single pieces.
    for await (const p of new DemoProvider(catalogue, 0).generate(
      task,
      new AbortController().signal,
    ))
      pieces.push(...[p].flat());
    const text = demoAnswer(task.prompt, lang, catalogue);
    assert.equal(pieces.join(''), text);
    // Sets an average of at most 25 characters a piece: a text of 5000 characters needs at least
    // 200 pieces.
    assert.ok(pieces.length >= text.length / 25, `${pieces.length} pieces`);
    // Each piece must hold something visible and at most four words, so blanks have to travel
    // together with a word.
    for (const p of pieces)
      assert.ok(/\S/.test(p) && p.trim().split(/\s+/).length <= 4, JSON.stringify(p));
  });

  it('cuts texts with blanks at either end without losing them', () => {
    for (const text of ['', '  ', ' a b c d e f\n\n', 'one']) {
      const ends = pieceEnds(text);
      // The last end must reach the text's length, or trailing blanks would be lost: two blanks
      // need a final end of 2. An empty text may give no ends at all, which `?? 0` accepts.
      assert.equal(ends.at(-1) ?? 0, text.length, JSON.stringify(text));
      // Sorts a copy, because `sort` works in place and would otherwise compare the array with
      // itself. The numeric comparison matters as well, since the default order puts 10 before 2.
      assert.deepEqual(
        [...ends].sort((a, b) => a - b),
        ends,
      );
    }
  });

  it('stops when the signal fires', async () => {
    const abort = new AbortController();
    const pieces: string[] = [];
    // The loop has to end by throwing the abort reason; a stream that merely stopped early would
    // not satisfy `rejects`.
    await assert.rejects(async () => {
      for await (const p of new DemoProvider(catalogue, 2).generate(task, abort.signal)) {
        pieces.push(...[p].flat());
        if (pieces.length === 3) abort.abort(new Error('client left'));
      }
    }, /client left/);
    // The abort comes while the third piece is being handled, so a fourth would mean that the
    // signal was noticed too late.
    assert.equal(pieces.length, 3);
  });
});
