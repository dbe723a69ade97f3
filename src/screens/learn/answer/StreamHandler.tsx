import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { scaleH } from '../../../theme';
import { FormattedLines, type DisplayLine } from '../../chat/format';

export type StreamHandlerProps = {
  /** the answer's display lines, one per line of its text */
  paragraph: DisplayLine[];
};

/**
 * The answer as it streams in, in a scroll area of its own inside the page.
 * Finished lines keep their identity between messages, so only the growing
 * line is drawn again.
 */
export const StreamHandler = memo(function StreamHandler({ paragraph }: StreamHandlerProps) {
  return (
    <ScrollView nestedScrollEnabled style={styles.area} contentContainerStyle={styles.content}>
      <View testID="answer-text">
        <FormattedLines lines={paragraph} />
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  area: { flexGrow: 0 },
  content: { paddingHorizontal: scaleH(10) },
});
