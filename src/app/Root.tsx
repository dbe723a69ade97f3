import { stories, storiesEnabled } from '../dev/stories';
import { persistor, store } from '../state/appStore';
import { App } from './App';

function storyName(): string | undefined {
  if (!storiesEnabled() || typeof window === 'undefined' || !window.location) return undefined;
  return new URLSearchParams(window.location.search).get('story') ?? undefined;
}

/** The root registered with the platform. */
export default function Root() {
  const name = storyName();
  const Story = name ? stories[name] : undefined;
  if (Story) return <Story />;
  return <App store={store} persistor={persistor} />;
}
