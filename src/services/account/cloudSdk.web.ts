import type { FirestoreSdk, FunctionsSdk } from './cloudSdk';

/*
 * Firestore (with its regular-expression engine) is a fifth of the web
 * bundle and nothing on the first screen needs it: its code and that of
 * Functions come as chunks of their own, fetched by the first cloud read or
 * write. Module loading caches them; a failed fetch is tried again next time.
 */
export const loadFirestoreSdk = (): Promise<FirestoreSdk> => import('firebase/firestore');
export const loadFunctionsSdk = (): Promise<FunctionsSdk> => import('firebase/functions');
