import type { Catalogue } from '../../types/catalogue';

/*
 * The catalogue is a tenth of the web bundle and only the Topics screen
 * reads it: it comes as a chunk of its own, fetched once the first screen is
 * up (the app asks for it then) or when Topics needs it, whichever is first.
 */
let loaded: Catalogue | undefined;
let pending: Promise<Catalogue> | undefined;

/** The catalogue if it is already in memory. */
export function loadedCatalogue(): Catalogue | undefined {
  return loaded;
}

/** The catalogue, fetched if it has to be; a failed fetch is tried again at the next call. */
export function loadCatalogue(): Promise<Catalogue> {
  pending ??= import('./catalogue').then(
    (m) => (loaded = m.catalogue),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}
