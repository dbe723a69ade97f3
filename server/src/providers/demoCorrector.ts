import type { Correction } from '../outputs.ts';
import { DEMO_NOTICE } from './demoText.ts';

/*
 * The demo's phrase corrector. It knows no grammar of any language, so it
 * only mends what is the same in every language written with spaces and
 * sentence punctuation: blanks, repeated words, a capital at the start of a
 * sentence and the mark at its end. Every change is named with the words
 * around it, so the learner can see what was done and why.
 */

/** How many changes the explanation names one by one; the rest are counted. */
const NAMED = 12;

const LETTER = String.raw`\p{L}\p{M}`;

function quoted(text: string): string {
  const t = text.length > 24 ? `${text.slice(0, 23)}…` : text;
  return `"${t}"`;
}

function wordBefore(text: string, at: number): string {
  return /(\S+)\s*$/u.exec(text.slice(Math.max(0, at - 40), at))?.[1] ?? '';
}

function wordAfter(text: string, at: number): string {
  return /^\s*(\S+)/u.exec(text.slice(at, at + 40))?.[1] ?? '';
}

/** Where a word that stays visible in the text stands: between two words, or at one end. */
function place(before: string, after: string): string {
  if (before && after) return `between ${quoted(before)} and ${quoted(after)}`;
  if (before) return `after ${quoted(before)}`;
  if (after) return `before ${quoted(after)}`;
  return '';
}

type Rule = (text: string, note: (change: string) => void) => string;

const ends: Rule = (text, note) => {
  if (/^\s/u.test(text)) note('removed the blank space at the start');
  if (/\S\s+$/u.test(text)) note('removed the blank space at the end');
  return text.trim();
};

const blanks: Rule = (text, note) =>
  text.replace(/\s{2,}|[^\S ]/gu, (run, at: number) => {
    const what = run.length > 1 ? `${run.length} blank characters` : 'a tab or line break';
    note(
      `put one space instead of ${what} ${place(wordBefore(text, at), wordAfter(text, at + run.length))}`,
    );
    return ' ';
  });

const spaceBeforeMark: Rule = (text, note) =>
  text.replace(/ +([,.;:!?…])/gu, (_m, mark: string, at: number) => {
    note(`removed the space before ${quoted(mark)} after ${quoted(wordBefore(text, at))}`);
    return mark;
  });

/** Words joined by a dot that are not a sentence boundary: web and mail addresses, "e.g.". */
function keepsItsDots(token: string): boolean {
  return (
    /[@/]/u.test(token) ||
    /^www\./iu.test(token) ||
    new RegExp(`^([${LETTER}]\\.)+[${LETTER}]?\\.?$`, 'u').test(token)
  );
}

const spaceAfterMark: Rule = (text, note) =>
  text.replace(
    new RegExp(`(?<=[${LETTER}])([,;:!?]|\\.)(?=[${LETTER}])`, 'gu'),
    (mark: string, _mark: string, at: number) => {
      // The run of letters and dots around the mark, so that "e.g." or an address is seen whole.
      const before = /[^\s,;:!?]*$/u.exec(text.slice(Math.max(0, at - 80), at))?.[0] ?? '';
      const after = /^[^\s,;:!?]*/u.exec(text.slice(at + 1, at + 81))?.[0] ?? '';
      const token = `${before}${mark}${after}`;
      if (mark === '.' && keepsItsDots(token)) return mark;
      note(
        `added a space after ${quoted(mark)} between ${quoted(before)} and ${quoted(keepsItsDots(after) ? after : after.replace(/\.$/u, ''))}`,
      );
      return `${mark} `;
    },
  );

const repeatedWords: Rule = (text, note) =>
  text.replace(
    new RegExp(`(?<![${LETTER}])([${LETTER}]+)(?:\\s+\\1)+(?![${LETTER}])`, 'giu'),
    (run: string, word: string) => {
      note(`removed the repeated word ${quoted(word)} (${quoted(run)})`);
      return word;
    },
  );

// An ellipsis is left out of sentence ends: a sentence often goes on after one.
const capitals: Rule = (text, note) =>
  text.replace(
    /(^|(?<!\.)[.!?]\s+)(["'“‘(¡¿«]*)(\p{Ll})/gu,
    (found: string, before: string, opening: string, letter: string, at: number) => {
      if (before !== '' && keepsItsDots(wordBefore(text, at + 1))) return found;
      const start = at + before.length + opening.length;
      if (keepsItsDots(/^\S*/u.exec(text.slice(start))?.[0] ?? '')) return found;
      const word = new RegExp(`^[${LETTER}\\p{N}'’-]+`, 'u').exec(text.slice(start))?.[0] ?? letter;
      const upper = letter.toUpperCase();
      const where = at === 0 ? 'the phrase' : 'the sentence';
      note(
        `began ${where} with a capital letter: ${quoted(word)} became ${quoted(upper + word.slice(1))}`,
      );
      return before + opening + upper;
    },
  );

const finalMark: Rule = (text, note) => {
  if (text === '') return text;
  const dangling = /[,;:]+$/u.exec(text);
  if (dangling) {
    note(`ended the phrase with a full stop instead of ${quoted(dangling[0])}`);
    return `${text.slice(0, dangling.index)}.`;
  }
  if (/[.!?…]["'”’»)\]]*$/u.test(text)) return text;
  note('added a full stop at the end');
  return `${text}.`;
};

// Spacing first, so that repeated words and sentence starts are found across any blanks.
const RULES: Rule[] = [
  ends,
  blanks,
  spaceBeforeMark,
  spaceAfterMark,
  repeatedWords,
  capitals,
  finalMark,
];

export const CORRECTOR_SCOPE =
  'It looks only at spacing, repeated words, capital letters at the start of a sentence and the final punctuation mark, not at grammar or spelling.';

/** The phrase with its spacing, repeated words, sentence capitals and final mark mended, and each change named. */
export function demoCorrection(phrase: string): Correction {
  const changes: string[] = [];
  const correction = RULES.reduce((text, rule) => rule(text, (c) => changes.push(c)), phrase);
  let what: string;
  if (changes.length === 0) {
    what = 'The phrase needs no change in any of these.';
  } else {
    const named = changes.slice(0, NAMED).map((c, i) => `(${i + 1}) ${c}`);
    const more = changes.length - named.length;
    what =
      `${changes.length === 1 ? 'One change' : `${changes.length} changes`}: ${named.join('; ')}` +
      (more > 0 ? `; and ${more} more of the same kinds.` : '.');
  }
  return { correction, explanation: `${DEMO_NOTICE} ${CORRECTOR_SCOPE} ${what}` };
}
