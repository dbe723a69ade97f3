/*
 * The one place where tests replace what jest cannot reach: native modules
 * that exist only on a phone. Everything else runs for real.
 */

// Device key-value storage: an in-memory stand-in for the native store.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Network reachability: the native module's published test double (connected by default).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Gesture handler and reanimated need their own jest setups to run without native code.
require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();

// Safe-area insets come from the native window; the library ships a fixed-size stand-in.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// --- Fake speech recogniser --------------------------------------------------
// Stands for the platform speech recogniser (a phone's microphone and its
// recognition service), replaced at the expo-speech-recognition boundary.
// Tests play the recogniser with `emit(event, payload)` ("result" with
// { isFinal, results: [{ transcript }] }, "end", "error") and read what the app
// asked of it from start / abort; `listenerCount(event)` shows what is subscribed.
jest.mock('expo-speech-recognition', () => {
  type MockListener = (mockPayload?: unknown) => void;
  const listeners = new Map<string, Set<MockListener>>();
  const fake = {
    start: jest.fn(),
    stop: jest.fn(),
    abort: jest.fn(),
    requestPermissionsAsync: jest.fn(async () => ({
      granted: true,
      canAskAgain: true,
      expires: 'never',
      status: 'granted',
    })),
    addListener: jest.fn((event: string, listener: MockListener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return { remove: () => listeners.get(event)?.delete(listener) };
    }),
    removeAllListeners: jest.fn((event: string) => listeners.delete(event)),
    emit: (event: string, payload?: unknown) => {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
  };
  return { ExpoSpeechRecognitionModule: fake };
});
