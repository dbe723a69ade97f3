/*
 * Draws a pressable label whose colour shows whether it can be pressed. The props are turned into
 * an inert flag, a background colour and a pair of type styles on each render; no state is kept,
 * so a change of props shows at once.
 */
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { colors, faces, scaleH, scaleV, splitButtonType, type ButtonType } from '../theme';
import { buttonColor } from './buttonColor';

export type ButtonProps = {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  isDelete?: boolean;
  buttonTypes?: ButtonType;
  textStyle?: TextStyle;
  testID?: string;
};

export function Button({
  text,
  onPress,
  disabled = false,
  isDelete = false,
  buttonTypes,
  textStyle,
  testID,
}: ButtonProps) {
  // A missing onPress counts as disabled. buttonColor makes the same test for grey, so the two
  // must change together or the colour would contradict the behaviour.
  const inert = disabled || !onPress;
  const backgroundColor = buttonColor({ disabled, hasAction: Boolean(onPress), isDelete });
  const type = splitButtonType(buttonTypes);
  // Later styles win: the computed background stands last, so no button type can override it, and
  // textStyle has the final word on the label.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: inert }}
      disabled={inert}
      onPress={onPress}
      testID={testID}
      style={[styles.box, type.box, { backgroundColor }]}
    >
      <Text style={[styles.label, type.label, textStyle]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 8,
    paddingVertical: scaleV(5),
    paddingHorizontal: scaleH(23),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontFamily: faces.semiBold,
    fontSize: scaleH(13),
    color: colors.lightGray,
    textAlign: 'center',
  },
});
