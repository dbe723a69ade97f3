/*
 * What stands on each route. Routes whose screens are not built yet show a
 * placeholder under the real header.
 */
import { Button } from '../../components/Button';
import { Placeholder } from '../../screens/Placeholder';
import { texts } from '../../texts';
import type { AuthRouteProps, DrawerRouteProps, LearnRouteProps, TabRouteProps } from './types';

export function WelcomeRoute({ navigation }: DrawerRouteProps<'Welcome'>) {
  return (
    <Placeholder name="Welcome">
      <Button text={texts.getStarted} onPress={() => navigation.navigate('Tab')} />
    </Placeholder>
  );
}

export function TopicsRoute(_: LearnRouteProps<'Topics'>) {
  return <Placeholder name="Topics" />;
}

export function ExampleQuestionsRoute({ navigation, route }: LearnRouteProps<'ExampleQuestions'>) {
  return <Placeholder name={route.params.topic} onBack={() => navigation.goBack()} />;
}

export function AnswerRoute({ navigation, route }: LearnRouteProps<'Answer'>) {
  return <Placeholder name={route.params.title} onBack={() => navigation.goBack()} />;
}

export function ChatRoute({ navigation }: TabRouteProps<'AI'>) {
  return <Placeholder name="AI" onBack={() => navigation.goBack()} />;
}

export function CorrectRoute({ navigation }: TabRouteProps<'Correct'>) {
  return <Placeholder name="Correct" onBack={() => navigation.goBack()} />;
}

export function ProfileRoute({ navigation }: DrawerRouteProps<'Profile'>) {
  return <Placeholder name="Profile" onBack={() => navigation.goBack()} />;
}

export function LoginRoute(_: AuthRouteProps<'Login'>) {
  return <Placeholder name="Login" />;
}

export function RegisterRoute({ navigation }: AuthRouteProps<'Register'>) {
  return (
    <Placeholder
      name="Register"
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    />
  );
}
