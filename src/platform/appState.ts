import { AppState } from 'react-native';

/** Where the app stands: in front, interrupted (a call, the app switcher), or behind others. */
export type AppStateName = 'active' | 'inactive' | 'background';

function known(state: string | null | undefined): AppStateName {
  // "unknown" (not yet reported) and "extension" (an iOS app extension) count as in front.
  return state === 'inactive' || state === 'background' ? state : 'active';
}

/** The app's state now. In a browser it follows the page's visibility. */
export function currentAppState(): AppStateName {
  return known(AppState.currentState);
}

/** Calls back with every change of the app's state; returns the remover. */
export function onAppStateChange(listener: (state: AppStateName) => void): () => void {
  const sub = AppState.addEventListener('change', (state) => listener(known(state)));
  return () => sub.remove();
}
