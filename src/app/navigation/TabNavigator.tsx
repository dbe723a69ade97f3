/*
 * Builds the bottom bar and its three tabs, opening on the learning stack. One options function
 * serves them all and takes the label, icon and test ID from the route's name, so renaming a route
 * changes its visible text too. Both tints are the same colour, which leaves the tan background to
 * mark the active tab.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet } from 'react-native';

import { Icon } from '../../components/Icon';
import { colors, faces, icons, scaleH, scaleV, type IconName } from '../../theme';
import { LearnStackNavigator } from './LearnStackNavigator';
import { ChatRoute, CorrectRoute } from './screens';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Keyed by the param list, so a tab added there without an icon here fails the type check.
 */
const tabIcons: Record<keyof TabParamList, IconName> = {
  Learn: icons.BULB,
  AI: icons.AI,
  Correct: icons.EDIT,
};

export function TabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="Learn"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarLabel: route.name,
        // The image keeps its own colours; the bar's tint is not applied to it.
        tabBarIcon: ({ size }) => <Icon name={tabIcons[route.name]} size={size} />,
        tabBarActiveTintColor: colors.blueGray,
        tabBarInactiveTintColor: colors.blueGray,
        tabBarActiveBackgroundColor: colors.tan,
        tabBarStyle: styles.bar,
        tabBarItemStyle: styles.item,
        tabBarLabelStyle: styles.label,
        tabBarButtonTestID: `tab-${route.name}`,
      })}
    >
      <Tab.Screen name="Learn" component={LearnStackNavigator} />
      <Tab.Screen name="AI" component={ChatRoute} />
      <Tab.Screen name="Correct" component={CorrectRoute} />
    </Tab.Navigator>
  );
}

/**
 * The padding splits what the items leave of the bar's height: with a scale of 1, (70 - 50) / 2
 * puts 10 above and 10 below. The radius is half the item's height, which rounds its ends fully,
 * and the hidden overflow clips the active background to that shape.
 */
const styles = StyleSheet.create({
  bar: {
    height: scaleV(70),
    backgroundColor: colors.background,
    paddingTop: (scaleV(70) - scaleV(50)) / 2,
    paddingBottom: (scaleV(70) - scaleV(50)) / 2,
  },
  item: {
    height: scaleV(50),
    borderRadius: scaleV(25),
    overflow: 'hidden',
    marginHorizontal: scaleH(8),
    justifyContent: 'center',
  },
  label: { fontFamily: faces.semiBold },
});
