import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { dismissKeyboard } from '../../platform/keyboard';

/** A tap on the screen's background puts the keyboard away. */
export function DismissKeyboardArea({ children }: { children: ReactNode }) {
  return (
    <Pressable accessible={false} onPress={dismissKeyboard} style={styles.fill}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
