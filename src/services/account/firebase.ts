import {
  deleteApp,
  getApps,
  initializeApp,
  type FirebaseApp,
  type FirebaseOptions,
} from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';

import { settings } from '../../config/settings';
import { createAuth } from '../../platform/firebaseAuth';

export type FirebaseServices = {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  functions: Functions;
};

export type FirebaseSettings = typeof settings.firebase;

/** "127.0.0.1:9099" → ["127.0.0.1", 9099]; an empty text means no emulator. */
export function splitHost(address: string): [string, number] | undefined {
  const match = /^(.*):(\d+)$/.exec(address.trim());
  return match ? [match[1], Number(match[2])] : undefined;
}

/**
 * Connects one Firebase app to Authentication, Firestore and Functions, each
 * through its local emulator when the settings name one.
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
  const db = getFirestore(app);
  const functions = getFunctions(app);

  if (config.authEmulator) {
    connectAuthEmulator(auth, `http://${config.authEmulator}`, { disableWarnings: true });
  }
  const firestoreAt = splitHost(config.firestoreEmulator);
  if (firestoreAt) connectFirestoreEmulator(db, ...firestoreAt);
  const functionsAt = splitHost(config.functionsEmulator);
  if (functionsAt) connectFunctionsEmulator(functions, ...functionsAt);
  return { app, auth, db, functions };
}

let services: FirebaseServices | undefined;

/** The app's one connection, made on first use so that importing costs nothing. */
export function firebase(): FirebaseServices {
  services ??= connectFirebase(settings.firebase);
  return services;
}

/** Closes the app's connection (its open Firestore channel included); the next use reconnects. */
export async function disconnectFirebase(): Promise<void> {
  if (!services) return;
  const { app } = services;
  services = undefined;
  await deleteApp(app);
}
