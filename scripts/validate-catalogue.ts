/*
 * Checks a topic catalogue against the document form the app reads: the
 * XML-as-JSON shape, every field in its place and order, texts only, unique
 * ids, the entry counts, no entry said twice within one topic, and no
 * question that another topic already asks, word for word or in other words.
 */
import { nearDuplicates, type Question } from './validate-catalogue.similarity';

export const TOPIC_FIELDS = [
  'id',
  'example_id',
  'example',
  'description',
  'placeholder_search',
  'preambles',
  'examples',
  'category_id',
  'category_name',
] as const;

export type CatalogueRules = {
  appName: string;
  /** how many topics the catalogue must hold; any number when absent */
  topics?: number;
  /** allowed numbers of a topic's own questions */
  questionCounts?: number[];
  /** the course-material requests closing every topic */
  courseRequests?: number;
};

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

function keysAre(v: unknown, keys: readonly string[]): v is Obj {
  return isObj(v) && Object.keys(v).join('\u0000') === keys.join('\u0000');
}

/** Two entries count as the same when they differ only in case, spacing or end punctuation. */
export function sameEntryKey(text: string): string {
  return text
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/[\s?.!]+$/, '')
    .trim();
}

function checkText(problems: string[], where: string, value: unknown, field: string): string {
  if (typeof value !== 'string') {
    problems.push(`${where}: ${field} is not a text`);
    return '';
  }
  if (value.trim() === '') problems.push(`${where}: ${field} is empty`);
  else if (value !== value.trim()) problems.push(`${where}: ${field} has blanks at an end`);
  if (/\{\w+\}/.test(value)) problems.push(`${where}: ${field} keeps a placeholder: ${value}`);
  return value;
}

function checkEntries(
  problems: string[],
  where: string,
  examples: unknown,
  rules: Required<CatalogueRules>,
  questions: string[],
) {
  if (!keysAre(examples, ['example']) || !Array.isArray(examples.example)) {
    problems.push(`${where}: examples must be { example: [...] }`);
    return;
  }
  const list: unknown[] = examples.example;
  const own = list.length - 1 - rules.courseRequests;
  if (!rules.questionCounts.includes(own)) {
    problems.push(
      `${where}: ${list.length} entries, so ${own} questions (expected ${rules.questionCounts.join(' or ')})`,
    );
  }
  const seen = new Map<string, number>();
  list.forEach((e, i) => {
    const at = `${where}, entry ${i + 1}`;
    if (!keysAre(e, ['_', '$']) || !keysAre(e.$, ['preamble']) || e.$.preamble !== '1') {
      problems.push(`${at}: must be { _: text, $: { preamble: "1" } }`);
      return;
    }
    const text = checkText(problems, at, e._, 'the text');
    if (i >= 1 && i <= own) {
      if (!text.endsWith('?')) problems.push(`${at}: not a question: ${text}`);
      if (text) questions.push(text);
    }
    const key = sameEntryKey(text);
    const first = seen.get(key);
    if (first !== undefined) problems.push(`${at}: repeats entry ${first + 1}: ${text}`);
    else seen.set(key, i);
  });
}

/** Checks one topic record; returns its own questions, without the opener and the course requests. */
function checkRecord(
  problems: string[],
  record: unknown,
  index: number,
  rules: Required<CatalogueRules>,
): string[] {
  const questions: string[] = [];
  let where = `topic ${index + 1}`;
  if (!keysAre(record, TOPIC_FIELDS)) {
    const got = isObj(record) ? Object.keys(record).join(', ') : typeof record;
    problems.push(`${where}: fields must be ${TOPIC_FIELDS.join(', ')} in this order, got ${got}`);
    return questions;
  }
  const title = checkText(problems, where, record.example, 'example');
  where += ` (${title})`;
  const id = checkText(problems, where, record.id, 'id');
  if (!/^\d+$/.test(id)) problems.push(`${where}: id "${id}" is not decimal digits`);
  if (record.example_id !== '1') problems.push(`${where}: example_id must be "1"`);
  checkText(problems, where, record.description, 'description');
  const opener = checkText(problems, where, record.placeholder_search, 'placeholder_search');
  if (!/^[^\r]+\r\rYou: \S/.test(opener) || !opener.includes(title)) {
    problems.push(
      `${where}: placeholder_search must be an offer, two carriage returns, "You:" and a greeting naming the title`,
    );
  }
  const pre = record.preambles;
  const preOk =
    keysAre(pre, ['preamble']) &&
    keysAre(pre.preamble, ['_', '$']) &&
    pre.preamble._ === 'Q:' &&
    keysAre(pre.preamble.$, ['id']) &&
    pre.preamble.$.id === '1';
  if (!preOk)
    problems.push(`${where}: preambles must be { preamble: { _: "Q:", $: { id: "1" } } }`);
  checkEntries(problems, where, record.examples, rules, questions);
  checkText(problems, where, record.category_id, 'category_id');
  if (record.category_name !== `${rules.appName} Grammar`) {
    problems.push(`${where}: category_name must be "${rules.appName} Grammar"`);
  }
  return questions;
}

const place = (titles: unknown[], q: Question) =>
  `topic ${q.topic + 1} (${String(titles[q.topic])}), entry ${q.entry + 1}`;

/**
 * A question belongs to one topic: the same question in two topics, however
 * reworded, is one the learner meets twice and a topic's own question lost.
 */
function checkAcrossTopics(
  problems: string[],
  byTopic: string[][],
  titles: unknown[],
  appName: string,
) {
  const all: Question[] = byTopic.flatMap((texts, topic) =>
    // the document's own index: the opener stands before the questions
    texts.map((text, i) => ({ topic, entry: i + 1, text })),
  );
  const first = new Map<string, Question>();
  for (const q of all) {
    const key = sameEntryKey(q.text);
    const earlier = first.get(key);
    if (!earlier) first.set(key, q);
    else if (earlier.topic !== q.topic) {
      problems.push(`${place(titles, q)}: repeats ${place(titles, earlier)}: ${q.text}`);
    }
  }
  for (const { first: a, second: b, score } of nearDuplicates(all, appName)) {
    if (sameEntryKey(a.text) === sameEntryKey(b.text)) continue;
    problems.push(
      `${place(titles, b)} asks what ${place(titles, a)} asks (likeness ${score.toFixed(2)}): "${b.text}" / "${a.text}"`,
    );
  }
}

/** Every problem found, each naming its topic and entry; an empty list when the document is sound. */
export function validateCatalogue(doc: unknown, rules: CatalogueRules): string[] {
  const all: Required<CatalogueRules> = {
    topics: -1,
    questionCounts: [40, 50],
    courseRequests: 15,
    ...rules,
  };
  if (!keysAre(doc, ['VelmoMenu']) || !keysAre(doc.VelmoMenu, ['option'])) {
    return ['the document must be { VelmoMenu: { option: [...] } } and nothing else'];
  }
  const option = doc.VelmoMenu.option;
  if (!Array.isArray(option)) return ['VelmoMenu.option is not a list'];

  const problems: string[] = [];
  if (all.topics >= 0 && option.length !== all.topics) {
    problems.push(`${option.length} topics, expected ${all.topics}`);
  }
  const questions = option.map((record, i) => checkRecord(problems, record, i, all));
  checkAcrossTopics(
    problems,
    questions,
    option.map((record: unknown) => (isObj(record) ? record.example : undefined)),
    all.appName,
  );

  const ids = new Map<unknown, number>();
  const titles = new Map<unknown, number>();
  const categories = new Set<unknown>();
  option.forEach((record: unknown, i) => {
    if (!isObj(record)) return;
    if (ids.has(record.id))
      problems.push(`topic ${i + 1}: id ${record.id} is taken by topic ${ids.get(record.id)! + 1}`);
    else ids.set(record.id, i);
    if (titles.has(record.example))
      problems.push(
        `topic ${i + 1}: title "${record.example}" repeats topic ${titles.get(record.example)! + 1}`,
      );
    else titles.set(record.example, i);
    categories.add(record.category_id);
  });
  if (categories.size > 1)
    problems.push(`one category expected, found ${[...categories].join(', ')}`);
  return problems;
}
