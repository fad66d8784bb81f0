// ESLint flat config: Expo's rules, plus the house rule that only src/platform/ touches the
// phone's services.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'android/*', 'test-results/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'expo-secure-store', message: 'Use src/platform/store.' },
            { name: '@react-native-async-storage/async-storage', message: 'Use src/platform/store.' },
            { name: 'expo-location', message: 'Use src/platform/location.' },
            { name: 'expo-linking', message: 'Use src/platform/links.' },
            {
              name: 'react-native',
              importNames: ['Linking'],
              message: 'Use src/platform/links.',
            },
          ],
        },
      ],
      'no-console': 'error',
    },
  },
  {
    // jest.mock factories load their stand-ins with require().
    files: ['**/__tests__/**', 'src/testing/**', 'bench/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures receive a `use` callback that is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['scripts/**/*.js', 'config/**/*.js', '*.config.js', 'bench/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
  },
]);
