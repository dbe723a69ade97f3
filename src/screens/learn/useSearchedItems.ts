import { useMemo, useState } from 'react';

import { searchItems, type SearchItem } from './searchItems';

/**
 * The search text of a list and the items it shows: all of them while the
 * text is empty, else those matching it. Only the text is state; the shown
 * items follow from it and from the full list.
 */
export function useSearchedItems<T extends SearchItem>(all: T[]) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => (query === '' ? all : searchItems(query, all)), [query, all]);
  return { shown, onSearch: setQuery };
}
