/*
 * Feeds a small hand-made catalogue through the three helpers, from records to topic items and
 * from a topic's id to its questions.
 */
import type { Catalogue, TopicRecord } from '../../types/catalogue';
import { examplesOf, questionItems, topicItems } from './topicItems';

const entry = (text: string) => ({ _: text, $: { preamble: '1' } });

function record(id: string, title: string, texts: string[]): TopicRecord {
  return {
    id,
    example_id: '1',
    example: title,
    description: '',
    placeholder_search: '',
    preambles: { preamble: { _: 'Q:', $: { id: '1' } } },
    examples: { example: texts.map(entry) },
    category_id: '575',
    category_name: 'Davozozu Grammar',
  };
}

/**
 * Two records share the id 7 on purpose: the topic list must show both, while a lookup by id stops
 * at the first.
 */
const doc: Catalogue = {
  VelmoMenu: {
    option: [
      record('7', 'Verbs', ['Chat about verbs.', 'What is a “verb”?', "Isn't it 'to be'?"]),
      record('2', 'Nouns', ['Chat about nouns.']),
      record('7', 'Verbs again', ['Chat.', 'Another?']),
    ],
  },
};

describe('topic and question items', () => {
  it('lists every record in document order, duplicates included, whatever the ids', () => {
    expect(topicItems(doc)).toEqual([
      { id: '7', text: 'Verbs' },
      { id: '2', text: 'Nouns' },
      { id: '7', text: 'Verbs again' },
    ]);
  });

  it('opens the first record of an id, handing its list on unchanged', () => {
    // Identity is checked, not equality, so a copied list would fail.
    expect(examplesOf(doc, '7')).toBe(doc.VelmoMenu.option[0].examples.example);
  });

  it('leaves the opener out and keeps quotes as they are', () => {
    expect(questionItems(examplesOf(doc, '7'))).toEqual([
      { text: 'What is a “verb”?' },
      { text: "Isn't it 'to be'?" },
    ]);
    // A topic holding nothing but its opener yields an empty list.
    expect(questionItems(examplesOf(doc, '2'))).toEqual([]);
  });
});
