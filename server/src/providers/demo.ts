import type { Catalogue } from '../catalogue.ts';
import type { Correction } from '../outputs.ts';
import type { Task } from '../prompts.ts';
import { type Provider, sleep } from './types.ts';

export const DEMO_NOTICE =
  'Demo service: this text is put together by fixed rules, not written by a language model.';

/** The newest question of a context: its last non-empty line, without the app's fixed opening. */
function latestLine(prompt: string, lang: string): string {
  const opening = `In ${lang} grammar, `;
  const text = prompt.startsWith(opening) ? prompt.slice(opening.length) : prompt;
  const lines = text
    .split(/\n+/)
    .map((l) => l.replace(/[*#]/g, '').trim())
    .filter((l) => l.length > 0);
  return lines.at(-1) ?? '';
}

function clip(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max - 1).trimEnd()}…`;
}

function answerText(task: Extract<Task, { kind: 'answer' }>, catalogue: Catalogue): string {
  const lang = task.flavour.name;
  const question = clip(latestLine(task.prompt, lang), 300) || `a question about ${lang} grammar`;
  const topic = catalogue.bestTopic(question).title;
  const heading = question.replace(/[?.!\s]+$/, '');
  return [
    `*${DEMO_NOTICE}*`,
    '',
    `# ${heading}`,
    '',
    `You asked: **${question}** A real answer would explain the rule, show it at work in short ${lang} examples with their English translations, and point out the usual mistakes. This demo only shows how such an answer is laid out and streamed.`,
    '',
    `## Where this fits`,
    '',
    `The question belongs with the topic **${topic}**. Reading the other questions of that topic in order is a good way to build up the rule step by step.`,
    '',
    `## How an answer is organised`,
    '',
    `1. **The rule** in one or two sentences, in plain English.`,
    `2. **Examples** in ${lang}, each followed by its translation.`,
    `3. **Exceptions** and the forms learners most often get wrong.`,
    '',
    `#### Next step:`,
    '',
    `Press **DIVE DEEPER** for follow-up questions on the same topic, or connect a language model to this service for real explanations of ${lang} grammar.`,
  ].join('\n');
}

function chatText(task: Extract<Task, { kind: 'chat' }>, catalogue: Catalogue): string {
  const lang = task.flavour.name;
  const said = clip(latestLine(task.prompt, lang), 200);
  const topic = catalogue.bestTopic(said || lang).title;
  return [
    `*${DEMO_NOTICE}*`,
    '',
    `## About your message`,
    '',
    said ? `You wrote: **${said}**` : `Your message was empty.`,
    '',
    `A language model would now answer you about ${lang} grammar, keeping the whole conversation in mind. The closest topic in the course is **${topic}**.`,
    '',
    `Try asking about a form, a rule or a sentence you are unsure of.`,
  ].join('\n');
}

/** Corrects spacing, capitals and final punctuation, and says what it changed. */
export function demoCorrection(phrase: string): Correction {
  const changes: string[] = [];
  let text = phrase;
  const step = (next: string, why: string) => {
    if (next !== text) {
      changes.push(why);
      text = next;
    }
  };
  step(text.trim(), 'removed the blanks at the start or end');
  step(text.replace(/\s{2,}/g, ' '), 'reduced runs of several blanks to one');
  step(text.replace(/\s+([,.;:!?])/g, '$1'), 'removed the blank before a punctuation mark');
  step(
    text.replace(/([,;:!?]|\.(?!\.))(?=\p{L})/gu, '$1 '),
    'added a blank after a punctuation mark',
  );
  step(
    text.replace(
      /(^|[.!?]\s+)(\p{Ll})/gu,
      (_m, before: string, letter: string) => before + letter.toUpperCase(),
    ),
    'began each sentence with a capital letter',
  );
  if (text.length > 0) {
    step(
      text.replace(/[,;:]+$/, '.'),
      'ended the sentence with a full stop instead of a comma, semicolon or colon',
    );
    if (!/[.!?…]["')\]»”’]*$/u.test(text)) step(`${text}.`, 'added a full stop at the end');
  }
  const what =
    changes.length === 0
      ? 'It found nothing to change.'
      : `Changes: ${changes.map((c, i) => `(${i + 1}) ${c}`).join('; ')}.`;
  return {
    correction: text,
    explanation: `${DEMO_NOTICE} It checks only spacing, capital letters and the final punctuation mark, not grammar. ${what}`,
  };
}

/** Splits a text into pieces of one to four words, keeping every character, as a model's tokens would arrive. */
function pieces(text: string): string[] {
  const parts = text.match(/\s*\S+/g) ?? [];
  const out: string[] = [];
  let i = 0;
  let k = 0;
  while (i < parts.length) {
    const size = 1 + ((k * 7 + 3) % 4);
    out.push(parts.slice(i, i + size).join(''));
    i += size;
    k++;
  }
  const tail = /\s+$/.exec(text)?.[0];
  if (tail) out.push(tail);
  return out;
}

/**
 * The offline stand-in used when no model is configured: well-formed replies at a realistic pace, follow-ups drawn
 * from the topic catalogue, and rule-based corrections. It never claims to be a language model.
 */
export class DemoProvider implements Provider {
  readonly name = 'demo';
  readonly isLanguageModel = false;

  constructor(
    private readonly catalogue: Catalogue,
    private readonly delayMs: number,
  ) {}

  async *generate(task: Task, signal: AbortSignal): AsyncIterable<string> {
    let text: string;
    switch (task.kind) {
      case 'answer':
        text = answerText(task, this.catalogue);
        break;
      case 'chat':
        text = chatText(task, this.catalogue);
        break;
      case 'followups':
        yield this.catalogue.followUps(task.prompt, task.n).join('\n');
        return;
      case 'correction':
        yield JSON.stringify(demoCorrection(task.phrase));
        return;
    }
    for (const piece of pieces(text)) {
      if (this.delayMs > 0) await sleep(this.delayMs, signal);
      if (signal.aborted) return;
      yield piece;
    }
  }

  async close(): Promise<void> {}
}
