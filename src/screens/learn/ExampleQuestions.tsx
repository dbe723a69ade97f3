import { useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '../../components/Header';
import { TopicHeader } from '../../components/TopicHeader';
import { colors, scaleH, scaleV } from '../../theme';
import type { ExampleEntry } from '../../types/catalogue';
import { useIsPortrait } from '../../util/isPortrait';
import { checkNetworkConnection } from '../../util/network';
import { ArrowButton } from './ArrowButton';
import { searchableListProps } from './listProps';
import { ListItem } from './ListItem';
import { Page } from './Page';
import { SearchBar } from './SearchBar';
import { questionItems, type QuestionItem } from './topicItems';
import { useSearchedItems } from './useSearchedItems';
import { useListPosition, type PositionMemory } from './useListPosition';

export type ExampleQuestionsProps = {
  topic: string;
  questions: ExampleEntry[];
  onBack: () => void;
  onOpenQuestion: (question: string) => void;
};

// The first visible question outlives the screen, as the app's own memory.
const firstVisibleIndex: PositionMemory = { first: 0 };

const ItemSpacer = () => <View style={styles.spacer} />;

/** One topic's questions as a single list, with search; a tap opens its answer. */
export function ExampleQuestions({
  topic,
  questions,
  onBack,
  onOpenQuestion,
}: ExampleQuestionsProps) {
  const allQuestions = useMemo(() => questionItems(questions), [questions]);
  const { shown, onSearch } = useSearchedItems(allQuestions);
  const landscape = !useIsPortrait();
  const list = useRef<FlatList<QuestionItem>>(null);
  const position = useListPosition(list, firstVisibleIndex, 1);

  const open = async (item: QuestionItem) => {
    if (!(await checkNetworkConnection(true))) return;
    onOpenQuestion(item.text);
  };

  return (
    <SafeAreaView style={styles.screen} testID="questions-screen">
      <Page scrolls={landscape}>
        <Header menu isDivider onBack={onBack} />
        <TopicHeader text={topic} size={scaleH(20)} style={styles.title} />
        <SearchBar onChangeText={onSearch} />
        <View style={landscape ? styles.listLandscape : styles.list}>
          <FlatList
            ref={list}
            {...searchableListProps}
            data={shown}
            renderItem={({ item }) => (
              <ListItem text={item.text} onPress={() => open(item)} bgStyle={styles.item} />
            )}
            ItemSeparatorComponent={ItemSpacer}
            contentContainerStyle={styles.content}
            initialNumToRender={10}
            maxToRenderPerBatch={15}
            testID="questions-list"
            {...position.listProps}
          />
        </View>
        {shown.length > 0 ? (
          <ArrowButton up={position.endReached} onPress={() => position.step(shown.length)} />
        ) : null}
      </Page>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  title: { marginTop: scaleV(10), paddingHorizontal: scaleH(16) },
  list: { flex: 1 },
  listLandscape: { height: scaleV(110) },
  content: { paddingHorizontal: scaleH(16), paddingBottom: scaleV(4) },
  item: { alignItems: 'flex-start' },
  spacer: { margin: scaleV(4) },
});
