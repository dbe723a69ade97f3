import type { Catalogue } from '../../types/catalogue';
import { catalogue } from './catalogue';

/*
 * A phone build carries the catalogue inside its one bundle, so it is there
 * from the start; the browser's build fetches it (catalogueLoader.web.ts).
 */

/** The catalogue if it is already in memory. */
export function loadedCatalogue(): Catalogue | undefined {
  return catalogue;
}

/** The catalogue, fetched if it has to be. */
export function loadCatalogue(): Promise<Catalogue> {
  return Promise.resolve(catalogue);
}
