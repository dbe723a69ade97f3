import shipped from '@flavor-catalogue';

import type { Catalogue } from '../../types/catalogue';

/** The topic catalogue of this build, chosen with the flavour. */
export const catalogue: Catalogue = shipped;
