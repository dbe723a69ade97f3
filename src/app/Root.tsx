import type { ComponentType } from 'react';

import { persistor, store } from '../state/appStore';
import { App } from './App';

/*
 * Expo writes EXPO_PUBLIC_ settings into the code when it builds, so in a
 * build without the story pages this reads `undefined === '1' ? …` and Metro
 * folds it away before it gathers the imports: the pages are not in the bundle.
 * The test must stay this literal comparison for that to happen.
 */
const stories: Record<string, ComponentType> | undefined =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would always be bundled
  process.env.EXPO_PUBLIC_STORIES === '1' ? require('../dev/stories').stories : undefined;

function storyName(): string | undefined {
  if (!stories || typeof window === 'undefined' || !window.location) return undefined;
  return new URLSearchParams(window.location.search).get('story') ?? undefined;
}

/** The root registered with the platform. */
export default function Root() {
  const name = storyName();
  const Story = name ? stories?.[name] : undefined;
  if (Story) return <Story />;
  return <App store={store} persistor={persistor} />;
}
