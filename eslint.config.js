const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The package root pulls every date-fns function into the phone bundles.
const dateFnsRoot = {
  name: 'date-fns',
  message: "Import each function from its own path: 'date-fns/format'.",
};

// date-fns's full formatter brings its locale tables (some 25 KB) into the script every start
// runs; the app's patterns are numbers only, which the light one formats.
const dateFnsFullFormat = {
  name: 'date-fns/format',
  message: "The app's patterns are numbers only: use 'date-fns/lightFormat' (CustomDateUtils.format).",
};

// Screens and models reach the phone's and the browser's facilities through src/platform.
const facilitiesOnly = {
  group: ['expo-*', '!expo-linear-gradient', '@react-native-async-storage/*'],
  message: 'Phone and browser facilities are reached through src/platform only.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Imports in a fixed order, so a diff never reorders them by hand: Node's own modules, then
    // packages, then the app's own modules, each group alphabetical, one blank line between.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          // Farther folders first: ../../x before ../x before ./x.
          pathGroups: [
            { pattern: '../../**', group: 'parent', position: 'before' },
            { pattern: '../**', group: 'parent', position: 'before' },
          ],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    ignores: [
      'node_modules/**',
      '.tools/**',
      'dist/**',
      'web-build/**',
      'e2e-results/**',
      'coverage/**',
      '.tmp/**',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [dateFnsRoot] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [dateFnsRoot, dateFnsFullFormat],
          patterns: [
            facilitiesOnly,
            // In the browser the stack's code is a chunk of its own, fetched after the first
            // screen; the bundler moves a package that two chunks share into the script every
            // load runs, so a page or control that reached for the stack directly would bring it
            // back to the first screen.
            {
              group: ['@react-navigation/*'],
              allowTypeImports: true,
              message:
                "The stack's code is reached through root_navigator.tsx and stack_screen.tsx only: pages use page_route.ts, controls press_guard.ts.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [dateFnsRoot, dateFnsFullFormat] }] },
  },
  {
    // The stack itself, and the tests' stand-ins for it.
    files: [
      'src/view/common/root_navigator.tsx',
      'src/view/common/stack_screen.tsx',
      'src/test/**/*.{ts,tsx}',
      'src/**/*.test.{ts,tsx}',
    ],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [dateFnsRoot],
          patterns: [facilitiesOnly],
        },
      ],
    },
  },
  {
    // Browser code lives in src/platform or in a *.web.ts(x) sibling with a phone no-op.
    files: ['src/view/**/*.{ts,tsx}', 'src/model/**/*.{ts,tsx}'],
    ignores: ['**/*.web.ts', '**/*.web.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['document', 'window', 'localStorage'].map((name) => ({
          name,
          message: 'Browser globals live in src/platform or in a *.web.ts(x) sibling.',
        })),
      ],
    },
  },
]);
