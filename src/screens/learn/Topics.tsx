import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '../../components/Header';
import { dismissKeyboard } from '../../platform/keyboard';
import { colors, scaleV } from '../../theme';
import type { Catalogue, ExampleEntry } from '../../types/catalogue';
import { logger } from '../../util/logger';
import { SearchableList, type ListLayout } from './SearchableList';
import { CARD_HEIGHT, TopicCard } from './TopicCard';
import { examplesOf, topicItems, type TopicItem } from './topicItems';
import { useCatalogue } from './useCatalogue';
import type { PositionMemory } from './useListPosition';

export type TopicsProps = {
  onOpenTopic: (topic: string, questions: ExampleEntry[]) => void;
  /** the build's catalogue unless another is given */
  catalogue?: Catalogue;
};

// The first visible row outlives the screen, as the app's own memory.
const firstVisibleRow: PositionMemory = { first: 0 };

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

const styles = StyleSheet.create({
  row: { justifyContent: 'space-evenly' },
  waiting: { flex: 1, backgroundColor: colors.background },
  spacer: { margin: ROW_GAP },
});

const RowSpacer = () => <View style={styles.spacer} />;

const gridLayout: ListLayout<TopicItem> = {
  numColumns: 2,
  columnWrapperStyle: styles.row,
  ItemSeparatorComponent: RowSpacer,
  getItemLayout: (_, index) => ({ length: ROW_LENGTH, offset: ROW_LENGTH * index, index }),
  // Lazily drawn: 10 cards first, then up to 15 a batch (rows of two).
  initialNumToRender: 5,
  maxToRenderPerBatch: 7,
};

/** All topics of the catalogue as a two-column grid, with search. */
export function Topics({ onOpenTopic, catalogue: given }: TopicsProps) {
  const shipped = useCatalogue();
  const catalogue = given ?? shipped;
  const allTopics = useMemo(() => (catalogue ? loadTopics(catalogue) : []), [catalogue]);

  // The first screen of its stack: "back" only puts the keyboard away.
  const header = <Header menu onBack={() => {}} />;

  // Only a browser ever waits here, and only if the learner is quicker than its fetch.
  if (!catalogue) return <SafeAreaView style={styles.waiting}>{header}</SafeAreaView>;

  const open = (item: TopicItem) => {
    dismissKeyboard();
    onOpenTopic(item.text, examplesOf(catalogue, item.id));
  };

  return (
    <SearchableList
      items={allTopics}
      renderItem={(item) => <TopicCard text={item.text} onPress={() => open(item)} />}
      layout={gridLayout}
      memory={firstVisibleRow}
      landscapeHeight={scaleV(120)}
      top={header}
      dismissKeyboardOnBackground
      testID="topics-screen"
      listTestID="topics-grid"
    />
  );
}
