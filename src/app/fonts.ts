import * as Font from 'expo-font';

import type { FontFamily } from '../theme/fonts';
import { firstScreenFaces } from './firstScreenFaces';
import { fontSources, startWithFirstScreenFacesOnly } from './fontFiles';

export { firstScreenFaces };

export const fontFaces = fontSources;

type Sources = Partial<Record<FontFamily, number>>;
export type FontLoader = (sources: Sources) => Promise<void>;

/** The sources split in two: the faces named in `first`, and all others. */
export function splitFaces(
  sources: Sources,
  first: readonly FontFamily[],
): { first: Sources; later: Sources } {
  const split = { first: {} as Sources, later: {} as Sources };
  for (const [family, source] of Object.entries(sources) as [FontFamily, number][]) {
    split[first.includes(family) ? 'first' : 'later'][family] = source;
  }
  return split;
}

/** Registers the sixteen faces under their family names. */
export async function fonts(load: FontLoader = Font.loadAsync): Promise<void> {
  await load(fontSources);
}

/**
 * What the start-up waits for: every face where faces are local files, only
 * the first screen's where each face is a download.
 */
export async function startFonts(
  load: FontLoader = Font.loadAsync,
  firstOnly = startWithFirstScreenFacesOnly,
): Promise<void> {
  await load(firstOnly ? splitFaces(fontSources, firstScreenFaces).first : fontSources);
}

/** The faces `startFonts` left out, once the first screen is up; nothing where it left none. */
export async function laterFonts(
  load: FontLoader = Font.loadAsync,
  firstOnly = startWithFirstScreenFacesOnly,
): Promise<void> {
  if (!firstOnly) return;
  await load(splitFaces(fontSources, firstScreenFaces).later);
}
