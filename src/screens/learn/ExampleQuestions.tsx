/*
 * Turns one topic's catalogue entries into list items and hands them to SearchableList, which does
 * the searching, drawing and position keeping. A tap passes through a network check before the
 * question's text goes to onOpenQuestion. The scroll memory lives at module level, so the question
 * lists of different topics share it.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Header } from '../../components/Header';
import { TopicHeader } from '../../components/TopicHeader';
import { scaleH, scaleV } from '../../theme';
import type { ExampleEntry } from '../../types/catalogue';
import { checkNetworkConnection } from '../../util/network';
import { ListItem } from './ListItem';
import { SearchableList, type ListLayout } from './SearchableList';
import { questionItems, type QuestionItem } from './topicItems';
import type { PositionMemory } from './useListPosition';

export type ExampleQuestionsProps = {
  topic: string;
  questions: ExampleEntry[];
  onBack: () => void;
  onOpenQuestion: (question: string) => void;
};

// The first visible question outlives the screen, as the app's own memory.
const firstVisibleIndex: PositionMemory = { first: 0 };

const styles = StyleSheet.create({
  title: { marginTop: scaleV(10), paddingHorizontal: scaleH(16) },
  content: { paddingHorizontal: scaleH(16), paddingBottom: scaleV(4) },
  item: { alignItems: 'flex-start' },
  spacer: { margin: scaleV(4) },
});

/**
 * An empty view with a margin of scaleV(4) above and below, so two questions stand twice that
 * apart.
 */
const ItemSpacer = () => <View style={styles.spacer} />;

/**
 * Without numColumns the list is a single column. Rows grow with their text, so there is no fixed
 * length that getItemLayout could give.
 */
const questionLayout: ListLayout<QuestionItem> = {
  ItemSeparatorComponent: ItemSpacer,
  contentContainerStyle: styles.content,
  initialNumToRender: 10,
  maxToRenderPerBatch: 15,
};

/** One topic's questions as a single list, with search; a tap opens its answer. */
export function ExampleQuestions({
  topic,
  questions,
  onBack,
  onOpenQuestion,
}: ExampleQuestionsProps) {
  const allQuestions = useMemo(() => questionItems(questions), [questions]);

  const open = async (item: QuestionItem) => {
    // When the check resolves to false the tap ends here and the learner stays on the list.
    if (!(await checkNetworkConnection(true))) return;
    onOpenQuestion(item.text);
  };

  return (
    <SearchableList
      items={allQuestions}
      renderItem={(item) => (
        <ListItem text={item.text} onPress={() => open(item)} bgStyle={styles.item} />
      )}
      layout={questionLayout}
      memory={firstVisibleIndex}
      landscapeHeight={scaleV(110)}
      top={
        <>
          <Header menu isDivider onBack={onBack} />
          <TopicHeader text={topic} size={scaleH(20)} style={styles.title} />
        </>
      }
      testID="questions-screen"
      listTestID="questions-list"
    />
  );
}
