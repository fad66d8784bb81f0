// ESLint flat config: Expo's rules, plus the house rule that only src/platform/ touches the
// phone's services.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'android/*', 'test-results/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/**'],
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
]);
