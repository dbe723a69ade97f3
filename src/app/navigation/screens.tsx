/*
 * What stands on each route: the screen, given what it needs of the navigation.
 */
import { CommonActions, useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback } from 'react';

import { dismissKeyboard } from '../../platform/keyboard';
import { onBackButton } from '../../platform/backButton';
import { Login } from '../../screens/account/Login';
import { Profile } from '../../screens/account/Profile';
import { Register } from '../../screens/account/Register';
import { Welcome } from '../../screens/account/Welcome';
import { ChatScreen } from '../../screens/chat/ChatScreen';
import { PhraseCorrection } from '../../screens/correction/PhraseCorrection';
import { Answer } from '../../screens/learn/Answer';
import { ExampleQuestions } from '../../screens/learn/ExampleQuestions';
import { Topics } from '../../screens/learn/Topics';
import { getEmailIntent } from '../../services/account/supportMail';
import type { AuthRouteProps, DrawerRouteProps, LearnRouteProps, TabRouteProps } from './types';

/**
 * No nested screen is named, so the tabs open where they stand, unlike the guest path in
 * LoginRoute, which asks for Learn.
 */
export function WelcomeRoute({ navigation }: DrawerRouteProps<'Welcome'>) {
  return <Welcome onOpenTabs={() => navigation.navigate('Tab')} />;
}

/**
 * The questions travel with the topic as route parameters; ExampleQuestionsRoute reads both from
 * there instead of looking them up again.
 */
export function TopicsRoute({ navigation }: LearnRouteProps<'Topics'>) {
  return (
    <Topics
      onOpenTopic={(topic, questions) =>
        navigation.navigate('ExampleQuestions', { topic, questions })
      }
    />
  );
}

export function ExampleQuestionsRoute({ navigation, route }: LearnRouteProps<'ExampleQuestions'>) {
  return (
    <ExampleQuestions
      topic={route.params.topic}
      questions={route.params.questions}
      onBack={() => navigation.goBack()}
      onOpenQuestion={(title) => navigation.navigate('Answer', { title })}
    />
  );
}

/**
 * The optional chaining yields an undefined title when the route carries no parameters.
 */
export function AnswerRoute({ navigation, route }: LearnRouteProps<'Answer'>) {
  return <Answer title={route.params?.title} onLeave={() => navigation.goBack()} />;
}

export function ChatRoute({ navigation }: TabRouteProps<'AI'>) {
  return <ChatScreen onBack={() => navigation.goBack()} />;
}

export function CorrectRoute({ navigation }: TabRouteProps<'Correct'>) {
  return <PhraseCorrection onBack={() => navigation.goBack()} />;
}

/**
 * useIsFocused renders this again when focus changes, which is how Profile learns of it while it
 * stays mounted. The reset replaces the drawer's state instead of navigating within it, so what
 * was visited before is not carried over.
 */
export function ProfileRoute({ navigation }: DrawerRouteProps<'Profile'>) {
  const focused = useIsFocused();
  return (
    <Profile
      focused={focused}
      onBack={() => navigation.goBack()}
      resetToWelcome={() => navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] })}
    />
  );
}

export function LoginRoute({ navigation }: AuthRouteProps<'Login'>) {
  // Welcome is a drawer route, so the auth stack passes the request up to its parent. The callback
  // is memoised because the focus effect depends on it: a fresh function on each render would
  // remove and register the back handler again.
  const toWelcome = useCallback(() => navigation.navigate('Welcome'), [navigation]);
  // While Login is in front the device's back button leads where its arrow
  // does, and is consumed, so that it never closes the app.
  useFocusEffect(
    useCallback(
      () =>
        onBackButton(() => {
          dismissKeyboard();
          toWelcome();
          return true;
        }),
      [toWelcome],
    ),
  );
  // onLoggedIn resets to a route the auth stack does not have, so the action passes on to the
  // drawer, whose state then starts again at Welcome.
  return (
    <Login
      onBack={toWelcome}
      onRegister={() => navigation.navigate('Register')}
      onContinueAsGuest={() => navigation.navigate('Tab', { screen: 'Learn' })}
      onLoggedIn={() =>
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] }))
      }
      onContactSupport={() => getEmailIntent(navigation)}
    />
  );
}

export function RegisterRoute({ navigation }: AuthRouteProps<'Register'>) {
  // The stack's own history: the drawer behind it does not count.
  const below = navigation.getState().index > 0;
  // With Register at the bottom of the stack the index is 0 and no back action is given; opened
  // from Login it is 1 and goBack returns there. popTo goes back to a Login already in the stack
  // rather than pushing a second one.
  return (
    <Register
      onBack={below ? () => navigation.goBack() : undefined}
      onLogin={() => navigation.popTo('Login')}
      onRegistered={() =>
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] }))
      }
    />
  );
}
