export type SearchItem = { text: string };

/**
 * The items whose text holds the query, case aside, taken literally (no
 * character is special and nothing is trimmed). Earlier matches come first;
 * equal positions go by the locale's collation. The input list is left as it is.
 */
export function searchItems<T extends SearchItem>(query: string, items: readonly T[] = []): T[] {
  const needle = query.toLowerCase();
  return items
    .map((item) => ({ item, at: item.text.toLowerCase().indexOf(needle) }))
    .filter(({ at }) => at >= 0)
    .sort((a, b) => a.at - b.at || a.item.text.localeCompare(b.item.text))
    .map(({ item }) => item);
}
