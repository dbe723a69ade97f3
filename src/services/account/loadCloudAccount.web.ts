import type { CloudAccount } from './loadCloudAccount';

/*
 * Firebase Authentication's code was a tenth of the start script and the
 * first screen needs none of it: it comes as a chunk of its own, asked for
 * once the first screen is up and by the first account operation. The SDK's
 * app code, which this chunk shares with Firestore's, stays in a common chunk
 * the page loads at start and runs on first use.
 */
export const loadCloudAccount = (): Promise<CloudAccount> => import('./cloudAccount');
