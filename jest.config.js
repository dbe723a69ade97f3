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

/** @type {import('jest').Config} */
module.exports = {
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
  testPathIgnorePatterns: [
    '<rootDir>/.tmp/',
    '<rootDir>/.cache/',
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/functions/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/functions/', '<rootDir>/dist/'],
  testTimeout: 15000,
};
