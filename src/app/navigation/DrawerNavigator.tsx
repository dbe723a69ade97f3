import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { onDimensionsChange, windowSize } from '../../platform/dimensions';
import { scaleV } from '../../theme';
import { AuthNavigator } from './AuthNavigator';
import { DrawerMenu } from './DrawerMenu';
import { drawerWidth } from './drawerLayout';
import { ProfileRoute, WelcomeRoute } from './screens';
import { TabNavigator } from './TabNavigator';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * Display size for the drawer: the window's, and on every change the window's
 * again. The screen is the whole monitor in a desktop browser, wider than a
 * narrowed window, and a panel sized from it would be cut off.
 */
function useDrawerSize() {
  const [size, setSize] = useState(windowSize);
  useEffect(
    () =>
      onDimensionsChange(({ window }) => setSize({ width: window.width, height: window.height })),
    [],
  );
  return size;
}

/** The panel: asks for the drawer to be closed when the navigator first shows. */
function DrawerPanel(props: DrawerContentComponentProps) {
  const { navigation } = props;
  useEffect(() => {
    navigation.dispatch(DrawerActions.closeDrawer());
  }, [navigation]);
  return <DrawerMenu {...props} />;
}

export function DrawerNavigator() {
  const { width, height } = useDrawerSize();
  return (
    <Drawer.Navigator
      initialRouteName="Welcome"
      // Back from a drawer route (Profile) goes one step back, not to the first route.
      backBehavior="history"
      defaultStatus="closed"
      drawerContent={(props) => <DrawerPanel {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'front',
        drawerStyle: {
          width: drawerWidth(width, height),
          marginTop: scaleV(30),
          borderTopLeftRadius: 20,
          overflow: 'hidden',
        },
      }}
    >
      <Drawer.Screen name="Welcome" component={WelcomeRoute} />
      <Drawer.Screen name="Tab" component={TabNavigator} />
      <Drawer.Screen name="Profile" component={ProfileRoute} />
      <Drawer.Screen name="Auth" component={AuthNavigator} />
    </Drawer.Navigator>
  );
}
