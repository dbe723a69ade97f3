/*
 * Stacks the learning screens without headers, starting at Topics. It is mounted as the Learn tab,
 * so from outside a route such as Answer is reached by naming the tab first and then the screen in
 * nested params.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AnswerRoute, ExampleQuestionsRoute, TopicsRoute } from './screens';
import type { LearnStackParamList } from './types';

const Stack = createNativeStackNavigator<LearnStackParamList>();

export function LearnStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Topics" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Topics" component={TopicsRoute} />
      <Stack.Screen name="ExampleQuestions" component={ExampleQuestionsRoute} />
      <Stack.Screen name="Answer" component={AnswerRoute} />
    </Stack.Navigator>
  );
}
