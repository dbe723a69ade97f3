/*
 * Ties route names to their parameters at compile time. The lists nest as the navigators do: the
 * drawer holds the tabs and the auth stack, and the tabs hold the learn stack. The props types
 * combine a screen's own navigator with those around it, so a nested screen can name an outer
 * route and still be type-checked.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ExampleEntry } from '../../types/catalogue';

/** Every navigator's routes and their parameters, in one place. */
export type LearnStackParamList = {
  Topics: undefined;
  ExampleQuestions: { topic: string; questions: ExampleEntry[] };
  Answer: { title: string };
};

export type TabParamList = {
  Learn: NavigatorScreenParams<LearnStackParamList> | undefined;
  AI: undefined;
  Correct: undefined;
};

export type AuthParamList = {
  Login: undefined;
  Register: undefined;
};

export type DrawerParamList = {
  Welcome: undefined;
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Profile: undefined;
  Auth: NavigatorScreenParams<AuthParamList> | undefined;
};

export type DrawerRouteProps<R extends keyof DrawerParamList> = DrawerScreenProps<
  DrawerParamList,
  R
>;

export type TabRouteProps<R extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  DrawerScreenProps<DrawerParamList>
>;

/**
 * TabRouteProps already brings in the drawer, so a learn screen can address all three levels.
 */
export type LearnRouteProps<R extends keyof LearnStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<LearnStackParamList, R>,
  TabRouteProps<'Learn'>
>;

export type AuthRouteProps<R extends keyof AuthParamList> = CompositeScreenProps<
  NativeStackScreenProps<AuthParamList, R>,
  DrawerScreenProps<DrawerParamList>
>;

/**
 * Makes the drawer's list the default for hooks called without a type argument, such as
 * useNavigation in the header's menu button.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DrawerParamList {}
  }
}
