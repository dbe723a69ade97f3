/*
 * Checks the plain functions behind the correction screen without rendering it. They follow a
 * phrase's path: the text is prepared for sending, the reply is turned into an outcome of
 * corrected, empty or failed, and the copying rules decide what can be done with the resulting
 * texts. Each table row gives an input and the exact result expected for it.
 */
import type { CorrectionReply } from '../../services/ai';
import { failure, ok } from '../../types/result';
import { maxUrlLength } from '../../util/maxUrlLength';
import { copyByIcon, copyByPress, readCorrection, replyShape } from './correctionReply';
import { prepareCorrectionText } from './prepareCorrectionText';

describe('prepareCorrectionText', () => {
  // The rows with CR and TAB fix the order of the steps. Line feeds go first, so CR LF TAB becomes
  // CR TAB and then one line feed. Folding first would turn CR TAB into a line feed that the next
  // step removes, giving "onetwo".
  test.each<[string, string, string]>([
    ['a phrase without marks goes unchanged', 'Mi vado zu.', 'Mi vado zu.'],
    ['two lines are joined without a blank', 'Mi vado\nzu skola.', 'Mi vadozu skola.'],
    ['"#" and "*" are removed, not replaced', '## Mi *vado* **zu**#', ' Mi vado zu'],
    ['blank lines vanish with their line feeds', 'one\n\n\ntwo', 'onetwo'],
    // Only line feeds are removed; what is left of a break is folded afterwards.
    ['a CR alone stays', 'one\rtwo', 'one\rtwo'],
    ['CR TAB becomes one line feed', 'one\r\ttwo', 'one\ntwo'],
    ['CR LF TAB loses its LF, then folds as CR TAB', 'one\r\n\ttwo', 'one\ntwo'],
    ['CR LF keeps its CR', 'one\r\ntwo', 'one\rtwo'],
    ['a tab after a line feed stays', 'one\n\ttwo', 'one\ttwo'],
    ['nothing but marks and breaks is empty', '#*\n*#\n', ''],
  ])('%s', (_name, phrase, sent) => {
    expect(prepareCorrectionText(phrase)).toBe(sent);
  });

  // The limit is 127000 UTF-16 units: a "b" and 126999 letters fill it exactly. An emoji takes two
  // units, so after 126999 letters it would end at 127001; it is dropped whole, since half a pair
  // is not a valid character.
  test.each<[string, string, string]>([
    ['a phrase of exactly the limit is whole', 'a'.repeat(maxUrlLength), 'a'.repeat(maxUrlLength)],
    [
      'a longer phrase keeps its beginning',
      'b' + 'a'.repeat(maxUrlLength),
      'b' + 'a'.repeat(126999),
    ],
    // Counted after the marks are gone: they do not use up the limit.
    ['marks do not count', '*'.repeat(10) + 'a'.repeat(maxUrlLength), 'a'.repeat(maxUrlLength)],
    ['an emoji on the cut goes whole', 'a'.repeat(126999) + '😀b', 'a'.repeat(126999)],
  ])('%s', (_name, phrase, sent) => {
    expect(prepareCorrectionText(phrase)).toBe(sent);
  });
});

describe('readCorrection', () => {
  // Takes unknown data and casts it, so that rows can hold replies which the type would not allow,
  // such as a number for the text.
  const replied = (data: unknown) => ok({ success: true, data } as CorrectionReply);
  const json = (value: object) => JSON.stringify(value);
  const RETRY = 'Request failed! Please retry.';

  // A failed outcome carries the notice to show, with the retry text when the reply has no words
  // of its own. An empty outcome carries only a text for the log.
  test.each([
    [
      'declined with a message',
      failure('declined', 'Too long'),
      { kind: 'failed', notice: 'Too long' },
    ],
    ['declined without one', failure('declined', ''), { kind: 'failed', notice: RETRY }],
    [
      'a failed request',
      failure('transport', 'Request failed with status code 502'),
      { kind: 'failed', notice: 'Request failed with status code 502' },
    ],
    ['no data', replied(undefined), { kind: 'failed', notice: RETRY }],
    ['no reply text', replied({}), { kind: 'failed', notice: RETRY }],
    [
      'a reply text that is not a text',
      replied({ response: 7 }),
      { kind: 'failed', notice: RETRY },
    ],
    [
      'a reply that is not JSON',
      replied({ response: 'Busy.' }),
      { kind: 'failed', notice: 'Busy.' },
    ],
    [
      'not JSON: the misspelt field is the notice',
      replied({ response: 'first', reponse: 'second' }),
      { kind: 'failed', notice: 'second' },
    ],
    [
      'the misspelt field is read when the right one is empty',
      replied({ response: '', reponse: json({ correction: 'A.', explanation: 'B' }) }),
      { kind: 'corrected', correction: 'A.', explanation: 'B' },
    ],
    [
      'the right field wins when both hold JSON',
      replied({
        response: json({ correction: 'right' }),
        reponse: json({ correction: 'misspelt' }),
      }),
      { kind: 'corrected', correction: 'right', explanation: '' },
    ],
    [
      'only an explanation',
      replied({ response: json({ explanation: 'Fine as it is.' }) }),
      { kind: 'corrected', correction: '', explanation: 'Fine as it is.' },
    ],
    [
      'a correction of blanks is still one',
      replied({ response: json({ correction: '  ', explanation: '' }) }),
      { kind: 'corrected', correction: '  ', explanation: '' },
    ],
    [
      'fields that are not texts count as missing',
      replied({ response: json({ correction: 5, explanation: 'E' }) }),
      { kind: 'corrected', correction: '', explanation: 'E' },
    ],
    [
      'empty fields',
      replied({ response: json({ correction: '', explanation: '' }) }),
      { kind: 'empty', logged: '{"correction":"<0 characters>","explanation":"<0 characters>"}' },
    ],
    ['JSON null', replied({ response: 'null' }), { kind: 'empty', logged: 'null' }],
    [
      'a JSON list',
      replied({ response: '["A."]' }),
      { kind: 'empty', logged: '["<2 characters>"]' },
    ],
  ])('%s', (_name, reply, outcome) => {
    expect(readCorrection(reply)).toEqual(outcome);
  });

  test("the log shows a reply's shape, never its words", () => {
    // Strings are replaced by their length at any depth, so "Mi vado" becomes 7 characters, while
    // numbers and booleans stay as they are.
    expect(replyShape({ note: 'Mi vado', n: 2, list: [true, 'zu'] })).toBe(
      '{"note":"<7 characters>","n":2,"list":[true,"<2 characters>"]}',
    );
  });
});

// The icon needs only a text that is not empty; the long press needs something other than white
// space.
test.each<[string, boolean, boolean]>([
  ['', false, false],
  [' \n\t', true, false],
  ['Mi vado.', true, true],
])('copying %j: by icon %s, by long press %s', (value, icon, press) => {
  expect([copyByIcon(value), copyByPress(value)]).toEqual([icon, press]);
});
