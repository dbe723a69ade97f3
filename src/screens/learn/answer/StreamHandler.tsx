import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { scaleH } from '../../../theme';
import { FormattedLines, type DisplayLine } from '../../chat/format';

export type StreamHandlerProps = {
  /** the answer's display lines, one per line of its text */
  paragraph: DisplayLine[];
};

/** Lines per block: a message redraws the block of the growing line, not every line. */
export const BLOCK_LINES = 32;

const sameLines = (a: { lines: DisplayLine[] }, b: { lines: DisplayLine[] }) =>
  a.lines.length === b.lines.length && a.lines.every((line, i) => line === b.lines[i]);

// Finished lines keep their identity from message to message, so a full block compares equal.
const Block = memo(function Block({ lines }: { lines: DisplayLine[] }) {
  return <FormattedLines lines={lines} />;
}, sameLines);

function blocks(lines: DisplayLine[]): DisplayLine[][] {
  const out: DisplayLine[][] = [];
  for (let at = 0; at < lines.length; at += BLOCK_LINES)
    out.push(lines.slice(at, at + BLOCK_LINES));
  return out;
}

/**
 * The answer as it streams in, in a scroll area of its own inside the page;
 * the lines in order, keyed by position.
 */
export const StreamHandler = memo(function StreamHandler({ paragraph }: StreamHandlerProps) {
  return (
    <ScrollView nestedScrollEnabled style={styles.area} contentContainerStyle={styles.content}>
      <View testID="answer-text">
        {blocks(paragraph).map((lines, i) => (
          <Block key={i} lines={lines} />
        ))}
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  area: { flexGrow: 0 },
  content: { paddingHorizontal: scaleH(10) },
});
