const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['node_modules/**', '.tools/**', 'dist/**', 'web-build/**', 'e2e-results/**', 'coverage/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['expo-*', '!expo-linear-gradient', '@react-native-async-storage/*'],
              message: 'Phone and browser facilities are reached through src/platform only.',
            },
          ],
        },
      ],
    },
  },
]);
