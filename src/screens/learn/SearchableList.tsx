import { useRef, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../theme';
import { useIsPortrait } from '../../util/isPortrait';
import { ArrowButton } from './ArrowButton';
import { DismissKeyboardArea } from './DismissKeyboardArea';
import { ListEmptyComponent } from './ListEmptyComponent';
import { Page } from './Page';
import { SearchBar } from './SearchBar';
import type { SearchItem } from './searchItems';
import { useListPosition, type PositionMemory } from './useListPosition';
import { useSearchedItems } from './useSearchedItems';

/** How one list lays out its items: columns, spacers, batches of lazy drawing. */
export type ListLayout<T> = Pick<
  FlatListProps<T>,
  | 'numColumns'
  | 'columnWrapperStyle'
  | 'ItemSeparatorComponent'
  | 'getItemLayout'
  | 'contentContainerStyle'
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
>;

export type SearchableListProps<T extends SearchItem> = {
  /** every item of the list; the search bar narrows what is shown */
  items: T[];
  renderItem: (item: T) => ReactElement;
  layout: ListLayout<T>;
  /** where the list stood, kept beyond the screen's life */
  memory: PositionMemory;
  /** the list's height in landscape, where the page scrolls as a whole */
  landscapeHeight: number;
  /** what stands above the search bar */
  top: ReactNode;
  /** a tap on the background puts the keyboard away */
  dismissKeyboardOnBackground?: boolean;
  testID: string;
  listTestID: string;
};

/**
 * The frame of the topic grid and the question list: the search bar with its
 * speech input, the lazily drawn list of what matches, the empty-list message
 * and the row-stepping arrow under it.
 */
export function SearchableList<T extends SearchItem>({
  items,
  renderItem,
  layout,
  memory,
  landscapeHeight,
  top,
  dismissKeyboardOnBackground = false,
  testID,
  listTestID,
}: SearchableListProps<T>) {
  const { shown, onSearch } = useSearchedItems(items);
  const landscape = !useIsPortrait();
  const list = useRef<FlatList<T>>(null);
  const position = useListPosition(list, memory, layout.numColumns ?? 1);

  const page = (
    <Page scrolls={landscape}>
      {top}
      <SearchBar onChangeText={onSearch} />
      <View style={landscape ? { height: landscapeHeight } : styles.list}>
        <FlatList
          ref={list}
          data={shown}
          renderItem={({ item }) => renderItem(item)}
          keyExtractor={(_, index) => String(index)}
          ListEmptyComponent={ListEmptyComponent}
          windowSize={10}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
          testID={listTestID}
          {...layout}
          {...position.listProps}
        />
      </View>
      {shown.length > 0 ? (
        <ArrowButton up={position.endReached} onPress={() => position.step(shown.length)} />
      ) : null}
    </Page>
  );

  return (
    <SafeAreaView style={styles.screen} testID={testID}>
      {dismissKeyboardOnBackground ? <DismissKeyboardArea>{page}</DismissKeyboardArea> : page}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
});
