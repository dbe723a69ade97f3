/*
 * Finds questions that ask the same thing in other words. Two questions are
 * compared by the words that carry their content: the language's name, case,
 * punctuation, a final "s" and the words every question is built from ("how
 * do I say", "what is the difference between", "mistakes English speakers
 * make") are set aside, and what remains is compared as two sets, shared
 * words over all words. A quoted example is what a question is about, so
 * inside quotes even the small words count ('this' and 'that' are not 'if'),
 * and two questions built on the same example count as one question however
 * differently they are worded around it.
 */

/** Function words, what is left of their contractions, and the frame words questions are phrased with. */
const FRAME_WORDS = new Set(
  `a an the of in to and or is are do does did i my me you your it its be can how what which when
  why where who whom whose with for on at by as that this these those there their they them than
  then so if not no into from about any some much many more most should would could will shall may
  might must has have had been being was were we us our am get don doesn didn isn aren wasn won ll
  re ve
  say said use used using make made work form formed show tell difference between english speaker
  learner common mistake way word sentence example`.split(/\s+/),
);

/** A quoted passage: an apostrophe after a blank or a bracket, up to one before a blank or punctuation. */
const QUOTED = /(^|[\s(])'(.+?)'(?=$|[\s?.,!;:)])/gu;

/** Shared content words over all content words at which two questions ask the same thing. */
export const SAME_CONTENT = 0.55;
/** The same, for the words of their quoted examples... */
export const SAME_EXAMPLE = 0.75;
/** ...when the examples share at least this many words; 'to be' alone is no example. */
export const EXAMPLE_WORDS = 3;

function words(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** A final "s" off, so "verbs" meets "verb"; "class", "plus" and "is" keep theirs. */
function stem(word: string): string {
  return word.length > 3 && /[^su]s$/.test(word) ? word.slice(0, -1) : word;
}

export type QuestionWords = {
  /** every word the question's content rests on, its examples' words included */
  content: Set<string>;
  /** the words of its quoted examples alone */
  quoted: Set<string>;
};

export function questionWords(text: string, appName: string): QuestionWords {
  const name = new Set(words(appName));
  const content = new Set<string>();
  const quoted = new Set<string>();
  const add = (part: string, inQuotes: boolean) => {
    for (const w of words(part)) {
      const s = stem(w);
      if (name.has(w)) continue;
      if (inQuotes) quoted.add(s);
      // outside quotes a lone letter is what is left of "noun's" or "don't"
      else if (w.length < 2 || FRAME_WORDS.has(w) || FRAME_WORDS.has(s)) continue;
      content.add(s);
    }
  };
  let last = 0;
  for (const m of text.matchAll(QUOTED)) {
    add(text.slice(last, m.index + m[1].length), false);
    add(m[2], true);
    last = m.index + m[0].length;
  }
  add(text.slice(last), false);
  return { content, quoted };
}

function overlap(a: Set<string>, b: Set<string>): { shared: number; score: number } {
  let shared = 0;
  for (const w of a) if (b.has(w)) shared++;
  const all = a.size + b.size - shared;
  return { shared, score: all === 0 ? 0 : shared / all };
}

export type Question = {
  /** index of its topic */
  topic: number;
  /** index of its entry within the topic */
  entry: number;
  text: string;
};
export type NearDuplicate = { first: Question; second: Question; score: number };

/** The score at which two questions count as one, or undefined when they do not. */
export function sameQuestion(a: QuestionWords, b: QuestionWords): number | undefined {
  const content = overlap(a.content, b.content).score;
  if (content >= SAME_CONTENT) return content;
  const example = overlap(a.quoted, b.quoted);
  if (example.shared >= EXAMPLE_WORDS && example.score >= SAME_EXAMPLE) return example.score;
  return undefined;
}

/**
 * Every pair of questions from different topics that ask the same thing, the
 * earlier question first. Candidates are found through the words they share,
 * so questions with nothing in common are never compared.
 */
export function nearDuplicates(questions: Question[], appName: string): NearDuplicate[] {
  const parsed = questions.map((q) => questionWords(q.text, appName));
  const byWord = new Map<string, number[]>();
  const found: NearDuplicate[] = [];
  parsed.forEach((words, j) => {
    const candidates = new Set<number>();
    for (const w of words.content) for (const i of byWord.get(w) ?? []) candidates.add(i);
    for (const i of candidates) {
      if (questions[i].topic === questions[j].topic) continue;
      const score = sameQuestion(parsed[i], words);
      if (score !== undefined) found.push({ first: questions[i], second: questions[j], score });
    }
    for (const w of words.content) {
      const list = byWord.get(w);
      if (list) list.push(j);
      else byWord.set(w, [j]);
    }
  });
  return found;
}
