import { ListEmptyComponent } from './ListEmptyComponent';

/** What the topic grid and the question list share: lazy drawing, keys, taps beside the keyboard. */
export const searchableListProps = {
  keyExtractor: (_: unknown, index: number) => String(index),
  ListEmptyComponent,
  windowSize: 10,
  keyboardShouldPersistTaps: 'handled',
  nestedScrollEnabled: true,
} as const;
