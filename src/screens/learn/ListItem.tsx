/*
 * Draws a text as a button whose box is at least scaleV(46) high and grows with longer text.
 * ExampleQuestions and DiveDeeper use it for their rows and adjust the look through bgStyle.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, faces, scaleH, scaleV } from '../../theme';

export type ListItemProps = {
  text: string;
  onPress: () => void;
  /** laid over the item's own style */
  bgStyle?: StyleProp<ViewStyle>;
};

/** A tappable box holding one text: a question of a topic, or a follow-up. */
export function ListItem({ text, onPress, bgStyle }: ListItemProps) {
  // Later styles win: the pressed colour replaces white, and a backgroundColor in bgStyle would
  // hide the pressed colour.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.pressed, bgStyle]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: scaleV(46),
    justifyContent: 'center',
    paddingHorizontal: scaleH(14),
    paddingVertical: scaleV(8),
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.borderDark,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.lightOrange },
  text: { fontFamily: faces.medium, fontSize: scaleH(13), color: colors.darkGray },
});
