// The service shares the app's lint rules; eslint and its plugins come from the repository's root install.
import { defineConfig } from 'eslint/config';
import expoConfig from 'eslint-config-expo/flat.js';
import prettier from 'eslint-plugin-prettier/recommended';
import globals from 'globals';

export default defineConfig([
  expoConfig,
  prettier,
  { ignores: ['node_modules/*', '.clips/*'] },
  { languageOptions: { globals: globals.node } },
]);
