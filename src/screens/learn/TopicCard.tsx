/*
 * Draws a topic's title on a card of fixed height, tinted while pressed, and exports that height
 * for the grid's row arithmetic.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, faces, scaleH, scaleV } from '../../theme';

export type TopicCardProps = { text: string; onPress: () => void };

export function TopicCard({ text, onPress }: TopicCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{text}</Text>
    </Pressable>
  );
}

/**
 * Topics builds its row length and scroll offsets from this, so the card must keep exactly this
 * height.
 */
export const CARD_HEIGHT = scaleV(110);

/**
 * Two cards of 44% leave 12% of the row, which space-evenly splits into three gaps of 4%.
 */
const styles = StyleSheet.create({
  card: {
    width: '44%',
    height: CARD_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scaleH(8),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.mediumOrange,
    backgroundColor: colors.lightOrange,
  },
  pressed: { backgroundColor: colors.mediumOrange },
  title: {
    fontFamily: faces.semiBold,
    fontSize: scaleH(13),
    color: colors.brown,
    textAlign: 'center',
  },
});
