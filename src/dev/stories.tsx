import type { ComponentType } from 'react';

import { ChatBenchStory } from '../screens/chat/ChatBenchStory';
import { ChatViewerStory } from '../screens/chat/ChatViewerStory';
import { AnswerStory } from '../screens/learn/answer/AnswerStory';
import { OverlaysStory } from './OverlaysStory';

/**
 * Widget pages for the browser journeys, reachable as /?story=<name> only in
 * builds made with EXPO_PUBLIC_STORIES=1: the root loads this module only then,
 * and release builds leave it out. Register a page here: name → component.
 */
export const stories: Record<string, ComponentType> = {
  'chat-viewer': ChatViewerStory,
  'chat-bench': ChatBenchStory,
  overlays: OverlaysStory,
  answer: AnswerStory,
};
