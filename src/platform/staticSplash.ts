import type { ImageSourcePropType } from 'react-native';

/*
 * A browser shows a splash drawn by the page itself before any script has
 * run (public/index.html); a phone has its launch screen instead, so here
 * there is nothing to take over from.
 */

/** The app icon as the splash draws it. */
export const splashIcon: ImageSourcePropType = require('../../assets/icon.png');

/** How far, in ms, the page's own splash has got with its animations; 0 without one. */
export function staticSplashElapsed(): number {
  return 0;
}

/** Takes the page's own splash away, once the app draws its own or its first screen. */
export function removeStaticSplash(): void {}
