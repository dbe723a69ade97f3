/*
 * Draws a small copy button that leaves the copying itself to its caller. The one flag, enabled,
 * drives the press, the accessibility state and the glyph's colour together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors, icons } from '../../theme';

type Props = {
  enabled: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  /**
   * Also names the glyph, with "-glyph" added, so a test can read its colour.
   */
  testID?: string;
};

/** The outline copy icon, dimmed and inert while there is nothing to copy. */
export function CopyIcon({ enabled, onPress, accessibilityLabel, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={8}
      style={styles.box}
      testID={testID}
    >
      <Ionicons
        name={icons.COPY_OUTLINE}
        size={20}
        color={enabled ? colors.mediumGray : colors.tan}
        testID={testID && `${testID}-glyph`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { padding: 2 },
});
