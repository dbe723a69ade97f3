/*
 * Draws the shared header with the given name centred beneath it and any children below the name,
 * all inside the safe area.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '../components/Header';
import { colors, faces, scaleH } from '../theme';

/** Stands on a route until its screen is built. */
export function Placeholder({
  name,
  onBack,
  children,
}: {
  name: string;
  /**
   * Goes to the header unchanged, undefined included.
   */
  onBack?: () => void;
  children?: ReactNode;
}) {
  return (
    <SafeAreaView style={styles.screen}>
      <Header menu onBack={onBack} isDivider />
      <View style={styles.body}>
        <Text style={styles.text}>{name}</Text>
        {children}
      </View>
    </SafeAreaView>
  );
}

/**
 * The body takes the height left under the header, so the name is centred in that space rather
 * than on the whole screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { fontFamily: faces.semiBold, fontSize: scaleH(16), color: colors.darkGray },
});
