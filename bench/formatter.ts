/*
 * How much formatting a streamed answer costs per chunk: the whole text
 * formatted again per chunk, the incremental formatter, and markdown-it
 * re-parsing the whole text per chunk, on the same answer and the same cuts.
 * The last row only takes the new piece out of the growing text: V8 copies a
 * text built by appending into one flat string the first time it is read, so
 * that row is the least any formatter handed the whole text can cost.
 */
import MarkdownIt from 'markdown-it';
import { isDeepStrictEqual } from 'node:util';

import { IncrementalFormatter } from '../src/screens/chat/format/incremental';
import { FormatBoldAndHeading } from '../src/screens/chat/format/lines';
import { printTable } from './table';

const ANSWER_CHARS = 50_000;
const CHUNKS = 5_000;

function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const WORDS = [
  'der',
  'die',
  'das',
  'verb',
  'Kasus',
  'Dativ',
  'Akkusativ',
  'sentence',
  'subject',
  'object',
  'the',
  'with',
  'zozu',
  'vowel',
  'ending',
  'plural',
  'gender',
  'örtlich',
  'clause',
  'is',
  'a',
  'of',
  'in',
  'takes',
];

/** An answer shaped like the service's: headings, notes, bold terms, lists and blank lines. */
export function makeAnswer(chars: number, random: () => number): string {
  const word = () => WORDS[Math.floor(random() * WORDS.length)];
  const sentence = () => {
    const parts: string[] = [];
    const n = 6 + Math.floor(random() * 14);
    for (let i = 0; i < n; i++) {
      const w = word();
      const r = random();
      parts.push(r < 0.08 ? `**${w}**` : r < 0.12 ? `*${w}*` : w);
    }
    return parts.join(' ') + '.';
  };
  const blocks: string[] = [];
  let length = 0;
  let section = 1;
  while (length < chars) {
    const r = random();
    let block: string;
    if (r < 0.1) block = `## ${section++}. ${word()} and ${word()}`;
    else if (r < 0.15) block = `### ${word()} **${word()}**`;
    else if (r < 0.2) block = `#### Note:`;
    else if (r < 0.35) block = `- ${sentence()}\n- ${sentence()}`;
    else block = Array.from({ length: 1 + Math.floor(random() * 4) }, sentence).join(' ');
    blocks.push(block);
    length += block.length + 2;
  }
  return blocks.join('\n\n').slice(0, chars);
}

/** Cuts `text` into `count` pieces of random sizes. */
export function cut(text: string, count: number, random: () => number): string[] {
  const points = new Set<number>();
  while (points.size < count - 1) points.add(1 + Math.floor(random() * (text.length - 1)));
  const sorted = [0, ...[...points].sort((a, b) => a - b), text.length];
  return sorted.slice(1).map((end, i) => text.slice(sorted[i], end));
}

type Run = { name: string; perChunkNs: number[]; totalNs: number; last: unknown };

function measure(
  name: string,
  chunks: string[],
  step: (textSoFar: string, chunk: string) => unknown,
): Run {
  const perChunkNs: number[] = [];
  let sofar = '';
  let last: unknown;
  for (const chunk of chunks) {
    sofar += chunk;
    const t0 = process.hrtime.bigint();
    last = step(sofar, chunk);
    perChunkNs.push(Number(process.hrtime.bigint() - t0));
  }
  const totalNs = perChunkNs.reduce((a, b) => a + b, 0);
  return { name, perChunkNs, totalNs, last };
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const median = (values: number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

/** The fast variants run this many rounds, taking turns, so that a pause of the machine lands in one round only. */
const ROUNDS = 5;

type Variant = {
  name: string;
  rounds: number;
  make: () => (textSoFar: string, chunk: string) => unknown;
};

export function runFormatterBench(): void {
  const random = rng(7);
  const answer = makeAnswer(ANSWER_CHARS, random);
  const chunks = cut(answer, CHUNKS, random);
  const md = new MarkdownIt();

  const variants: Variant[] = [
    {
      name: '(a) whole text re-formatted per chunk',
      rounds: ROUNDS,
      make: () => (text) => FormatBoldAndHeading(text),
    },
    {
      name: '(b) incremental, given the whole text',
      rounds: ROUNDS,
      make: () => {
        const formatter = new IncrementalFormatter();
        return (text) => formatter.format(text);
      },
    },
    {
      name: '(b) incremental, given the chunk',
      rounds: ROUNDS,
      make: () => {
        const formatter = new IncrementalFormatter();
        return (_text, chunk) => formatter.append(chunk);
      },
    },
    // Seconds per pass: once is enough to see the order of magnitude.
    {
      name: '(c) markdown-it re-parsing per chunk',
      rounds: 1,
      make: () => (text) => md.parse(text, {}),
    },
    {
      name: '(d) only reading the new piece of the whole text',
      rounds: ROUNDS,
      make: () => {
        let read = 0;
        return (text) => {
          const piece = text.slice(read);
          read = text.length;
          return piece;
        };
      },
    },
  ];

  // One untimed pass over a shorter stream so every variant runs optimised code.
  const warm = chunks.slice(0, 500);
  for (const v of variants) measure(v.name, warm, v.make());

  const runs: Run[][] = variants.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    variants.forEach((v, i) => {
      if (round < v.rounds) runs[i].push(measure(v.name, chunks, v.make()));
    });
  }

  const full = FormatBoldAndHeading(answer);
  for (const run of runs.slice(0, 3).flat()) {
    if (!isDeepStrictEqual(run.last, full))
      throw new Error(`${run.name} differs from the full formatting`);
  }

  const lines = full.length;
  console.log(
    `Formatter: ${answer.length} characters, ${lines} lines, ${chunks.length} chunks, ` +
      `${ROUNDS} rounds (markdown-it one), median total with its range (node ${process.version})\n`,
  );
  const rows = variants.map((v, i) => {
    const totals = runs[i].map((r) => r.totalNs / 1e6);
    const sorted = runs[i].flatMap((r) => r.perChunkNs).sort((a, b) => a - b);
    return {
      name: v.name,
      totals,
      totalMs: median(totals),
      medianUs: quantile(sorted, 0.5) / 1e3,
      p99Us: quantile(sorted, 0.99) / 1e3,
    };
  });
  const header = ['variant', 'total ms', 'range ms', 'median µs/chunk', 'p99 µs/chunk'];
  const table = rows.map((r) => [
    r.name,
    r.totalMs.toFixed(1),
    `${Math.min(...r.totals).toFixed(1)}–${Math.max(...r.totals).toFixed(1)}`,
    r.medianUs.toFixed(1),
    r.p99Us.toFixed(1),
  ]);
  printTable(header, table);

  const [whole, incremental, append, markdown, reading] = rows;
  // Rounds ran in turns, so the ratio is taken round by round, against the round's own baseline.
  const ratio = (a: typeof whole, b: typeof whole) => {
    const each = a.totals.map((t, i) => t / b.totals[i]);
    return `${median(each).toFixed(1)}× (${Math.min(...each).toFixed(1)}–${Math.max(...each).toFixed(1)})`;
  };
  console.log('');
  console.log(`total, whole text / incremental (whole text): ${ratio(whole, incremental)}`);
  console.log(`total, whole text / incremental (chunk):      ${ratio(whole, append)}`);
  console.log(
    `total, markdown-it / incremental (whole text): ${(markdown.totalMs / incremental.totalMs).toFixed(1)}×`,
  );
  console.log(
    `total, markdown-it / whole text:               ${(markdown.totalMs / whole.totalMs).toFixed(1)}×`,
  );
  console.log(
    `p99, whole text / incremental (whole text):    ${(whole.p99Us / incremental.p99Us).toFixed(1)}×`,
  );
  console.log(
    `incremental (whole text), beyond reading the text: ${(incremental.totalMs - reading.totalMs).toFixed(1)} ms`,
  );
}
