import type { Catalogue, ExampleEntry } from '../../types/catalogue';

export type TopicItem = { id: string; text: string };
export type QuestionItem = { text: string };

/** One item per topic record, in catalogue order. */
export function topicItems(doc: Catalogue): TopicItem[] {
  return doc.VelmoMenu.option.map((record) => ({ id: record.id, text: record.example }));
}

/** The entries of the first record with this id, handed on unchanged. */
export function examplesOf(doc: Catalogue, id: string): ExampleEntry[] {
  return doc.VelmoMenu.option.find((record) => record.id === id)?.examples.example ?? [];
}

/** A topic's entries as questions, the chat opener that leads them left out. */
export function questionItems(entries: readonly ExampleEntry[]): QuestionItem[] {
  return entries.slice(1).map((entry) => ({ text: entry._ }));
}
