// Three projects: "ui" runs under jest-expo's Android preset (React Native as an Android phone runs
// it: Platform.OS "android", its fetch and TextDecoder stand-ins); "web" runs the few branches only
// the browser build takes, under the web preset; "node" runs plain Node so that transport and sim
// tests use real sockets, undici fetch and ICU. The two React Native projects resolve modules as
// the bundles do where the app redirects them (config/jestResolver.js).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|color|color-string|color-name|color-convert)',
];

// Every project fails a test on a console error or warning it did not declare
// (src/testing/consoleGuard.ts says how a test declares one).
const CONSOLE_GUARD = '<rootDir>/src/testing/consoleGuardSetup.ts';

module.exports = {
  // For every test of both projects (Jest reads it only here, not per project): on a busy machine
  // the first render of a file loads and compiles React Native and Paper inside the test, which
  // took over 5 s (Jest's default) with every core in use. Tests never wait on the real clock, so
  // this only bounds a test that hangs.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.node\\.test\\.ts$',
        '\\.web\\.test\\.tsx?$',
        '/e2e/',
        '/dist/',
      ],
      transformIgnorePatterns,
      resolver: '<rootDir>/config/jestResolver.js',
      setupFiles: ['<rootDir>/src/testing/setup.ts'],
      setupFilesAfterEnv: [CONSOLE_GUARD],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/__tests__/**/*.web.test.ts?(x)'],
      setupFilesAfterEnv: [CONSOLE_GUARD],
      transformIgnorePatterns,
      resolver: '<rootDir>/config/jestResolver.js',
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['**/__tests__/**/*.node.test.ts'],
      setupFilesAfterEnv: [CONSOLE_GUARD],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // Plain Node has the browser's Web Crypto: the random source is the web build's.
      moduleNameMapper: { '/platform/random$': '<rootDir>/src/platform/random.web.ts' },
      // cookie@2 (used by Fastify's inject) ships only ES modules, and so does the module Expo's
      // Babel preset reads process.env through.
      transformIgnorePatterns: ['/node_modules/(?!cookie/|expo/virtual/)'],
    },
  ],
};
