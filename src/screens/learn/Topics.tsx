import { useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '../../components/Header';
import { dismissKeyboard } from '../../platform/keyboard';
import { colors, scaleV } from '../../theme';
import type { Catalogue, ExampleEntry } from '../../types/catalogue';
import { useIsPortrait } from '../../util/isPortrait';
import { logger } from '../../util/logger';
import { ArrowButton } from './ArrowButton';
import { catalogue as shippedCatalogue } from './catalogue';
import { DismissKeyboardArea } from './DismissKeyboardArea';
import { searchableListProps } from './listProps';
import { Page } from './Page';
import { SearchBar } from './SearchBar';
import { CARD_HEIGHT, TopicCard } from './TopicCard';
import { examplesOf, topicItems, type TopicItem } from './topicItems';
import { useSearchedItems } from './useSearchedItems';
import { useListPosition, type PositionMemory } from './useListPosition';

export type TopicsProps = {
  onOpenTopic: (topic: string, questions: ExampleEntry[]) => void;
  /** the build's catalogue unless another is given */
  catalogue?: Catalogue;
};

// The first visible row outlives the screen, as the app's own memory.
const firstVisibleRow: PositionMemory = { first: 0 };

const PER_ROW = 2;
const ROW_GAP = scaleV(8);
// A row's cell holds its two cards and the spacer under them.
const ROW_LENGTH = CARD_HEIGHT + 2 * ROW_GAP;

function loadTopics(doc: Catalogue): TopicItem[] {
  try {
    return topicItems(doc);
  } catch (e) {
    logger.error('Topics loading error! ', e);
    return [];
  }
}

const RowSpacer = () => <View style={styles.spacer} />;

/** All topics of the catalogue as a two-column grid, with search. */
export function Topics({ onOpenTopic, catalogue = shippedCatalogue }: TopicsProps) {
  const allTopics = useMemo(() => loadTopics(catalogue), [catalogue]);
  const { shown, onSearch } = useSearchedItems(allTopics);
  const landscape = !useIsPortrait();
  const list = useRef<FlatList<TopicItem>>(null);
  const position = useListPosition(list, firstVisibleRow, PER_ROW);

  const open = (item: TopicItem) => {
    dismissKeyboard();
    onOpenTopic(item.text, examplesOf(catalogue, item.id));
  };

  return (
    <SafeAreaView style={styles.screen} testID="topics-screen">
      <DismissKeyboardArea>
        <Page scrolls={landscape}>
          {/* The first screen of its stack: "back" only puts the keyboard away. */}
          <Header menu onBack={() => {}} />
          <SearchBar onChangeText={onSearch} />
          <View style={landscape ? styles.gridLandscape : styles.grid}>
            <FlatList
              ref={list}
              {...searchableListProps}
              data={shown}
              numColumns={PER_ROW}
              renderItem={({ item }) => <TopicCard text={item.text} onPress={() => open(item)} />}
              columnWrapperStyle={styles.row}
              ItemSeparatorComponent={RowSpacer}
              getItemLayout={(_, index) => ({
                length: ROW_LENGTH,
                offset: ROW_LENGTH * index,
                index,
              })}
              // Lazily drawn: 10 cards first, then up to 15 a batch (rows of two).
              initialNumToRender={5}
              maxToRenderPerBatch={7}
              testID="topics-grid"
              {...position.listProps}
            />
          </View>
          {shown.length > 0 ? (
            <ArrowButton up={position.endReached} onPress={() => position.step(shown.length)} />
          ) : null}
        </Page>
      </DismissKeyboardArea>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  grid: { flex: 1 },
  gridLandscape: { height: scaleV(120) },
  row: { justifyContent: 'space-evenly' },
  spacer: { margin: ROW_GAP },
});
