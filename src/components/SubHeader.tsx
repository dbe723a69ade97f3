/*
 * Draws a section title in the theme's orange, announced as a header to screen readers.
 */
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { colors, faces, scaleH } from '../theme';

/**
 * The size is given before scaling; style is applied last and can override even the font size.
 */
export type SubHeaderProps = { text: string; size?: number; style?: TextStyle };

export function SubHeader({ text, size = 20, style }: SubHeaderProps) {
  return (
    <Text accessibilityRole="header" style={[styles.text, { fontSize: scaleH(size) }, style]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: faces.bold, color: colors.orange },
});
