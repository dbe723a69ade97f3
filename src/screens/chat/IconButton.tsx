import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../../components/Icon';
import type { IconName } from '../../theme';

type Props = {
  name: IconName;
  size: number;
  /** what a screen reader calls the control */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
};

/** A theme icon that acts as a button and can be switched off, dimmed while it is. */
export function IconButton({ name, size, label, onPress, disabled = false, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      testID={testID}
      style={disabled ? styles.disabled : undefined}
    >
      <Icon name={name} size={size} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.4 },
});
