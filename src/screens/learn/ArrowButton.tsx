import { StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { icons, scaleV } from '../../theme';

export type ArrowButtonProps = { up: boolean; onPress: () => void };

/** Steps a list down a row; points up (back to the top) once its end was reached. */
export function ArrowButton({ up, onPress }: ArrowButtonProps) {
  return (
    <View style={[styles.box, up && styles.up]} testID="list-arrow">
      <Icon
        name={icons.DOWN_ARROW}
        size={22}
        accessibilityLabel={up ? 'Scroll to top' : 'Scroll down'}
        onPress={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', marginVertical: scaleV(8) },
  up: { transform: [{ rotate: '180deg' }] },
});
