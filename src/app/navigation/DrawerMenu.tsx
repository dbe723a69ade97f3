import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAccount } from '../../hooks/useAccount';
import { handleLogout } from '../../hooks/handleLogout';
import { getEmailIntent } from '../../services/account/supportMail';
import { useUsageFlush } from '../../services/account/usageTracking';
import { texts } from '../../texts';
import { colors, faces, scaleH, scaleV } from '../../theme';
import type { UserRecord } from '../../types/user';
import { logger } from '../../util/logger';
import { useLoader } from '../LoaderContext';

/** "Welcome guest!" unless the held record has an address. */
export function greeting(user: UserRecord | undefined): string {
  return `${texts.welcome} ${user?.email ? user.email : 'guest'}!`;
}

function Item({ label, onPress, rule }: { label: string; onPress: () => void; rule?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.item, rule ? styles.rule : null]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The drawer's content: the greeting, the profile, the support mail, and
 * logging out, or logging in for a guest. It follows the store's record, so
 * the greeting and the last item change as soon as somebody signs in or out.
 */
export function DrawerMenu(props: DrawerContentComponentProps) {
  const { navigation } = props;
  const account = useAccount();
  const { user } = account;
  const flush = useUsageFlush();
  const { showLoader, hideLoader } = useLoader();

  const openProfile = () => {
    showLoader();
    // The profile shows the total as stored, so the running session goes in first.
    // A failed flush opens nothing; the overlay stays until the learner taps it.
    flush().then(
      () => {
        navigation.navigate('Profile');
        navigation.closeDrawer();
      },
      (error: unknown) => logger.warn('Error in flushing app usage before Profile', error),
    );
  };

  const logout = () =>
    handleLogout(account, {
      closeDrawer: () => navigation.closeDrawer(),
      showLoader: () => showLoader(),
      flushUsage: flush,
      resetToWelcome: () => navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] }),
      hideLoader,
    });

  return (
    <DrawerContentScrollView {...props} keyboardShouldPersistTaps="handled" testID="drawer-menu">
      <Item
        label={greeting(user)}
        rule
        onPress={() => {
          navigation.navigate('Welcome');
          navigation.closeDrawer();
        }}
      />
      <Item label="Profile" onPress={openProfile} />
      <Item label={texts.contactSupport} onPress={() => getEmailIntent(navigation)} />
      {user?.isAnonymous ? (
        <Item
          label={texts.login}
          onPress={() => navigation.navigate('Auth', { screen: 'Login' })}
        />
      ) : (
        <Item label={texts.logout} onPress={logout} />
      )}
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  item: { marginVertical: scaleV(15) },
  rule: { borderBottomWidth: scaleV(1), borderBottomColor: colors.gray },
  label: { fontFamily: faces.semiBold, fontSize: scaleH(14), color: colors.darkGray, padding: 6 },
});
