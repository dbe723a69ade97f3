/*
 * Expands short topic tuples into the nested catalogue shape, so a screen test supplies ids,
 * titles and questions while the other fields get fixed or title-based values.
 */
import type { Catalogue, TopicRecord } from '../types/catalogue';

/** A small catalogue for screen tests: each topic an opener and the given questions. */
export function testCatalogue(
  topics: [id: string, title: string, questions: string[]][],
): Catalogue {
  // The opener comes first: title "Verbs" with questions ["A"] gives "Chat about Verbs." then "A",
  // both tied to preamble 1.
  const record = ([id, title, questions]: (typeof topics)[number]): TopicRecord => ({
    id,
    example_id: '1',
    example: title,
    description: `About ${title}.`,
    placeholder_search: `Expert.\r\rYou: Hello! What about ${title}?`,
    preambles: { preamble: { _: 'Q:', $: { id: '1' } } },
    examples: {
      example: [`Chat about ${title}.`, ...questions].map((_) => ({ _, $: { preamble: '1' } })),
    },
    category_id: '575',
    category_name: 'Davozozu Grammar',
  });
  return { VelmoMenu: { option: topics.map(record) } };
}
