/*
 * Draws three small image buttons, two for the voice and one for the sound. They hold no state:
 * the flags come in as props and choose each button's image and accessibility state. A tap only
 * calls back, so the picture changes when the parent passes new flags.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { iconImages, icons, type IconName } from '../../../theme';

export type AudioButtonsProps = {
  isFemale: boolean;
  isMute: boolean;
  disabled: boolean;
  onMale: () => void;
  onFemale: () => void;
  onSound: () => void;
};

const SIZE = 25;

function AudioButton({
  icon,
  label,
  selected,
  disabled,
  onPress,
}: {
  icon: IconName;
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  // hitSlop asks for 6 more on every side, which would widen the 25 wide button to a touch area of
  // 37.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      testID={`icon-${icon}`}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Image source={iconImages[icon]} resizeMode="contain" style={styles.image} />
    </Pressable>
  );
}

/** The voice and sound switches of the spoken answer. */
export function AudioButtons({
  isFemale,
  isMute,
  disabled,
  onMale,
  onFemale,
  onSound,
}: AudioButtonsProps) {
  // One flag drives both voice buttons, so exactly one of them is selected. The sound button is
  // selected while isMute is false, the reverse of its MUTE_ON image.
  return (
    <View style={styles.row}>
      <AudioButton
        icon={isFemale ? icons.MALE_OFF : icons.MALE_ON}
        label="Male voice"
        selected={!isFemale}
        disabled={disabled}
        onPress={onMale}
      />
      <AudioButton
        icon={isFemale ? icons.FEMALE_ON : icons.FEMALE_OFF}
        label="Female voice"
        selected={isFemale}
        disabled={disabled}
        onPress={onFemale}
      />
      <AudioButton
        icon={isMute ? icons.MUTE_ON : icons.MUTE_OFF}
        label="Sound"
        selected={!isMute}
        disabled={disabled}
        onPress={onSound}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  button: { width: SIZE, height: SIZE },
  disabled: { opacity: 0.5 },
  image: { width: '100%', height: '100%' },
});
