/*
 * Stacks the sign-in and registration screens without headers; opening it with no screen named
 * lands on Login, and a caller can also name Register directly.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginRoute, RegisterRoute } from './screens';
import type { AuthParamList } from './types';

const Stack = createNativeStackNavigator<AuthParamList>();

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginRoute} />
      <Stack.Screen name="Register" component={RegisterRoute} />
    </Stack.Navigator>
  );
}
