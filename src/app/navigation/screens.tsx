/*
 * What stands on each route. Routes whose screens are not built yet show a
 * placeholder under the real header.
 */
import { Welcome } from '../../screens/account/Welcome';
import { ChatScreen } from '../../screens/chat/ChatScreen';
import { PhraseCorrection } from '../../screens/correction/PhraseCorrection';
import { Placeholder } from '../../screens/Placeholder';
import { Answer } from '../../screens/learn/Answer';
import { ExampleQuestions } from '../../screens/learn/ExampleQuestions';
import { Topics } from '../../screens/learn/Topics';
import type { AuthRouteProps, DrawerRouteProps, LearnRouteProps, TabRouteProps } from './types';

export function WelcomeRoute({ navigation }: DrawerRouteProps<'Welcome'>) {
  return <Welcome onOpenTabs={() => navigation.navigate('Tab')} />;
}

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

export function AnswerRoute({ navigation, route }: LearnRouteProps<'Answer'>) {
  return <Answer title={route.params?.title} onLeave={() => navigation.goBack()} />;
}

export function ChatRoute({ navigation }: TabRouteProps<'AI'>) {
  return <ChatScreen onBack={() => navigation.goBack()} />;
}

export function CorrectRoute({ navigation }: TabRouteProps<'Correct'>) {
  return <PhraseCorrection onBack={() => navigation.goBack()} />;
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
