import { readFile } from 'node:fs/promises';
import type { Flavour } from './flavours.ts';

/** One topic of the app's shipped catalogue, reduced to what the service reads. */
export interface Topic {
  title: string;
  questions: string[];
  /** Requests for course material (syllabus, glossary, …), used only when a topic's questions run out. */
  requests: string[];
}

/** How many fixed course-material requests close each topic's list in the shipped catalogue. */
const COURSE_REQUESTS = 15;

interface RawEntry {
  _?: unknown;
}
interface RawTopic {
  example?: unknown;
  examples?: { example?: RawEntry[] | RawEntry };
}

export function parseCatalogue(doc: unknown): Topic[] {
  const options = (doc as { VelmoMenu?: { option?: RawTopic[] | RawTopic } } | null)?.VelmoMenu
    ?.option;
  if (options === undefined) throw new Error('not a topic catalogue: VelmoMenu.option is missing');
  const list = Array.isArray(options) ? options : [options];
  return list.flatMap((t): Topic[] => {
    if (typeof t?.example !== 'string') return [];
    const raw = t.examples?.example;
    const entries = (Array.isArray(raw) ? raw : raw ? [raw] : [])
      .map((e) => (typeof e?._ === 'string' ? e._.trim() : ''))
      .filter((e) => e.length > 0);
    // The first entry invites a chat about the topic; it is not a question.
    const rest = entries.slice(1);
    const split = rest.length > COURSE_REQUESTS + 1 ? rest.length - COURSE_REQUESTS : rest.length;
    return [
      { title: t.example.trim(), questions: rest.slice(0, split), requests: rest.slice(split) },
    ];
  });
}

/** Used when the shipped catalogue is not there, so follow-ups still work on a bare checkout. */
function builtInTopics(lang: string): Topic[] {
  const t = (title: string, questions: string[]): Topic => ({ title, questions, requests: [] });
  return [
    t(`${lang} verbs and tenses`, [
      `How is the past tense formed in ${lang}?`,
      `Which ${lang} verbs are irregular, and how do they change?`,
      `How does ${lang} express an action that is still going on?`,
      `How is the future expressed in ${lang}?`,
      `How are questions formed with verbs in ${lang}?`,
      `How does ${lang} mark a verb as negative?`,
    ]),
    t(`${lang} nouns and articles`, [
      `Does ${lang} have grammatical gender, and how is it marked?`,
      `How are plurals formed in ${lang}?`,
      `When is an article used before a noun in ${lang}?`,
      `How does ${lang} show possession?`,
      `Do ${lang} nouns change form for case?`,
    ]),
    t(`${lang} sentence structure`, [
      `What is the usual word order of a ${lang} sentence?`,
      `How are relative clauses built in ${lang}?`,
      `Where do adjectives stand in relation to the noun in ${lang}?`,
      `How are two sentences joined with a conjunction in ${lang}?`,
      `How does word order change in a ${lang} question?`,
    ]),
  ];
}

const STOP = new Set(
  'the and for with that this what which how does are was were you your from into about when where why can could would should will have has had not but its use used using their there them they than then also any all some such more most very just like each other only both'.split(
    ' ',
  ),
);

export function words(text: string): Set<string> {
  const out = new Set<string>();
  for (const w of text.toLowerCase().match(/\p{L}[\p{L}\p{M}'-]*/gu) ?? []) {
    if (w.length >= 3 && !STOP.has(w)) out.add(w);
  }
  return out;
}

function overlap(a: Set<string>, b: Set<string>): number {
  let n = 0;
  for (const w of a) if (b.has(w)) n++;
  return n;
}

function normalise(q: string): string {
  return q
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** A small stable hash, so that the same context always draws the same questions. */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

export class Catalogue {
  /** For each word, the topics it occurs in and what it adds to their score: a title word counts most. */
  private readonly index = new Map<string, { topic: number; weight: number }[]>();

  constructor(
    readonly topics: Topic[],
    readonly source: string,
  ) {
    topics.forEach((topic, i) => {
      const body = words(topic.questions.join(' '));
      const weights = new Map<string, number>();
      for (const w of body) weights.set(w, 1 / Math.sqrt(1 + body.size));
      for (const w of words(topic.title)) weights.set(w, (weights.get(w) ?? 0) + 3);
      for (const [w, weight] of weights) {
        const list = this.index.get(w) ?? [];
        list.push({ topic: i, weight });
        this.index.set(w, list);
      }
    });
  }

  static async load(
    path: string,
    flavour: Flavour,
  ): Promise<{ catalogue: Catalogue; problem?: string }> {
    try {
      const topics = parseCatalogue(JSON.parse(await readFile(path, 'utf8')));
      if (topics.length === 0) throw new Error('it holds no topics');
      return { catalogue: new Catalogue(topics, path) };
    } catch (err) {
      const problem =
        (err as NodeJS.ErrnoException).code === 'ENOENT'
          ? `${path} does not exist`
          : `${path}: ${(err as Error).message}`;
      return { catalogue: new Catalogue(builtInTopics(flavour.name), 'built-in'), problem };
    }
  }

  private scores(ctx: Set<string>): Float64Array {
    const scores = new Float64Array(this.topics.length);
    for (const w of ctx)
      for (const { topic, weight } of this.index.get(w) ?? [])
        scores[topic] = scores[topic]! + weight;
    return scores;
  }

  /** The topic whose title and questions share the most words with the text; the first topic when none does. */
  bestTopic(text: string): Topic {
    const scores = this.scores(words(text));
    let best = 0;
    for (let i = 1; i < scores.length; i++) if (scores[i]! > scores[best]!) best = i;
    return this.topics[best]!;
  }

  /** Topics from the closest to the text to the farthest, ties in catalogue order. */
  private ranked(ctx: Set<string>): Topic[] {
    const scores = this.scores(ctx);
    return this.topics
      .map((_, i) => i)
      .sort((a, b) => scores[b]! - scores[a]! || a - b)
      .map((i) => this.topics[i]!);
  }

  /**
   * Up to n questions that fit the context: first from the topics closest to it, the questions nearest the newest
   * part of the context first, never one already asked.
   */
  followUps(context: string, n: number): string[] {
    const asked = context
      .split(/\n+/)
      .map(normalise)
      .filter((l) => l.length > 0);
    const askedSet = new Set(asked);
    const latest = words(context.slice(-600));
    const seed = hash(context);
    const out: string[] = [];
    const seen = new Set<string>();
    for (const topic of this.ranked(words(context))) {
      const pool = [...topic.questions, ...topic.requests]
        .map((q, i) => ({ q, i, key: normalise(q), isRequest: i >= topic.questions.length }))
        .filter((c) => !askedSet.has(c.key) && !seen.has(c.key))
        .map((c) => ({ ...c, score: overlap(latest, words(c.q)) }))
        .sort(
          (a, b) =>
            Number(a.isRequest) - Number(b.isRequest) ||
            b.score - a.score ||
            hash(`${seed}:${a.q}`) - hash(`${seed}:${b.q}`),
        );
      for (const c of pool) {
        if (out.length >= n) return out;
        seen.add(c.key);
        out.push(c.q);
      }
    }
    return out;
  }
}
