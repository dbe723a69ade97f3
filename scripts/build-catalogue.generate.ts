import type { Catalogue, ExampleEntry, TopicRecord } from '../src/types/catalogue';
import {
  chatOpener,
  courseMaterialRequests,
  describe,
  openingLine,
  type FrameInput,
} from './build-catalogue.frames';

/** One topic as its authors write it: language-neutral, the name as {appName}. */
export type TopicSource = { title: string; questions: string[] };

export const NAME_PLACEHOLDER = '{appName}';
export const CATEGORY_ID = '575';
export const PREAMBLE_ID = '1';

export function fillName(text: string, appName: string): string {
  return text.split(NAME_PLACEHOLDER).join(appName);
}

const entry = (text: string): ExampleEntry => ({ _: text, $: { preamble: PREAMBLE_ID } });

function topicRecord(id: number, source: TopicSource, appName: string): TopicRecord {
  const title = fillName(source.title, appName);
  const input: FrameInput = { title, appName };
  const texts = [
    openingLine(input),
    ...source.questions.map((q) => fillName(q, appName)),
    ...courseMaterialRequests.map((frame) => frame(input)),
  ];
  // Literal in field order: the document's readers rely on it.
  return {
    id: String(id),
    example_id: '1',
    example: title,
    description: describe(input),
    placeholder_search: chatOpener(input),
    preambles: { preamble: { _: 'Q:', $: { id: PREAMBLE_ID } } },
    examples: { example: texts.map(entry) },
    category_id: CATEGORY_ID,
    category_name: `${appName} Grammar`,
  };
}

/** The catalogue of one language, topics numbered from 1 in source order. */
export function buildCatalogue(sources: TopicSource[], appName: string): Catalogue {
  return {
    VelmoMenu: { option: sources.map((source, i) => topicRecord(i + 1, source, appName)) },
  };
}

/**
 * Problems in the sources themselves: a wrong shape, or a language's name
 * written out where {appName} belongs, which would leak into other builds.
 */
export function checkSources(sources: unknown, languageNames: string[]): string[] {
  if (!Array.isArray(sources)) return ['the sources are not a list of topics'];
  const problems: string[] = [];
  sources.forEach((source: unknown, i) => {
    const where = `source topic ${i + 1}`;
    const s = source as Partial<TopicSource> | null;
    if (!s || typeof s.title !== 'string' || !Array.isArray(s.questions)) {
      problems.push(`${where}: needs a "title" text and a "questions" list`);
      return;
    }
    for (const text of [s.title, ...s.questions]) {
      if (typeof text !== 'string') {
        problems.push(`${where} (${s.title}): a question is not a text`);
        continue;
      }
      for (const name of languageNames) {
        if (text.toLowerCase().includes(name.toLowerCase())) {
          problems.push(`${where} (${s.title}): names "${name}" instead of ${NAME_PLACEHOLDER}`);
        }
      }
    }
  });
  return problems;
}
