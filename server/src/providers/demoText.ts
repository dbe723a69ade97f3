/*
 * Builds Markdown replies from string templates and the catalogue, without calling a model. Both
 * exported entry points clean the prompt, take its last line as the message and pass it to
 * context, which settles the topic, terms, quotes and seed in a Ctx. The section builders read
 * that Ctx and return text, which the entry points join with blank lines. Wording varies only
 * through pick and the seed, so the same input and catalogue give the same reply. The one thing
 * kept between calls is the question index in byQuestion, cached per catalogue.
 */
import { type Catalogue, type Topic, words as contentWords } from '../catalogue.ts';

/*
 * The demo's answers and chat replies. They are laid out like a model's
 * grammar answer (a title, paragraphs, bold terms, lists, small headings) and
 * are about the question asked: its topic from the catalogue, its grammar
 * terms, the phrases it quotes and the kind of question it is. They never
 * state a rule of the language, since the demo knows none; what they say is
 * either general grammar (what a term means) or how to work the question
 * out, and the first line says plainly that no model wrote them.
 */

export const DEMO_NOTICE =
  'Demo service: this text is put together by fixed rules, not written by a language model.';

/** The answer stays within this many characters whatever the question. */
export const MAX_ANSWER_CHARS = 5000;

/** General grammar terms and what they mean in any language, longest names first when matching. */
const TERMS: Record<string, string> = {
  'past tense': 'the verb form that places an action or state before the moment of speaking',
  'present tense': 'the verb form for what is true now, happens regularly or is going on',
  'future tense': 'the verb form, or the construction, for what is still to come',
  'perfect tense':
    'a verb form that links a finished action to a later point, often to the present',
  pluperfect: 'the form for an action that was already finished before another past moment',
  'word order': 'the order in which subject, verb, object and other parts stand in a sentence',
  'relative clause': 'a clause that describes a noun and usually starts with a word like "who"',
  'relative pronoun': 'the word that opens a relative clause and points back to a noun',
  'personal pronoun': 'a word such as "I", "you" or "they" that stands for a person or thing',
  'possessive pronoun': 'a word such as "mine" or "theirs" that names the owner',
  'reflexive pronoun': 'a pronoun such as "myself" that points back to the subject',
  'indefinite pronoun': 'a word such as "someone" or "nothing" that refers to no one in particular',
  'interrogative pronoun': 'a question word such as "who" or "what" that stands for the unknown',
  'passive voice': 'the construction in which the receiver of the action becomes the subject',
  'subjunctive mood': 'the verb form for wishes, doubts and things that are not facts',
  subjunctive: 'the verb form for wishes, doubts and things that are not facts',
  'imperative mood': 'the verb form for commands, requests and instructions',
  imperative: 'the verb form for commands, requests and instructions',
  conditional: 'the form or construction for what would happen under some condition',
  'modal verb':
    'a helping verb such as "can", "must" or "may" that adds ability, need or permission',
  'auxiliary verb': 'a helping verb that carries tense, person or mood for the main verb',
  'irregular verb':
    'a verb whose forms do not follow the regular pattern and are learnt one by one',
  'phrasal verb': 'a verb combined with a particle or preposition into one meaning',
  'direct object': 'the person or thing that receives the action of the verb',
  'indirect object': 'the person or thing to or for whom the action is done',
  'subject-verb agreement': 'the verb taking the person and number of its subject',
  agreement: 'words matching each other in features such as gender, number, case or person',
  conjugation: 'the full set of forms a verb takes for person, number, tense and mood',
  infinitive: 'the basic, unmarked form of a verb, the one a dictionary lists',
  participle: 'a verb form that can work like an adjective or help build tenses',
  gerund: 'a verb form used as a noun, naming the action itself',
  aspect: 'how a verb presents an action in time: finished, ongoing, repeated or habitual',
  tense: 'the verb form that places an action in time',
  mood: 'the verb form that shows whether something is a fact, a wish, a command or a possibility',
  genitive: 'the case that marks a noun as the owner, the whole or the source of something',
  dative: 'the case that marks the receiver or the one who benefits, often the indirect object',
  accusative: 'the case that marks the direct object of a verb',
  nominative: 'the case of the subject and the form a dictionary lists',
  case: 'a change in the form of a noun or pronoun that shows its role in the sentence',
  possession: 'the relation between an owner and what is owned',
  plural: 'the form of a word that refers to more than one',
  gender: 'a grammatical class of nouns that other words must agree with',
  article: 'a small word such as "the" or "a" that marks a noun as known or new',
  determiner: 'a word before a noun that says which one or how many, such as "this" or "some"',
  demonstrative: 'a word such as "this" or "that" that points to something by its place',
  noun: 'a word that names a person, a thing, a place or an idea',
  pronoun: 'a word that stands in place of a noun',
  verb: 'a word that names an action, an event or a state',
  adjective: 'a word that describes a noun',
  adverb: 'a word that tells how, when, where or how much',
  comparative: 'the form that compares two things, as in "bigger" or "more useful"',
  superlative: 'the form that puts one thing above all others, as in "biggest"',
  preposition: 'a word such as "in", "on" or "with" that links a noun to the rest of the sentence',
  conjunction: 'a word such as "and", "but" or "because" that joins words or clauses',
  clause: 'a group of words with its own subject and verb',
  negation: 'the means a language uses to say that something is not so',
  question: 'a sentence that asks, marked by word order, a particle, a question word or intonation',
  particle:
    'a small word that does not change form and adds a shade of meaning or marks a function',
  prefix: 'a piece added before a word to change its meaning',
  suffix: 'a piece added after a word to change its meaning or its word class',
  ending: 'the last part of a word, which often changes to show its grammar',
  diminutive: 'a form that makes a word mean something small or dear',
  compound: 'a word made of two or more words',
  stress: 'the extra force given to one syllable of a word',
  vowel: 'a speech sound made with the mouth open, the core of a syllable',
  consonant: 'a speech sound made by narrowing or closing the mouth',
  alphabet: 'the set of letters a language is written with',
  spelling: 'the conventional way of writing each word with letters',
  punctuation: 'the marks that divide and shape written sentences',
  numeral: 'a word that names a number',
  quantifier: 'a word such as "many", "few" or "all" that says how much or how many',
  interjection: 'a word such as "oh" or "wow" that expresses feeling on its own',
  'reported speech': 'telling what someone said without quoting their words exactly',
  ellipsis: 'leaving out words that the listener can supply from the context',
  register: 'the level of formality chosen for a situation',
  politeness: 'the forms a language uses to show respect and distance',
};
/**
 * This order becomes the order of the alternatives in TERM_PATTERN, and a regular expression takes
 * the first alternative that fits, so the sort must stay by falling length.
 */
const TERM_NAMES = Object.keys(TERMS).sort((a, b) => b.length - a.length);

/** Words too general to stand for what a question is about. */
const FILLER = new Set(
  'say tell mean means meaning use used make made give show write form formed word words sentence sentences english language thing things way ways example examples difference different same say said like want know often usually always never much many some every everyday common main kind kinds part parts'.split(
    ' ',
  ),
);

/** A small stable hash, so that the same question always reads the same. */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    // Works on UTF-16 units, so a character outside the basic plane is mixed in as two steps.
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could pass 2^53 and
    // lose exactly those bits.
    h = Math.imul(h, 16777619);
  }
  // Math.imul returns a signed number. The shift makes it unsigned, which context needs because it
  // takes the seed modulo a length and uses the result as an index.
  return h >>> 0;
}

/**
 * Chooses one item by seed and salt. Choices with different salts vary separately, while the same
 * salt and list length give the same position for a given question. The list must not be empty:
 * the remainder would be NaN and the result undefined.
 */
function pick<T>(list: readonly T[], seed: number, salt: number): T {
  // With seed 0, salt 1 and three items, the mixed value is 1013904226, whose remainder by 3 is 1,
  // so the second item is taken. Adding 1 to the salt keeps salt 0 from leaving the seed unmixed.
  return list[((seed ^ Math.imul(salt + 1, 0x9e3779b1)) >>> 0) % list.length]!;
}

/**
 * The ellipsis counts towards max, so the result is never longer than that. Trimming can make it
 * shorter: "abc def" clipped to 5 keeps "abc ", drops the space and gives "abc…", four characters.
 */
function clip(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max - 1).trimEnd()}…`;
}

/** Bold as the app draws it: the marks may not meet an asterisk or a line break inside. */
const bold = (text: string) => `**${text.replace(/[*\n\r]+/g, ' ').trim()}**`;

/** The question lines of a context: the app's fixed opening removed, markup and blank lines dropped. */
function contextLines(prompt: string, lang: string): string[] {
  // Only the very start of the prompt is stripped, and only on an exact match. With the opening
  // gone, "In Dutch grammar, how do…" starts with "how", which the anchored tests in kindOf depend
  // on.
  const opening = `In ${lang} grammar, `;
  const text = prompt.startsWith(opening) ? prompt.slice(opening.length) : prompt;
  // Marks go before the trim and the filter, so a line holding only "**" ends up empty and is
  // dropped. The last element is therefore the newest line with real content, and the list is
  // empty when there is none.
  return text
    .split(/\n+/)
    .map((l) => l.replace(/[*#]/g, '').trim())
    .filter((l) => l.length > 0);
}

/** Phrases the question puts in quotes, such as 'my father's house'. */
function quotedPhrases(question: string): string[] {
  const found: string[] = [];
  // An opening quote counts only at the start or after a space or bracket, and a closing one only
  // before a space, punctuation or the end. In 'my father's house' the inner apostrophe is
  // followed by "s", so the phrase runs on to "house". The closing condition is a lookahead and
  // leaves the space unconsumed, so a second quote right after it can still open.
  const re = /(?:^|[\s(])['‘"“]([^"“”‘’\n]*?[^\s'‘"“])['’"”](?=[\s,.;:!?)]|$)/gu;
  for (const m of question.matchAll(re)) {
    const phrase = m[1]!.trim();
    // Single letters in quotes and repeated phrases are skipped.
    if (phrase.length >= 2 && !found.includes(phrase)) found.push(phrase);
  }
  // At most four phrases go on. Comparisons use the first two, and examples fills its list up to
  // four around them.
  return found.slice(0, 4);
}

// One pass over the text: the alternatives stand longest first, so "past tense" wins over "tense".
const TERM_PATTERN = new RegExp(
  `(?<![\\p{L}\\p{N}'-])(${TERM_NAMES.map((t) => t.replace(/[-\s]/g, (c) => (c === '-' ? '-' : ' +'))).join('|')})(?:e?s)?(?![\\p{L}\\p{N}'-])`,
  'gu',
);
/**
 * Splits only at spaces, so "past tense" adds "past" and "tense" while "subject-verb" stays one
 * entry. It keeps the separate parts of a term from turning up as keywords.
 */
const TERM_WORDS = new Set(TERM_NAMES.flatMap((t) => t.split(' ')));

/** The grammar terms a text names, each once, in the order they first appear. */
function termsIn(text: string): string[] {
  const found: string[] = [];
  // The pattern has no case-insensitive flag, so the text must be lower-cased first. matchAll
  // works on a copy of the pattern, so the shared global expression carries no position from one
  // call to the next.
  for (const m of text.toLowerCase().matchAll(TERM_PATTERN)) {
    // The captured group leaves out a plural ending, and runs of spaces are collapsed, so the
    // result is exactly a key of TERMS: "Past  tenses" becomes "past tense".
    const term = m[1]!.replace(/ +/g, ' ');
    if (!found.includes(term)) found.push(term);
  }
  return found;
}

/** Content words of a question that are not grammar terms: what it is about in its own words. */
function keywords(question: string, lang: string): string[] {
  const name = lang.toLowerCase();
  const out: string[] = [];
  for (const w of contentWords(question)) {
    // The possessive ending goes before the tests, so they see the bare word: "dog's" becomes
    // "dog" and is then dropped for being shorter than four letters.
    const word = w.replace(/'s$/, '');
    if (word.length < 4 || word === name || TERM_WORDS.has(word) || FILLER.has(word)) continue;
    if (!out.includes(word)) out.push(word);
  }
  return out.slice(0, 4);
}

/**
 * The kind selects the section that body writes. "practice" and "what" share one there, and
 * "material" also makes demoAnswer leave out the examples.
 */
type Kind = 'how' | 'yesno' | 'what' | 'why' | 'compare' | 'practice' | 'material';

/**
 * The first test that matches wins, so their order is the precedence. "How does the dative differ
 * from the accusative?" is a comparison although it starts with "how", and "Can you give me
 * examples?" is practice, not a yes or no question.
 */
function kindOf(question: string): Kind {
  const q = question.toLowerCase();
  // The verbs count only at the start of the question, but the nouns count anywhere, so "What
  // would a good quiz ask?" is also treated as a request for material.
  if (
    /^(write|create|prepare|design|put together|draw up|make)\b/.test(q) ||
    /\b(syllabus|glossary|lesson plan|lecture notes|study guide|reading list|rubric|flashcards|handout|quiz|exam)\b/.test(
      q,
    )
  )
    return 'material';
  if (/\b(show me|give me|some everyday|some examples|example sentences|phrases that)\b/.test(q))
    return 'practice';
  // The word boundaries keep "different" from counting as "differ", so "What different endings are
  // there?" falls through to "what".
  if (/\b(difference|differ|versus|vs\.?|compared?|rather than|instead of)\b/.test(q))
    return 'compare';
  if (/^why\b/.test(q)) return 'why';
  if (/^how\b/.test(q)) return 'how';
  if (/^(is|are|does|do|can|could|should|must|will|would|has|have|was|were|am)\b/.test(q))
    return 'yesno';
  // Whatever matched nothing above ends here, including statements and questions that start with
  // "which" or "who".
  return 'what';
}

/**
 * Filled once per reply by context and only read by the section builders, so they can run in any
 * order.
 */
interface Ctx {
  lang: string;
  question: string;
  /** the first question of the context when the newest one follows on from it */
  earlier?: string;
  /**
   * The catalogue's own object when a stored question matched, so builders must not change it or
   * its list of questions.
   */
  topic: Topic;
  /**
   * Terms of the question first, then those of the topic's title, at most four. It can be filled
   * even when the question itself names no term.
   */
  terms: string[];
  quotes: string[];
  keywords: string[];
  /** what the question is about, in a few words */
  lead: string;
  /** questions of the same topic, not the one asked */
  related: string[];
  /**
   * Comes from the question alone. An earlier question can change the topic but not which wording
   * pick selects.
   */
  seed: number;
}

/**
 * Keyed weakly, so an index does not keep a discarded catalogue in memory. It is built once per
 * catalogue object, so topics added to that object afterwards are not found in it.
 */
const byQuestion = new WeakMap<Catalogue, Map<string, Topic>>();
/**
 * Case, punctuation and spacing stop mattering for the lookup: "What's a case?" and "what s a
 * case" give the same key. The index and the lookups must both use it.
 */
const normalised = (q: string) =>
  q
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

/** The topic a question was taken from, when it is one of the catalogue's own; else the closest by its words. */
function topicOf(question: string, earlier: string | undefined, catalogue: Catalogue): Topic {
  let index = byQuestion.get(catalogue);
  if (!index) {
    index = new Map();
    // A question that stands under several topics stays with the first of them.
    for (const topic of catalogue.topics)
      for (const q of topic.questions)
        if (!index.has(normalised(q))) index.set(normalised(q), topic);
    byQuestion.set(catalogue, index);
  }
  // Exact matches come before the comparison by words, the newest question before the earlier one.
  // A follow-up that is not in the catalogue thus stays with the topic of the question it started
  // from, if that one is.
  return (
    index.get(normalised(question)) ??
    (earlier ? index.get(normalised(earlier)) : undefined) ??
    catalogue.bestTopic(`${question} ${earlier ?? ''}`)
  );
}

function context(
  question: string,
  earlier: string | undefined,
  lang: string,
  catalogue: Catalogue,
): Ctx {
  const topic = topicOf(question, earlier, catalogue);
  const terms = termsIn(question);
  const topicTerms = termsIn(topic.title);
  const words = keywords(question, lang);
  // A grammar term reads best as the subject of the answer; the question's own words come next.
  const lead =
    terms[0] ??
    topicTerms[0] ??
    (words.length > 0 ? words.slice(0, 2).join(' ') : undefined) ??
    `${lang} grammar`;
  const seed = hash(question);
  const asked = question.toLowerCase();
  // Leaves out the question just asked, compared without regard to case, and entries that begin
  // with the word "chat".
  const pool = topic.questions.filter((q) => q.toLowerCase() !== asked && !/^chat\b/i.test(q));
  // The check for an empty pool avoids a remainder by zero, which would be NaN.
  const first = pool.length > 0 ? seed % pool.length : 0;
  // Takes up to three neighbours from a starting point set by the seed, wrapping at the end: with
  // five questions and a start of 4, the positions are 4, 0 and 1. Limiting the length to the
  // pool's size keeps a position from coming up twice.
  const related = Array.from(
    { length: Math.min(3, pool.length) },
    (_, i) => pool[(first + i) % pool.length]!,
  );
  // When either list of terms has an entry, the first merged term is also the lead, since both
  // prefer the question's terms to the title's.
  return {
    lang,
    question,
    earlier,
    topic,
    terms: [...terms, ...topicTerms.filter((t) => !terms.includes(t))].slice(0, 4),
    quotes: quotedPhrases(question),
    keywords: words,
    lead,
    related,
    seed,
  };
}

/**
 * Callers test the result, because a lead can also be the question's own words or a phrase such as
 * "Dutch grammar", which have no entry.
 */
const definition = (term: string) => TERMS[term];

function intro(c: Ctx): string {
  const lead = bold(c.lead);
  const topic = bold(c.topic.title);
  const def = definition(c.lead);
  // Starts with a space because it is attached straight to a finished sentence. Without a
  // definition it is empty and leaves no gap.
  const meaning = def ? ` In grammar, ${lead} is ${def}.` : '';
  const opening = pick(
    [
      `Your question is about ${lead}, which the course covers under ${topic}.${meaning}`,
      `This is a question of ${lead}, and it belongs with the topic ${topic}.${meaning}`,
      `${topic} is the part of the course this question belongs to, and its key idea here is ${lead}.${meaning}`,
    ],
    c.seed,
    1,
  );
  // The earlier question is cut to 120 characters to keep this a readable sentence. Like the
  // meaning, it brings its own leading space.
  const follow = c.earlier
    ? ` It follows on from your earlier question, ${bold(clip(c.earlier, 120))}, so the answer builds on that one.`
    : '';
  const honest = pick(
    [
      `A language model would now give the ${c.lang} rule with examples and their translations; this demo lays out the answer it would give, built from the words of your question.`,
      `Here a language model would state the ${c.lang} rule and show it at work; the demo can only show the shape of that answer and point you to what to look for.`,
      `A real answer would explain the ${c.lang} forms with examples; this one sets out the points such an answer covers, so you know what to look for.`,
    ],
    c.seed,
    2,
  );
  return `${opening}${follow}\n\n${honest}`;
}

/**
 * An empty list gives an empty string, here and in bullets, so a caller that needs at least one
 * entry has to supply it, as body does for its terms.
 */
function numbered(items: string[]): string {
  return items.map((item, i) => `${i + 1}. ${item}`).join('\n');
}

function bullets(items: string[]): string {
  return items.map((item) => `- ${item}`).join('\n');
}

/**
 * Writes the main section for one kind of question. The empty strings in each list turn into the
 * blank lines that separate Markdown blocks. Salt 3 picks the heading and salt 4 the sentence
 * under it, so the two vary separately. There is no default case: under strict type checks, a new
 * Kind without a branch here fails to compile.
 */
function body(c: Ctx, kind: Kind): string {
  const lead = c.lead;
  const L = c.lang;
  switch (kind) {
    case 'how':
      return [
        pick(['## Step by step', '## How to build it', '## Working it out'], c.seed, 3),
        '',
        pick(
          [
            `Whatever the ${L} details turn out to be, ${bold(lead)} is worked out in the same order:`,
            `A full answer would take you through ${bold(lead)} in these steps:`,
          ],
          c.seed,
          4,
        ),
        '',
        numbered([
          `${bold('Find the base form.')} Start from the plain form of the word that ${lead} applies to, as a dictionary lists it.`,
          `${bold(`Mark the ${lead}.`)} Look for what ${L} changes to show it: an ending, a small word, a change inside the word or the word order.`,
          `${bold('Make the rest agree.')} Check which words around it change with it, such as articles, adjectives or the verb.`,
          `${bold('Test it in a sentence.')} Say a short sentence aloud and compare it with a model sentence from your course.`,
        ]),
      ].join('\n');
    case 'yesno':
      return [
        pick(['## The short answer', '## It depends', '## Yes, no, or it depends'], c.seed, 3),
        '',
        `A plain yes or no is rarely the whole story with ${bold(lead)}. A full answer would say which of these decides it in ${L}:`,
        '',
        bullets([
          `${bold('the kind of word')}: whether it is a noun, a verb, an adjective or a pronoun;`,
          `${bold('the register')}: careful writing, polite speech or everyday talk;`,
          `${bold('the sentence around it')}: a main clause, a question or a subordinate clause;`,
          `${bold('the exceptions')}: the common words that keep an older or irregular pattern.`,
        ]),
      ].join('\n');
    case 'why':
      return [
        pick(['## Why it works this way', '## The reason behind it'], c.seed, 3),
        '',
        `Rules like the one behind ${bold(lead)} usually have one of three sources: the ${bold('history')} of the language, where sound changes wore old endings down; the need for ${bold('clarity')}, so that listeners can tell who does what; and ${bold('economy')}, where frequent words take shorter or irregular forms.`,
        '',
        `A full answer would say which of these applies to ${L} here, and how sure linguists are about it.`,
      ].join('\n');
    case 'compare': {
      // Two quoted phrases win: for "the difference between 'say' and 'tell'" the pair is "say"
      // and "tell". With fewer than two, quotes are ignored and the terms are used, so "dative or
      // accusative" gives those two. A single term is set against "the alternative".
      const [a, b] =
        c.quotes.length >= 2 ? c.quotes : [c.terms[0] ?? lead, c.terms[1] ?? 'the alternative'];
      return [
        pick(['## Telling them apart', '## Side by side'], c.seed, 3),
        '',
        `To choose between ${bold(a!)} and ${bold(b!)}, compare them on three points:`,
        '',
        numbered([
          `${bold('Form')}: which words or endings each one uses.`,
          `${bold('Meaning')}: what each one says that the other does not.`,
          `${bold('Use')}: where each one is usual, and where it would sound odd.`,
        ]),
      ].join('\n');
    }
    case 'practice':
    case 'what': {
      // The list falls back in steps: up to three defined terms, else up to three keywords, else
      // one line about the lead, so the section is never left without a bullet.
      const defined = c.terms.filter((t) => definition(t)).slice(0, 3);
      const items =
        defined.length > 0
          ? defined.map((t) => `${bold(t)}: ${definition(t)}.`)
          : c.keywords
              .slice(0, 3)
              .map((w) => `${bold(w)}: what ${L} uses for it, and how its form changes.`);
      return [
        pick(['## In a nutshell', '## What it means', '## The key terms'], c.seed, 3),
        '',
        pick(
          [
            'These are the terms an answer to your question rests on:',
            'Before the forms themselves, the terms involved:',
          ],
          c.seed,
          4,
        ),
        '',
        bullets(items.length > 0 ? items : [`${bold(lead)}: the idea your question is about.`]),
      ].join('\n');
    }
    case 'material':
      return material(c);
  }
}

/** Course material: its parts laid out from the topic's questions and terms. */
function material(c: Ctx): string {
  const q = c.question.toLowerCase();
  // Drops the entries that begin with "chat", as context does, and keeps the catalogue's order.
  // The outline uses six of these and the question list all eight.
  const questions = c.topic.questions.filter((x) => !/^chat\b/i.test(x)).slice(0, 8);
  if (/glossary|flashcard/.test(q)) {
    // Searches the title and every question of the topic, so a glossary can hold more terms than
    // the four kept in the Ctx.
    const found = termsIn(`${c.topic.title} ${c.topic.questions.join(' ')}`).filter((t) =>
      definition(t),
    );
    // With no term found, the lead stands alone. It may have no definition, which is why the line
    // below carries a general phrase in its place.
    const terms = found.length > 0 ? found.slice(0, 8) : [c.lead];
    return [
      '## Key terms',
      '',
      bullets(terms.map((t) => `${bold(t)}: ${definition(t) ?? 'the idea the topic turns on'}.`)),
    ].join('\n');
  }
  // Reached only when kindOf has already chosen "material", so "summary" and "objectives" matter
  // for requests such as "Write a summary". A request that also names a glossary was answered
  // above.
  if (/syllabus|reading list|lesson plan|lecture|study guide|objectives|handout|summary/.test(q)) {
    return [
      pick(['## Outline', '## Plan'], c.seed, 3),
      '',
      `The parts follow the questions of ${bold(c.topic.title)} in order, one idea at a time:`,
      '',
      numbered(questions.slice(0, 6).map((x, i) => `${bold(`Part ${i + 1}`)}: ${x}`)),
    ].join('\n');
  }
  // The remaining requests, such as a quiz, an exam or a rubric, get the plain list of questions.
  return [
    '## Questions',
    '',
    `Questions on ${bold(c.topic.title)}, from the simplest to the more demanding:`,
    '',
    numbered(questions),
    '',
    '#### Answer key:',
    '',
    'A language model would write the answers; here, ask each question on its own to see the outline of its answer.',
  ].join('\n');
}

/**
 * Offers sentences to work on, the question's own quoted phrases first. Salts from 10 up, one per
 * phrase, let neighbouring phrases get different instructions and stay clear of the salts used by
 * the other sections.
 */
function examples(c: Ctx): string {
  const lead = c.lead;
  const quoted = c.quotes.map(
    (p, i) =>
      `${bold(p)}: ${pick(
        [
          `say it in ${c.lang}, then point to the word that carries the ${lead}.`,
          `write it in ${c.lang} and compare it word by word with the English.`,
          `find it in a ${c.lang} text and note what comes before and after it.`,
        ],
        c.seed,
        10 + i,
      )}`,
  );
  const made = [
    `A short statement that uses ${bold(lead)}, for instance about your family.`,
    'The same statement turned into a question.',
    'The same statement with a negative.',
    `A sentence that combines ${bold(lead)} with a plural noun.`,
  ];
  // Fills the list up to four: one quoted phrase leaves room for three made items, four leave
  // none. Math.max guards the slice, since a negative end would count from the back of the list.
  const items = [...quoted, ...made.slice(0, Math.max(0, 4 - quoted.length))];
  return [
    pick(['## Examples to work through', '## Try it yourself', '## Practice sentences'], c.seed, 5),
    '',
    pick(
      [
        `Make up these examples in ${c.lang} and check them against your course:`,
        `Examples worth writing out in ${c.lang}:`,
      ],
      c.seed,
      6,
    ),
    '',
    bullets(items),
  ].join('\n');
}

/**
 * Material gets one fixed piece of advice because the others speak to a learner about single
 * forms. Only the text depends on the kind; the heading is picked the same way for both.
 */
function pitfalls(c: Ctx, kind: Kind): string {
  const text =
    kind === 'material'
      ? `Keep every part tied to real ${c.lang} sentences: a list of rules without examples is hard to learn from.`
      : pick(
          [
            `Learners coming from English often carry English word order or English endings over into ${c.lang}. Check each example against a model sentence before you learn it by heart.`,
            `The most frequent words are the most likely to be irregular. Learn how the ten commonest words handle ${bold(c.lead)}, one by one, before trusting a general pattern.`,
            `A form that is right in writing may sound stiff in speech, and the other way round. Note where each of your examples comes from.`,
          ],
          c.seed,
          7,
        );
  return [pick(['#### Watch out for:', '#### Common mistakes:'], c.seed, 8), '', text].join('\n');
}

function related(c: Ctx): string {
  // The empty string tells demoAnswer to leave the whole section out, heading included.
  if (c.related.length === 0) return '';
  return [
    pick(['## Related questions', '## Where to go next'], c.seed, 9),
    '',
    bullets(c.related.map((q) => clip(q, 200))),
  ].join('\n');
}

/** The demo's answer to the newest question of an answer context. */
export function demoAnswer(prompt: string, lang: string, catalogue: Catalogue): string {
  const lines = contextLines(prompt, lang);
  // Uses || and not ??, because clip returns an empty string for an empty prompt and that too must
  // lead to the general question.
  const question = clip(lines.at(-1) ?? '', 300) || `a question about ${lang} grammar`;
  // The first line counts as the earlier question only if there are several lines and its text
  // differs from the last. Lines in between are not used.
  const earlier = lines.length > 1 && lines[0] !== lines.at(-1) ? lines[0] : undefined;
  const c = context(question, earlier, lang, catalogue);
  const kind = kindOf(question);
  // The title loses its closing punctuation, so "Why is it so?" becomes "Why is it so". Skipped
  // sections are empty strings here.
  const parts = [
    `*${DEMO_NOTICE}*`,
    `# ${question.replace(/[?.!\s]+$/, '')}`,
    intro(c),
    body(c, kind),
    kind === 'material' ? '' : examples(c),
    pitfalls(c, kind),
    related(c),
    '#### Next step:',
    `Press ${bold('DIVE DEEPER')} for follow-up questions on ${bold(c.topic.title)}, or connect a language model to this service for real explanations of ${lang} grammar.`,
  ];
  // Empty parts go before the join, or they would leave extra blank lines. Clipping comes last, so
  // the limit covers the whole text, and since it cuts from the end, the notice at the top stays.
  return clip(parts.filter((p) => p !== '').join('\n\n'), MAX_ANSWER_CHARS);
}

type Said = 'empty' | 'greeting' | 'thanks' | 'check' | 'question' | 'statement';

/**
 * Sorts a chat message by the first test that fits. "Thanks, but why?" counts as thanks, and "Is
 * it right to say this?" as a check, because both tests come before the one for questions.
 */
function saidKind(said: string): Said {
  const s = said.toLowerCase();
  if (s === '') return 'empty';
  // From 40 characters on, a message that opens with "hello" probably says more, so it goes on to
  // the later tests.
  if (/^(hi|hello|hey|good (morning|afternoon|evening)|greetings)\b/.test(s) && s.length < 40)
    return 'greeting';
  if (/\b(thanks|thank you|cheers)\b/.test(s)) return 'thanks';
  if (/\b(correct|check|is this right|is it right|mistake)\b/.test(s)) return 'check';
  if (/\?\s*$/.test(s) || /^(how|what|which|why|when|where|who|is|are|does|do|can)\b/.test(s))
    return 'question';
  return 'statement';
}

/** The demo's chat reply to the newest line of a conversation. */
export function demoChat(prompt: string, lang: string, catalogue: Catalogue): string {
  const lines = contextLines(prompt, lang);
  const said = clip(lines.at(-1) ?? '', 200);
  const kind = saidKind(said);
  // An empty message is replaced by the language's name, so a topic and a seed can still be worked
  // out. No earlier line is passed, so the rest of the conversation does not affect the topic.
  const c = context(said || lang, undefined, lang, catalogue);
  const heading = {
    empty: '## About your message',
    greeting: '## Hello',
    thanks: '## You are welcome',
    check: '## Checking a phrase',
    question: pick(['## About your question', '## Good question'], c.seed, 1),
    statement: '## About your message',
  }[kind];
  const defined = c.terms.filter((t) => definition(t)).slice(0, 2);
  // The Record type requires a reply for every kind of message. All are built on each call and one
  // is used.
  const reply: Record<Said, string> = {
    empty: 'Your message was empty.',
    greeting: `Hello! I am here for questions about ${lang} grammar: a form, a rule or a sentence you are unsure of.`,
    thanks: `Glad to help. Ask again whenever a ${lang} form puzzles you.`,
    check: `The ${bold('Correct')} tab checks a phrase for you. In this demo it mends only spacing, repeated words, capitals and the final punctuation mark.`,
    question:
      `A language model would answer this in a few sentences with ${lang} examples, keeping the whole conversation in mind.` +
      (defined.length > 0
        ? `\n\nThe terms it turns on:\n\n${bullets(defined.map((t) => `${bold(t)}: ${definition(t)}.`))}`
        : ''),
    statement: `A language model would now reply to this about ${lang} grammar, keeping the whole conversation in mind.`,
  };
  const next = c.related[0];
  // An empty message skips the "You wrote" line, where bold would have nothing to wrap and leave
  // four bare asterisks. The suggested question is left out when the topic has none to offer.
  return [
    `*${DEMO_NOTICE}*`,
    heading,
    kind === 'empty' ? reply.empty : `You wrote: ${bold(said)}\n\n${reply[kind]}`,
    `The closest topic in the course is ${bold(c.topic.title)}.` +
      (next ? ` A question from it you could ask next: ${bold(next)}` : ''),
  ]
    .filter((p) => p !== '')
    .join('\n\n');
}
