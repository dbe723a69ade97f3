import { AppState, Platform } from 'react-native';

/**
 * Calls `handler` whenever the app may be about to go without another word:
 * on a phone when it moves to the background or is interrupted, in a browser
 * when the page is hidden or unloaded (a closed tab or a reload gives no
 * later chance). Returns the remover.
 */
export function onLeavingForeground(handler: () => void): () => void {
  if (Platform.OS === 'web') {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
    const hidden = () => {
      if (document.visibilityState === 'hidden') handler();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', handler);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', handler);
    };
  }
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') handler();
  });
  return () => sub.remove();
}
