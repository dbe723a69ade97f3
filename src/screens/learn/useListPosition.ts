import { useCallback, useRef, useState, type RefObject } from 'react';
import type { FlatList, ViewToken } from 'react-native';

import { calculateIndex } from './calculateIndex';

/** Where a list stood; kept outside the screen so that it outlives it. */
export type PositionMemory = { first: number };

// An item counts as visible when half of it is in view.
const viewabilityConfig = { itemVisiblePercentThreshold: 50 };

/**
 * The row tracking and row stepping of the topic grid and the question list:
 * the first visible row, whether the end was reached, and the arrow's step.
 */
export function useListPosition<T>(
  list: RefObject<FlatList<T> | null>,
  memory: PositionMemory,
  perRow: number,
) {
  const [endReached, setEndReachedState] = useState(false);
  const endRef = useRef(false);
  const setEndReached = useCallback((value: boolean) => {
    endRef.current = value;
    setEndReachedState(value);
  }, []);

  // FlatList wants one handler for its whole life.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<T>[] }) => {
        const indices = viewableItems.map((v) => v.index ?? NaN).filter((i) => !Number.isNaN(i));
        memory.first = indices.length ? Math.floor(Math.min(...indices) / perRow) : NaN;
      },
  );

  const retried = useRef(false);
  const step = (items: number) => {
    retried.current = false;
    const row = calculateIndex({ items, perRow, first: memory.first, endReached: endRef.current });
    if (Number.isNaN(row)) return;
    list.current?.scrollToIndex({ index: row, animated: true, viewPosition: 0 });
  };

  return {
    endReached,
    step,
    listProps: {
      viewabilityConfig,
      onViewableItemsChanged,
      onEndReached: () => setEndReached(true),
      onEndReachedThreshold: 0.2,
      onStartReached: () => setEndReached(false),
      onStartReachedThreshold: 0.6,
      onScroll: () => {
        if (endRef.current) setEndReached(false);
      },
      scrollEventThrottle: 32,
      onScrollToIndexFailed: ({
        averageItemLength,
        index,
      }: {
        averageItemLength: number;
        index: number;
      }) => {
        // A row not measured yet: go near it, then try once more when it is drawn.
        if (retried.current) return;
        retried.current = true;
        list.current?.scrollToOffset({ offset: averageItemLength * index, animated: true });
        setTimeout(
          () => list.current?.scrollToIndex({ index, animated: true, viewPosition: 0 }),
          100,
        );
      },
    },
  };
}
