import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { iconImages, scaleV, type IconName } from '../theme';

export type IconProps = {
  /** an icon value of the theme's icon table */
  name: IconName;
  size?: number;
  onPress?: () => void;
  accessibilityLabel?: string;
};

/** Draws a theme icon in a square; nothing at all for an unknown name. */
export function Icon({ name, size, onPress, accessibilityLabel }: IconProps) {
  // Names can still arrive untyped (stored or computed): those draw nothing.
  const source: ImageSourcePropType | undefined = (
    iconImages as Record<string, ImageSourcePropType>
  )[name];
  if (!source) return null;
  const side = size ? size : scaleV(40);
  return (
    <Pressable
      // Without an action the square lets taps through to what holds it (a tab button).
      disabled={!onPress}
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : 'image'}
      accessibilityLabel={accessibilityLabel ?? name}
      style={{ width: side, height: side }}
      testID={`icon-${name}`}
    >
      <Image source={source} resizeMode="contain" style={styles.image} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
