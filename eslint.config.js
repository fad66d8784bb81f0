// ESLint flat config: Expo's rules, plus the house rules that only src/platform/ touches the
// phone's services and that views draw from their controller and the record modules, never from
// the backend client or raw replies.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformOnly = [
  { name: 'expo-secure-store', message: 'Use src/platform/store.' },
  { name: '@react-native-async-storage/async-storage', message: 'Use src/platform/store.' },
  { name: 'expo-location', message: 'Use src/platform/location.' },
  { name: 'expo-linking', message: 'Use src/platform/links.' },
  { name: 'expo-haptics', message: 'Use src/platform/alert.' },
  { name: 'expo-audio', message: 'Use src/platform/alert.' },
  { name: 'expo-asset', message: 'Use src/platform/alert.' },
  { name: 'expo-keep-awake', message: 'Use src/platform/keepAwake.' },
  { name: 'expo-task-manager', message: 'Use src/platform/locationTask.' },
  { name: 'expo-notifications', message: 'Use src/platform/notifications.' },
  { name: 'expo-constants', message: 'Use src/platform/appVersion.' },
  { name: 'expo-crypto', message: 'Use src/platform/random.' },
  {
    name: 'react-native',
    importNames: ['Linking'],
    message: 'Use src/platform/links.',
  },
  {
    name: 'react-native',
    importNames: ['AppState'],
    message: 'Use src/platform/foreground.',
  },
];
const recordsOnly = {
  group: ['**/backend/*', '**/core/json'],
  message: 'Views read records through src/records/ and amounts through src/records/format.',
};

// Views take every space, size and colour from the UI kit's tokens (src/ui/tokens.ts), by name.
const tokensOnly = [
  {
    selector:
      "Property[key.name=/^(padding|margin)[A-Za-z]*$|^(gap|rowGap|columnGap|fontSize|lineHeight|fontWeight|letterSpacing|height|minHeight)$/][value.type='Literal'][value.value!='auto']",
    message: 'Use the spacing scale and type scale of src/ui/tokens.ts.',
  },
  {
    selector: "Literal[value=/^#[0-9a-fA-F]{3,8}$|^rgba?\\(/]",
    message: 'Use a colour of src/ui/tokens.ts.',
  },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'android/*', 'test-results/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: platformOnly }],
      'no-console': 'error',
    },
  },
  {
    // Every component file under screens/ is a view. A later entry replaces the rule's options, so
    // the views' entry repeats the platform paths.
    files: ['src/screens/**/*.tsx'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: platformOnly, patterns: [recordsOnly] }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/**', 'src/testing/**', 'src/**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', ...tokensOnly] },
  },
  {
    // jest.mock factories load their stand-ins with require().
    files: ['**/__tests__/**', 'src/testing/**', 'bench/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The entry evaluates the app's modules with require(), after the start's first step.
    files: ['index.ts'],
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
