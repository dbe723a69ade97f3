import { Pressable, ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors, faces, scaleH, scaleV } from '../../theme';
import { copyText } from '../../util/copyText';
import { copyByPress } from './correctionReply';

export type PhraseOutputProps = { value: string; containerStyle?: ViewStyle };

/** The corrected phrase, scrolling inside its box when it is longer; a long press anywhere in it copies it. */
export function PhraseOutput({ value, containerStyle }: PhraseOutputProps) {
  return (
    <ScrollView
      style={[styles.box, containerStyle]}
      contentContainerStyle={styles.content}
      nestedScrollEnabled
      testID="phrase-output"
    >
      <Pressable
        disabled={!copyByPress(value)}
        onLongPress={() => void copyText(value)}
        style={styles.pressArea}
        testID="phrase-output-text"
      >
        <Text style={styles.text} testID="corrected-phrase">
          {value}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.lightOrange,
    borderWidth: 1,
    borderColor: colors.mediumOrange,
    borderRadius: 8,
  },
  content: { flexGrow: 1 },
  // The whole box takes the long press, not only the lines of a short phrase.
  pressArea: { flexGrow: 1, paddingHorizontal: scaleH(10), paddingVertical: scaleV(6) },
  text: {
    fontFamily: faces.medium,
    fontSize: scaleH(14),
    color: colors.darkGray,
    textAlign: 'justify',
  },
});
