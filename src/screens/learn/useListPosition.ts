import { useCallback, useRef, useState, type RefObject } from 'react';
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ViewToken,
} from 'react-native';

import { calculateIndex } from './calculateIndex';
import { isAtEnd, type ScrollMetrics } from './listEdge';

/** Where a list stood; kept outside the screen so that it outlives it. */
export type PositionMemory = { first: number };

// An item counts as visible when half of it is in view.
const viewabilityConfig = { itemVisiblePercentThreshold: 50 };

/**
 * The row tracking and row stepping of the topic grid and the question list:
 * the first visible row, whether the list stands at its end, and the arrow's step.
 */
export function useListPosition<T>(
  list: RefObject<FlatList<T> | null>,
  memory: PositionMemory,
  perRow: number,
) {
  const [endReached, setEndReachedState] = useState(false);
  const endRef = useRef(false);
  const metrics = useRef<ScrollMetrics>({ offset: 0, contentLength: 0, visibleLength: 0 });

  // Every layout, size and scroll report settles the flag afresh from where the
  // list now stands, so a tap after any of them sees the list as it is.
  const measure = useCallback((next: Partial<ScrollMetrics>) => {
    metrics.current = { ...metrics.current, ...next };
    const atEnd = isAtEnd(metrics.current);
    if (atEnd === endRef.current) return;
    endRef.current = atEnd;
    setEndReachedState(atEnd);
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
      onLayout: (e: LayoutChangeEvent) => measure({ visibleLength: e.nativeEvent.layout.height }),
      onContentSizeChange: (_: number, height: number) => measure({ contentLength: height }),
      onScroll: ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) =>
        measure({
          offset: e.contentOffset.y,
          contentLength: e.contentSize.height,
          visibleLength: e.layoutMeasurement.height,
        }),
      // Every frame: the row the arrow steps from is the one in view when a scroll stops.
      scrollEventThrottle: 16,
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
