import * as firebaseAuth from 'firebase/auth';
import type { Auth, Persistence } from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

// tsconfig points the SDK's types at its React Native build, whose typings
// leave out the browser's stores; the web build of the SDK has them.
const browser = firebaseAuth as unknown as {
  indexedDBLocalPersistence: Persistence;
  browserLocalPersistence: Persistence;
};

/**
 * In a browser the signed-in user is kept in IndexedDB (local storage where
 * IndexedDB is unavailable). No popup/redirect resolver: the app signs in with
 * e-mail and password only, and the resolver would load Google's auth iframe.
 */
export function createAuth(app: FirebaseApp): Auth {
  return firebaseAuth.initializeAuth(app, {
    persistence: [browser.indexedDBLocalPersistence, browser.browserLocalPersistence],
  });
}
