import { Pressable, StyleSheet, Text, View } from 'react-native';

import { texts } from '../../texts';
import { colors, faces, scaleH, scaleV, tones } from '../../theme';
import { copyText } from '../../util/copyText';
import { useIsPortrait } from '../../util/isPortrait';
import { copyByPress } from './correctionReply';

export type PhraseExplanationProps = { text: string };

const TAIL = scaleH(16);

/**
 * The explanation in a speech bubble with its tail at the bottom right. The
 * tail is a triangle of borders, so it is drawn crisply at any size on phones
 * and in browsers alike; its offset from the right edge is a share of the
 * bubble's width, larger on a wide screen where the bubble is wider.
 */
export function PhraseExplanation({ text }: PhraseExplanationProps) {
  const portrait = useIsPortrait();
  return (
    <View style={styles.frame} testID="phrase-explanation">
      <Pressable
        disabled={!copyByPress(text)}
        onLongPress={() => void copyText(text)}
        style={styles.bubble}
        testID="phrase-explanation-bubble"
      >
        <Text style={styles.text} testID="explanation-text">{`${texts.explanation}\n${text}`}</Text>
      </Pressable>
      <View
        style={[styles.tail, { right: portrait ? '4%' : '7%' }]}
        testID="phrase-explanation-tail"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Room below the bubble for the tail, which hangs outside it.
  frame: { flex: 1, paddingBottom: TAIL },
  bubble: {
    backgroundColor: colors.parisGreen,
    borderRadius: scaleH(14),
    // A tighter corner where the tail leaves, so that tail and body join without a notch.
    borderBottomRightRadius: scaleH(4),
    paddingHorizontal: scaleH(12),
    paddingVertical: scaleV(10),
  },
  text: { fontFamily: faces.medium, fontSize: scaleH(13), color: colors.white },
  // A right-angled triangle: its upright side under the bubble's edge, its point downwards.
  tail: {
    position: 'absolute',
    bottom: 0,
    width: 0,
    height: 0,
    borderTopWidth: TAIL,
    borderTopColor: colors.parisGreen,
    borderLeftWidth: TAIL,
    borderLeftColor: tones.transparent,
    borderRightWidth: 0,
  },
});
