import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, initializeAuth, type Auth } from '@firebase/auth';
import type { FirebaseApp } from 'firebase/app';

/**
 * On a phone the signed-in user survives restarts in the device's key-value
 * storage; without a persistence the SDK would keep it in memory only.
 */
export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}
