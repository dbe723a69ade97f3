import { StyleSheet, Text, type TextStyle } from 'react-native';

import { colors, faces, scaleH } from '../theme';

export type TopicHeaderProps = {
  text: string;
  /** font size before scaling; scaleH(20) when absent, so it is scaled twice */
  size?: number;
  style?: TextStyle;
};

export function TopicHeader({ text, size = scaleH(20), style }: TopicHeaderProps) {
  return (
    <Text accessibilityRole="header" style={[styles.text, { fontSize: scaleH(size) }, style]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: faces.bold, color: colors.brown, textAlign: 'center' },
});
