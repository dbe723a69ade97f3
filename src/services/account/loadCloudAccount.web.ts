import type { CloudAccount } from './loadCloudAccount';

/*
 * Firebase's app and Authentication code is a tenth of the start script and
 * the first screen needs none of it: it comes as a chunk of its own, asked for
 * once the first screen is up and by the first account operation.
 */
export const loadCloudAccount = (): Promise<CloudAccount> => import('./cloudAccount');
