import * as firestoreSdk from 'firebase/firestore';
import * as functionsSdk from 'firebase/functions';

export type FirestoreSdk = typeof firestoreSdk;
export type FunctionsSdk = typeof functionsSdk;

/*
 * A phone build carries every module in its one bundle, so the SDKs are at
 * hand; the browser's build fetches them on first use (cloudSdk.web.ts).
 */
export const loadFirestoreSdk = async (): Promise<FirestoreSdk> => firestoreSdk;
export const loadFunctionsSdk = async (): Promise<FunctionsSdk> => functionsSdk;
