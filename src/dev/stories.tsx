import type { ComponentType } from 'react';

import { ChatViewerStory } from '../screens/chat/ChatViewerStory';

/**
 * Widget pages for the browser journeys, reachable as /?story=<name> only in
 * builds made with EXPO_PUBLIC_STORIES=1 (never in a release build).
 * Register a page here: name → component.
 */
export const stories: Record<string, ComponentType> = {
  'chat-viewer': ChatViewerStory,
};

export function storiesEnabled(): boolean {
  return process.env.EXPO_PUBLIC_STORIES === '1';
}
