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
