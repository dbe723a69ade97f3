/*
 * Draws one chat row in one of two layouts, chosen by the record's sender flag. The formatted text
 * is built once and placed either in a plain view on the right or in a pressable bubble on the
 * left with a copy icon beside it. The long press and the icon share one copy function.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ChatMessage } from '../../state';
import { colors, faces, icons, scaleH, scaleV } from '../../theme';
import { copyText } from '../../util/copyText';
import { FormattedText } from './format';

type Props = {
  /**
   * The memo compares this by reference, so changed text must arrive in a new record; editing the
   * old one in place would not redraw the row.
   */
  message: ChatMessage;
  /** 0 is the newest message */
  index: number;
  /** the conversation's length: the oldest row (drawn at the top) gets extra room above it */
  count: number;
};

/**
 * One row of the conversation. Memoised on its record, its position and the
 * conversation's length, so a streamed chunk redraws only the newest row.
 */
export const MessageBubble = memo(function MessageBubble({ message, index, count }: Props) {
  const mine = message.sender;
  // With three messages index 2 is the oldest; a lone message is both newest and oldest.
  const oldest = index === count - 1;
  // Passes on the unformatted source and does not wait for the result.
  const copy = () => void copyText(message.message);
  const text = <FormattedText text={message.message} textStyle={styles.text} />;

  // oldest comes last in the array so that its top margin replaces the one from row.
  return (
    <View
      testID="message-row"
      style={[styles.row, mine ? styles.rowMine : styles.rowTheirs, oldest && styles.oldest]}
    >
      {mine ? (
        <View testID="bubble-learner" style={[styles.bubble, styles.mine]}>
          {text}
        </View>
      ) : (
        <>
          <Pressable
            testID="bubble-assistant"
            onLongPress={copy}
            style={[styles.bubble, styles.theirs]}
          >
            {text}
          </Pressable>
          <Pressable
            testID="copy-message"
            accessibilityRole="button"
            accessibilityLabel="Copy message"
            onPress={copy}
            hitSlop={8}
            style={styles.copy}
          >
            <Ionicons name={icons.COPY_OUTLINE} size={20} color={colors.mediumGray} />
          </Pressable>
        </>
      )}
    </View>
  );
});

const RADIUS = scaleH(12);

/**
 * The width limit is relative to the row, which leaves space for the copy icon next to a long
 * message.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginHorizontal: scaleH(10),
    marginTop: scaleV(5),
    marginBottom: scaleV(5),
  },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  oldest: { marginTop: scaleV(15) },
  bubble: {
    maxWidth: '80%',
    borderWidth: 1,
    borderRadius: RADIUS,
    paddingHorizontal: scaleH(10),
    paddingVertical: scaleV(7),
  },
  mine: {
    borderColor: colors.orange,
    backgroundColor: colors.lightOrange,
    borderBottomRightRadius: 0,
  },
  theirs: {
    borderColor: colors.border,
    backgroundColor: colors.lightGray,
    borderTopLeftRadius: 0,
  },
  copy: { marginLeft: scaleH(6) },
  text: {
    fontFamily: faces.regular,
    fontSize: scaleH(14),
    color: colors.reddishGray,
  },
});
