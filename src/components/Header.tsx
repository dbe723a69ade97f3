/*
 * Draws the title row shared by screens: an optional back button on the left, the two titles in
 * the middle and an optional drawer button on the right. The caller supplies the back action,
 * while the menu button finds the navigation by itself. Both buttons also dismiss the keyboard.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { dismissKeyboard } from '../platform/keyboard';
import { flavor, texts } from '../texts';
import { colors, faces, icons, scaleH, scaleV } from '../theme';
import { Icon } from './Icon';

/**
 * The back button appears when onBack is given; there is no separate flag for it.
 */
export type HeaderProps = {
  onBack?: () => void;
  menu?: boolean;
  isDivider?: boolean;
};

/**
 * Used for both the icons and their slots, so a button fills its slot exactly and an empty one
 * takes the same room.
 */
const ICON = 22;

export function Header({ onBack, menu = false, isDivider = false }: HeaderProps) {
  return (
    <View style={styles.row}>
      <View style={styles.slot}>
        {onBack ? (
          <Icon
            name={icons.BACK}
            size={ICON}
            accessibilityLabel="Back"
            onPress={() => {
              // The keyboard goes first, while the screen that opened it is still in front.
              dismissKeyboard();
              onBack();
            }}
          />
        ) : null}
      </View>
      <View style={styles.titles}>
        <Text accessibilityRole="header" style={styles.title}>
          {texts.appTitle}
        </Text>
        <Text style={styles.subtitle}>{flavor.appName}</Text>
        {isDivider ? <View testID="header-divider" style={styles.divider} /> : null}
      </View>
      <View style={styles.slot}>{menu ? <MenuButton /> : null}</View>
    </View>
  );
}

/**
 * A component of its own so that useNavigation runs only when the menu is shown; a hook cannot be
 * called conditionally inside Header.
 */
function MenuButton() {
  const navigation = useNavigation();
  return (
    <Icon
      name={icons.MENU}
      size={ICON}
      accessibilityLabel="Menu"
      onPress={() => {
        // The action is not tied to a navigator: one that cannot handle it passes it up, so this
        // works from a nested stack or tab as long as a drawer encloses it.
        navigation.dispatch(DrawerActions.openDrawer());
        dismissKeyboard();
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
  },
  // An empty slot keeps the titles centred when a button is missing.
  slot: { width: ICON, height: ICON, margin: scaleH(12) },
  titles: { flex: 1, alignItems: 'center', alignSelf: 'flex-start' },
  title: { fontFamily: faces.bold, fontSize: 28, color: colors.reddishGray, textAlign: 'center' },
  subtitle: {
    fontFamily: faces.semiBold,
    fontSize: 26,
    color: colors.reddishGray,
    textAlign: 'center',
  },
  divider: {
    width: '67%',
    height: 2,
    marginTop: scaleV(12),
    backgroundColor: colors.reddishGray,
    opacity: 0.8,
  },
});
