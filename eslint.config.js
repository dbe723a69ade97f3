// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Entries apply in order, and a later one wins where two set the same rule for a file. The object
// holding nothing but ignores excludes those folders from the whole run, whereas the entries with
// files narrow their settings to the matching paths.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/*',
      'functions/*',
      'e2e/artifacts/*',
      '.expo/*',
      '.cache/*',
      '.tmp/*',
      'data/*',
    ],
  },
  {
    files: ['scripts/**/*.js', '*.config.js', 'e2e/**/*.{js,mjs}'],
    languageOptions: { globals: require('globals').node },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      // Import cycles make start-up order fragile; keep the module graph a tree.
      'import/no-cycle': ['error', { maxDepth: Infinity, ignoreExternal: true }],
    },
  },
]);
