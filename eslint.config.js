// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The platform seam: src/platform/ alone reaches these, so that a screen never branches on the platform
// or holds a library that only some platforms have (see the *_types.ts contracts there).
const PLATFORM_ONLY = 'goes through src/platform/, the one seam to the platform';
const PLATFORM_IMPORTS = {
  paths: [
    { name: 'react-native', importNames: ['Linking', 'Platform'], message: PLATFORM_ONLY },
    ...['react-native-webview', 'expo-location', 'expo-web-browser', 'expo-linear-gradient'].map((name) => ({
      name,
      message: PLATFORM_ONLY,
    })),
  ],
  patterns: [
    {
      group: ['react-native-webview/*', 'expo-location/*', 'expo-web-browser/*', 'expo-linear-gradient/*'],
      message: PLATFORM_ONLY,
    },
  ],
};
const PLATFORM_BRANCHES = [
  { selector: "MemberExpression[object.name='Platform']", message: `Platform.* ${PLATFORM_ONLY}` },
  // Platform reached some other way: a namespace import, or require('react-native').
  { selector: "MemberExpression[property.name='Platform']", message: `Platform ${PLATFORM_ONLY}` },
];
// Globs, every one: the rule takes a zone's paths all as globs or all as plain paths.
const SCREENS = ['./src/presentation/**', './src/main.*', './index.*', './src/screens_on_demand*'];
const LAYERS = [
  {
    // The seam looks one way: the platform knows nothing of the screens or of the entry that wires them.
    target: './src/platform/**',
    from: SCREENS,
    message: 'src/platform/ imports nothing from the screens or the entry',
  },
  {
    // The rules that are no screen's stand on their own: no platform, no screens.
    target: './src/data/**',
    from: ['./src/platform/**', ...SCREENS],
    message: 'src/data/ imports neither src/platform/ nor the screens',
  },
  {
    // What two screens share lives beside them, not in either.
    target: './src/**/*_screen.tsx',
    from: './src/**/*_screen.tsx',
    message: 'a screen imports no other screen; what they share goes in a module of its own',
  },
];
// Tests set the platform they stand on, and fake the libraries at its boundary.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'test/**', '__mocks__/**'];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**', ...TESTS],
    rules: {
      'no-restricted-imports': ['error', PLATFORM_IMPORTS],
      'no-restricted-syntax': ['error', ...PLATFORM_BRANCHES],
    },
  },
  {
    // The layers by path, at any depth: each zone's `target` files import nothing from its `from` files.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYERS }] },
  },
  {
    files: ['**/*.{js,mjs,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          // Node's own modules, the packages, then the app's own files: parents before siblings, one block.
          groups: ['builtin', 'external', ['internal', 'parent']],
          pathGroups: [{ pattern: './**', group: 'parent', position: 'after' }],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Tools that run on Node, not in the app.
    files: ['scripts/**', 'service/**', 'e2e/**', 'bench/**', 'webkit_host/**', '*.config.*'],
    // Node 24's syntax, import attributes included (the stand-in reads src/data/service_pages.json).
    languageOptions: { globals: globals.node, ecmaVersion: 2025 },
  },
  {
    // The WebKit host's own process runs on GJS: its modules are GObject introspection's, ARGV its arguments.
    files: ['webkit_host/host.js'],
    languageOptions: { globals: { ARGV: 'readonly' } },
    rules: { 'import/no-unresolved': ['error', { ignore: ['^gi://'] }], 'import/order': 'off' },
  },
  {
    // The browser's faces are WOFF2 assets, which Metro takes as such (metro.config.js).
    files: ['src/platform/fonts_and_pictures/font_files.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    ignores: [
      'tsconfig.*.json',
      'dist/*',
      'e2e/artifacts/*',
      'bench/results/*',
      'bench/baseline/dist/*',
      'coverage/*',
    ],
  },
]);
