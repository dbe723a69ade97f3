import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { colors, scaleV } from '../theme';
import { useLogoSide } from './logoSide';

const appIcon = require('../../assets/icon.png');

/** The app's own animated splash while the launch steps run. */
export function SplashScreen() {
  const side = useLogoSide();
  const [rise] = useState(() => new Animated.Value(150));
  const [fade] = useState(() => new Animated.Value(0));

  // A new logo size starts both animations over from their first values.
  useEffect(() => {
    rise.setValue(150);
    fade.setValue(0);
    const both = Animated.parallel([
      Animated.timing(rise, { toValue: 80, duration: 2000, useNativeDriver: false }),
      Animated.timing(fade, { toValue: 1, duration: 4000, useNativeDriver: false }),
    ]);
    both.start();
    return () => both.stop();
  }, [side, rise, fade]);

  return (
    <View style={styles.column} testID="splash">
      <Animated.View
        style={{ width: side, height: side, opacity: fade, transform: [{ translateY: rise }] }}
      >
        <Animated.Image source={appIcon} resizeMode="center" style={styles.logo} />
      </Animated.View>
      <Animated.View style={{ opacity: fade, marginBottom: scaleV(200) }}>
        <ActivityIndicator
          color={colors.orange}
          style={{ width: side * 0.15, height: side * 0.15 }}
          size={side * 0.15}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
});
