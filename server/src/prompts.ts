/*
 * Turns a task into the system text, user text and sampling limits for a language model. The
 * system text opens with the shared teaching scope, adds the instructions for the task's kind and,
 * for answers and chat, ends with the markup rules. The learner's text goes only into the user
 * part, so it never mixes with the instructions. The functions here keep no state between calls.
 */
import type { Flavour } from './flavours.ts';

/** What a provider is asked to do; language-model providers turn it into messages with `buildPrompt`. */
export type Task =
  | { kind: 'answer'; flavour: Flavour; prompt: string }
  | { kind: 'chat'; flavour: Flavour; prompt: string }
  | { kind: 'followups'; flavour: Flavour; prompt: string; n: number }
  | { kind: 'correction'; flavour: Flavour; phrase: string };

export interface ChatPrompt {
  system: string;
  user: string;
  maxTokens: number;
  temperature: number;
}

// The app renders exactly these marks; anything else (tables, code fences, links) would show as raw characters.
const MARKUP = [
  'Format the reply as plain text with this light markup only:',
  '- a heading is a line that starts with "# " (level 1), "## " (level 2) or "### " (level 3);',
  '- a small heading is a line that starts with "#### " and ends with a colon;',
  '- put key words in bold between double asterisks, like **this**, never across a line break;',
  '- separate paragraphs with an empty line; numbered steps may start with "1.", "2." and so on.',
  'Do not use tables, code blocks, HTML, links, emoji or single asterisks for lists.',
].join('\n');

function scope(lang: string): string {
  return [
    `You are a patient grammar teacher of the ${lang} language, writing for an English-speaking learner.`,
    `Keep strictly to the grammar of ${lang}: its forms, rules, word order and usage, with short ${lang} examples and their English translations.`,
    `If asked about anything else, say briefly that you only help with ${lang} grammar and offer a related grammar question instead.`,
    `Never invent rules you are unsure of; say when usage varies.`,
  ].join(' ');
}

/**
 * Anchored at both ends, so a partial match counts as no match. The language name is matched
 * lazily and must stay on one line, while the last group takes the rest, line breaks included.
 */
export const CORRECTION_FRAME =
  /^Correct this message grammatically in (.+?) and give an english explanation in the following format \{"correction": "", "explanation": ""\}: ([\s\S]*)$/;

/** The learner's phrase inside the app's correction instruction, or the whole text when it comes without it. */
export function phraseOf(prompt: string): string {
  const m = CORRECTION_FRAME.exec(prompt);
  // An instruction with nothing after it gives an empty string, not the whole prompt, because the
  // second group still matches.
  return m ? m[2]! : prompt;
}

/**
 * Every kind returns from its own case and there is no default, so under strict null checks a new
 * kind in Task fails to compile until it is handled here. maxAnswerTokens bounds only answers and
 * chat; the other two kinds set their own limits.
 */
export function buildPrompt(task: Task, maxAnswerTokens: number): ChatPrompt {
  const lang = task.flavour.name;
  switch (task.kind) {
    case 'answer':
      return {
        system: `${scope(lang)}\n\nAnswer the learner's question fully but concisely: a title heading, a short explanation, the rule or rules with examples, and common mistakes where they help.\n\n${MARKUP}`,
        user: task.prompt,
        maxTokens: maxAnswerTokens,
        temperature: 0.4,
      };
    case 'chat':
      return {
        system: `${scope(lang)}\n\nYou are chatting with the learner. The text you receive is the conversation so far, oldest first, one message per line, the learner's and yours alternating, without speaker names. Reply to the last line only, briefly and conversationally, using the earlier lines as context.\n\n${MARKUP}`,
        user: task.prompt,
        maxTokens: maxAnswerTokens,
        temperature: 0.6,
      };
    // The token limit grows with the number of questions: 3 give 160 and 10 give 440. The
    // one-per-line form matters because cleanQuestions splits its input on line breaks.
    case 'followups':
      return {
        system: `${scope(lang)}\n\nYou suggest what the learner could ask next. Given the lesson so far, write exactly ${task.n} different follow-up questions about ${lang} grammar that go deeper into what was discussed and were not asked yet. Write one question per line, each a single complete English sentence ending with a question mark, with no numbering, bullets, quotes, markup or any other text.`,
        user: task.prompt,
        maxTokens: 40 * task.n + 40,
        temperature: 0.7,
      };
    // The two keys are the ones parseCorrection looks for. A reply cut off at 600 tokens before
    // its closing brace leaves it no balanced object to read.
    case 'correction':
      return {
        system: `${scope(lang)}\n\nThe learner gives you a phrase written in ${lang}. Correct its grammar, spelling and punctuation, keeping its meaning and changing as little as possible. Reply with one JSON object and nothing else, exactly of the form {"correction": "<the corrected phrase in ${lang}>", "explanation": "<in English: what you changed and why, or that the phrase was already correct>"}. Do not use markup inside the strings.`,
        user: task.phrase,
        maxTokens: 600,
        temperature: 0.2,
      };
  }
}
