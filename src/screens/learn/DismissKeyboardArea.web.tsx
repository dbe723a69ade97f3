import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A browser blurs its field by itself on a click elsewhere; a press handler
 * here would also take the clicks meant for the search field.
 */
export function DismissKeyboardArea({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
