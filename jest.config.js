const { flavorCatalogue, flavorDir } = require('./scripts/flavor');

// Packages shipped as untranspiled ESM or Flow that jest must transform.
const transformPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@reduxjs/toolkit',
  'redux',
  'redux-persist',
  'react-redux',
  'immer',
  'reselect',
  'firebase',
  '@firebase/.*',
];

// Suites that talk to the Firebase emulators carry this in their file name.
const emulatorSuite = '\\.emulator\\.test\\.[jt]sx?$';

const ignored = [
  '<rootDir>/.tmp/',
  '<rootDir>/.cache/',
  '/node_modules/',
  '<rootDir>/server/',
  '<rootDir>/functions/',
  '<rootDir>/e2e/',
  '<rootDir>/dist/',
];

/** What both kinds of suite share: the app's own build of the code under test. */
const shared = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Worklets' web build runs in jest; its native build needs the phone's runtime.
  resolver: 'react-native-worklets/jest/resolver',
  // @firebase/util ships an untranspiled .mjs that the preset's transform skips.
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [`node_modules/(?!(${transformPackages.join('|')}))`],
  moduleNameMapper: {
    '^@flavor/(.*)$': `${flavorDir()}/$1`,
    '^@flavor-catalogue$': flavorCatalogue(),
  },
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/functions/', '<rootDir>/dist/'],
};

/**
 * Two projects: "unit" needs no service at all (npm run test:unit); "emulator"
 * needs the Firebase emulators and runs under their runner (npm run
 * test:emulator). A plain `jest` runs both, as npm test does inside the runner.
 *
 * @type {import('jest').Config}
 */
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'unit',
      testPathIgnorePatterns: [...ignored, emulatorSuite],
    },
    {
      ...shared,
      displayName: 'emulator',
      testRegex: emulatorSuite,
      testPathIgnorePatterns: ignored,
      // Without the runner every suite here would fail on its own; this says once what to run.
      globalSetup: '<rootDir>/scripts/emulators/requireRunner.js',
    },
  ],
  testTimeout: 15000,
};
