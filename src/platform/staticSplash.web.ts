import type { ImageSourcePropType } from 'react-native';

const ID = 'static-splash';

/** The file the page's own splash shows: the same one, so that it is fetched once. */
export const splashIcon: ImageSourcePropType = { uri: '/splash-icon.png' };

/** How far, in ms, the page's own splash has got with its animations; 0 without one. */
export function staticSplashElapsed(): number {
  const logo = document.getElementById(ID)?.querySelector('.logo');
  // The longest of its animations: a finished one stands at its end.
  const times = (logo?.getAnimations() ?? []).map((a) => a.currentTime);
  const drawn = Math.max(0, ...times.filter((t): t is number => typeof t === 'number'));
  if (drawn === 0) return 0;
  // Animation times stand still between frames; a long task since the last one has gone by too.
  const frame = document.timeline.currentTime;
  return drawn + (typeof frame === 'number' ? Math.max(0, performance.now() - frame) : 0);
}

/** Takes the page's own splash away, once the app draws its own or its first screen. */
export function removeStaticSplash(): void {
  document.getElementById(ID)?.remove();
}
