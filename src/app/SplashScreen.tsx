import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { removeStaticSplash, splashIcon, staticSplashElapsed } from '../platform/staticSplash';
import { colors, scaleV } from '../theme';
import { useLogoSide } from './logoSide';

const RISE_MS = 2000;
const FADE_MS = 4000;
// What Animated.timing eases with when told nothing else.
const DEFAULT_EASING = Easing.inOut(Easing.ease);

/** The app's own animated splash while the launch steps run. */
export function SplashScreen() {
  const side = useLogoSide();
  // Time into the animations, in ms: the rise takes the first half, the fade all of it.
  const [clock] = useState(() => new Animated.Value(0));
  const [motion] = useState(() => ({
    rise: clock.interpolate({
      inputRange: [0, RISE_MS],
      outputRange: [150, 80],
      easing: DEFAULT_EASING,
      extrapolate: 'clamp',
    }),
    fade: clock.interpolate({
      inputRange: [0, FADE_MS],
      outputRange: [0, 1],
      easing: DEFAULT_EASING,
      extrapolate: 'clamp',
    }),
  }));
  const firstRun = useRef(true);

  // A new logo size starts both animations over. The first run carries on
  // from where the page's own splash has got to, if it drew one.
  useEffect(() => {
    const from = firstRun.current ? Math.min(staticSplashElapsed(), FADE_MS) : 0;
    firstRun.current = false;
    clock.setValue(from);
    const run = Animated.timing(clock, {
      toValue: FADE_MS,
      duration: FADE_MS - from,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [side, clock]);

  return (
    <View style={styles.column} testID="splash">
      <Animated.View
        style={{
          width: side,
          height: side,
          opacity: motion.fade,
          transform: [{ translateY: motion.rise }],
        }}
      >
        <Animated.Image
          source={splashIcon}
          resizeMode="center"
          style={styles.logo}
          onLoad={removeStaticSplash}
          onError={removeStaticSplash}
        />
      </Animated.View>
      <Animated.View style={{ opacity: motion.fade, marginBottom: scaleV(200) }}>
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
