import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

type Props = {
  dotColor?: string;
  dotRadius?: number;
  /** the space between the dots' centres beyond one radius */
  dotMargin?: number;
  dotAmplitude?: number;
  /** phase step per frame at 60 frames a second */
  dotSpeed?: number;
  /** left edge of the middle dot */
  dotX?: number;
  /** resting top of the dots */
  dotY?: number;
};

const FRAMES_PER_SECOND = 60;
const SAMPLES = 24;
const TAU = 2 * Math.PI;

/**
 * Three bouncing dots, each a radian behind the one before it. Driven by one
 * Animated value rather than a state update per frame, so the list around it
 * is not redrawn sixty times a second while a reply is awaited.
 */
export function TypingIndicator({
  dotColor = colors.borderDark,
  dotRadius = 3,
  dotMargin = 6,
  dotAmplitude = 3,
  dotSpeed = 0.15,
  dotX = 12,
  dotY = 6,
}: Props) {
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const period = (TAU / (dotSpeed * FRAMES_PER_SECOND)) * 1000;
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: TAU,
        duration: period,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, dotSpeed]);

  // Animated interpolation is piecewise linear; a sine sampled finely enough looks smooth.
  const offsets = useMemo(() => {
    const inputRange = Array.from({ length: SAMPLES + 1 }, (_, i) => (i / SAMPLES) * TAU);
    return [0, 1, 2].map((lag) =>
      phase.interpolate({
        inputRange,
        outputRange: inputRange.map((t) => dotAmplitude * Math.sin(t - lag)),
      }),
    );
  }, [phase, dotAmplitude]);

  const step = dotRadius + dotMargin;
  const size = dotRadius * 2;
  return (
    <View
      testID="typing-indicator"
      style={{ width: dotX + step + size, height: dotY + dotAmplitude + size }}
      accessibilityLabel="typing"
    >
      {offsets.map((offset, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              left: dotX + (i - 1) * step,
              top: dotY,
              width: size,
              height: size,
              borderRadius: dotRadius,
              backgroundColor: dotColor,
              transform: [{ translateY: offset }],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute' },
});
