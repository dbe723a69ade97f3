import { useState } from 'react';

import { searchItems } from './searchItems';

/** The items a list shows: all of them, or those matching the search text. */
export function useSearchedItems<T extends { text: string }>(all: T[]) {
  const [shown, setShown] = useState(all);
  const onSearch = (text: string) => setShown(text === '' ? all : searchItems(text, all));
  return { shown, onSearch };
}
