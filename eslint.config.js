// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    // Tools that run on Node, not in the app.
    files: ['scripts/**', 'service/**', 'e2e/**', 'bench/**', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
  {
    // The browser's faces are WOFF2 assets, which Metro takes as such (metro.config.js).
    files: ['src/platform/font_files.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    ignores: ['tsconfig.*.json', 'dist/*', 'e2e/artifacts/*', 'bench/results/*', 'bench/baseline/dist/*', 'coverage/*'],
  },
]);
