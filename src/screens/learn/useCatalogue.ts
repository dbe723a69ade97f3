import { useEffect, useState } from 'react';

import type { Catalogue } from '../../types/catalogue';
import { logger } from '../../util/logger';
import { loadCatalogue, loadedCatalogue } from './catalogueLoader';

const NOTHING: Catalogue = { VelmoMenu: { option: [] } };

/**
 * The build's catalogue: absent while it is being fetched, and an empty one
 * when the fetch failed (logged as a catalogue that cannot be read is), so
 * the screen shows its empty grid; the next screen to ask fetches again.
 */
export function useCatalogue(): Catalogue | undefined {
  const [doc, setDoc] = useState(loadedCatalogue);
  useEffect(() => {
    if (doc) return;
    let alive = true;
    loadCatalogue().then(
      (loaded) => {
        if (alive) setDoc(loaded);
      },
      (error: unknown) => {
        logger.error('Topics loading error! ', error);
        if (alive) setDoc(NOTHING);
      },
    );
    return () => {
      alive = false;
    };
  }, [doc]);
  return doc;
}
