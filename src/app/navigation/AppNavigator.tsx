import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { DrawerNavigator } from './DrawerNavigator';
import type { DrawerParamList } from './types';

export const navigationRef = createNavigationContainerRef<DrawerParamList>();

/** The navigation root; app-wide helpers that need it are mounted beside the drawer. */
export function AppNavigator({ children }: { children?: ReactNode }) {
  return (
    <NavigationContainer ref={navigationRef}>
      <DrawerNavigator />
      {children}
    </NavigationContainer>
  );
}
