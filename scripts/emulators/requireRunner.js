// Jest's global set-up for the suites named *.emulator.test.ts(x): they need
// the Firebase emulators, which only the runner starts (it sets
// SYNTAVO_EMULATORS). Without it, one message says what to run instead of
// every suite failing on a refused connection.
module.exports = function requireRunner() {
  if (process.env.SYNTAVO_EMULATORS) return;
  const message = [
    'the Firebase emulators are not running, and these tests need them.',
    '  npm run test:emulator              runs every emulator suite under the emulator runner',
    '  npm run test:emulator -- <paths>   runs the named ones',
    '  npm run test:unit                  runs the tests that need no service',
  ].join('\n');
  const error = new Error(message);
  // Jest prints the stack; where this was thrown says nothing to the reader.
  error.stack = message;
  throw error;
};
