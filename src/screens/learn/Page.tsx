import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

/**
 * The page under a list screen's content: in landscape it scrolls as a whole
 * (the list gets a short fixed height), in portrait the list fills it.
 */
export function Page({ scrolls, children }: { scrolls: boolean; children: ReactNode }) {
  if (!scrolls) return <View style={styles.fill}>{children}</View>;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.grow}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, grow: { flexGrow: 1 } });
