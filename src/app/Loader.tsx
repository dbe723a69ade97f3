/*
 * Draws a turning app icon over the screen for as long as the loader context says it is loading.
 * The context supplies the visible state and an optional action; one effect starts and stops the
 * turning to match, and a tap goes back through the context to hide the overlay.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet } from 'react-native';

import { NoticeHost } from '../platform/NoticeHost';
import { colors } from '../theme';
import { useLoader } from './LoaderContext';
import { useLogoSide } from './logoSide';

const appIcon = require('../../assets/icon.png');

/** Full-screen overlay that blocks the screen during slow steps. */
export function Loader() {
  const { loading, onBackPress, hideLoader } = useLoader();
  const side = useLogoSide();
  // Created once through the initializer, so every render drives the same value and the turn is
  // not restarted.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // While hidden no animation runs, and the icon is upright when it is next shown.
    if (!loading) {
      turn.setValue(0);
      return;
    }
    // Linear easing keeps the speed even, so the jump from 360 degrees back to 0 cannot be seen.
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    spin.start();
    return () => {
      spin.stop();
      turn.setValue(0);
    };
  }, [loading, turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  // The action must run before the hiding, which clears it. A tap hides the overlay even when no
  // action was given, and also when the action itself calls showLoader.
  const onTap = () => {
    onBackPress?.();
    hideLoader();
  };

  return (
    <Modal
      testID="loader-layer"
      transparent
      visible={loading}
      animationType="slide"
      // The device's back button does nothing while the overlay is up.
      onRequestClose={() => {}}
    >
      <Pressable
        testID="loader-overlay"
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        onPress={onTap}
        style={styles.veil}
      >
        <Animated.Image
          source={appIcon}
          resizeMode="contain"
          style={{ width: side, height: side, transform: [{ rotate }] }}
        />
      </Pressable>
      {/* A modal covers whatever is outside it, notices included: it draws its own, unveiled. */}
      <NoticeHost />
    </Modal>
  );
}

/**
 * The opacity applies to the icon inside the veil as well as to its white background.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: colors.white,
    opacity: 0.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
