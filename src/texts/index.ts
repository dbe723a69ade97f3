import { buildTexts, type TextKey, type Texts } from './catalogue';
import { flavor } from './flavor';

export { flavor } from './flavor';
export type { FlavorSettings } from './flavor';
export type { TextKey, Texts } from './catalogue';

export const texts: Texts = Object.freeze(buildTexts(flavor.appName));

/** A lookup by a key the catalogue may not hold: absent rather than a crash. */
export function lookupText(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(texts, key) ? texts[key as TextKey] : undefined;
}
