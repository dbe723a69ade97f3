/*
 * Import first in a test file: points the app's authentication at a local
 * port where nothing listens, before the settings are read, so sign-ins fail
 * the way they do on a phone without a network (auth/network-request-failed).
 */
process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR = '127.0.0.1:9';
