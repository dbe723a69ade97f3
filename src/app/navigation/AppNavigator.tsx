import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { UsageTracking } from '../../services/account/usageTracking';
import { DrawerNavigator } from './DrawerNavigator';
import type { DrawerParamList } from './types';

export const navigationRef = createNavigationContainerRef<DrawerParamList>();

/**
 * The navigation root, with the usage tracker that lives as long as it;
 * app-wide helpers that need it are mounted beside the drawer.
 */
export function AppNavigator({ children }: { children?: ReactNode }) {
  return (
    <NavigationContainer ref={navigationRef}>
      <UsageTracking>
        <DrawerNavigator />
      </UsageTracking>
      {children}
    </NavigationContainer>
  );
}
