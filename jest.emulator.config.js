// npm run test:emulator (inside the emulator runner): the suites that need the Firebase emulators.
const { projects, ...options } = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = { ...options, ...projects.find((project) => project.displayName === 'emulator') };
