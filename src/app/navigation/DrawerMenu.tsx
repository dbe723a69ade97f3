import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { Pressable, StyleSheet, Text } from 'react-native';

import { selectUser, useAppSelector } from '../../state/hooks';
import { texts } from '../../texts';
import { colors, faces, scaleH, scaleV } from '../../theme';

/** The drawer's content. Only the greeting stands here until the menu is built. */
export function DrawerMenu(props: DrawerContentComponentProps) {
  const user = useAppSelector(selectUser);
  const who = user?.email ? user.email : 'guest';
  return (
    <DrawerContentScrollView {...props} keyboardShouldPersistTaps="handled" testID="drawer-menu">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${texts.welcome} ${who}!`}
        onPress={() => props.navigation.navigate('Welcome')}
        style={styles.greeting}
      >
        <Text style={styles.item}>{`${texts.welcome} ${who}!`}</Text>
      </Pressable>
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  greeting: {
    marginVertical: scaleV(15),
    borderBottomWidth: scaleV(1),
    borderBottomColor: colors.gray,
  },
  item: { fontFamily: faces.semiBold, fontSize: scaleH(14), color: colors.darkGray, padding: 6 },
});
