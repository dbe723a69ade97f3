import { StyleSheet, Text } from 'react-native';

import { texts } from '../../texts';
import { colors, faces, scaleH, scaleV } from '../../theme';

/** Shown in place of a list that a search emptied. */
export function ListEmptyComponent() {
  return <Text style={styles.text}>{texts.noResultFound}</Text>;
}

const styles = StyleSheet.create({
  text: {
    marginTop: scaleV(24),
    textAlign: 'center',
    fontFamily: faces.semiBold,
    fontSize: scaleH(14),
    color: colors.Gray,
  },
});
