import {
  deleteApp,
  getApps,
  initializeApp,
  type FirebaseApp,
  type FirebaseOptions,
} from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';

import { settings } from '../../config/settings';
import { createAuth } from '../../platform/firebaseAuth';
import {
  loadFirestoreSdk,
  loadFunctionsSdk,
  type FirestoreSdk,
  type FunctionsSdk,
} from './cloudSdk';

export type FirebaseServices = {
  app: FirebaseApp;
  auth: Auth;
};

export type FirebaseSettings = typeof settings.firebase;

/** "127.0.0.1:9099" → ["127.0.0.1", 9099]; an empty text means no emulator. */
export function splitHost(address: string): [string, number] | undefined {
  const match = /^(.*):(\d+)$/.exec(address.trim());
  return match ? [match[1], Number(match[2])] : undefined;
}

/**
 * Connects one Firebase app to Authentication, through its local emulator
 * when the settings name one. Firestore and Functions join on first use.
 */
export function connectFirebase(config: FirebaseSettings, name?: string): FirebaseServices {
  const options: FirebaseOptions = {
    apiKey: config.apiKey,
    authDomain: config.authDomain,
    projectId: config.projectId,
    appId: config.appId,
  };
  const existing = getApps().find((a) => a.name === (name ?? '[DEFAULT]'));
  const app = existing ?? (name ? initializeApp(options, name) : initializeApp(options));
  const auth = createAuth(app);
  if (config.authEmulator) {
    connectAuthEmulator(auth, `http://${config.authEmulator}`, { disableWarnings: true });
  }
  return { app, auth };
}

type Cloud = {
  firestore?: Promise<{ sdk: FirestoreSdk; db: Firestore }>;
  functions?: Promise<{ sdk: FunctionsSdk; functions: Functions }>;
};

let services: FirebaseServices | undefined;
// Firestore and Functions of the connection above; dropped with it.
let cloud: Cloud = {};

/** The app's one connection, made on first use so that importing costs nothing. */
export function firebase(): FirebaseServices {
  services ??= connectFirebase(settings.firebase);
  return services;
}

/*
 * Firestore and Functions join the connection on first use: in a browser
 * their code is fetched only then (cloudSdk.web.ts). One promise per
 * connection, so that two first uses at once connect the emulator once; one
 * whose code did not arrive is dropped, and the next use tries again.
 */

/** The Firestore SDK and the connection's database, through its emulator when one is set. */
export function firestore(): Promise<{ sdk: FirestoreSdk; db: Firestore }> {
  const { app } = firebase();
  const mine = cloud;
  mine.firestore ??= loadFirestoreSdk().then(
    (sdk) => {
      const db = sdk.getFirestore(app);
      const at = splitHost(settings.firebase.firestoreEmulator);
      if (at) sdk.connectFirestoreEmulator(db, ...at);
      return { sdk, db };
    },
    (error: unknown) => {
      mine.firestore = undefined;
      throw error;
    },
  );
  return mine.firestore;
}

/** The Functions SDK and the connection's functions, through its emulator when one is set. */
export function cloudFunctions(): Promise<{ sdk: FunctionsSdk; functions: Functions }> {
  const { app } = firebase();
  const mine = cloud;
  mine.functions ??= loadFunctionsSdk().then(
    (sdk) => {
      const functions = sdk.getFunctions(app);
      const at = splitHost(settings.firebase.functionsEmulator);
      if (at) sdk.connectFunctionsEmulator(functions, ...at);
      return { sdk, functions };
    },
    (error: unknown) => {
      mine.functions = undefined;
      throw error;
    },
  );
  return mine.functions;
}

/** Closes the app's connection (its open Firestore channel included); the next use reconnects. */
export async function disconnectFirebase(): Promise<void> {
  if (!services) return;
  const { app } = services;
  services = undefined;
  cloud = {};
  await deleteApp(app);
}
