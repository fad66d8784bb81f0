// Two projects: "ui" runs under jest-expo (React Native, its fetch and TextDecoder stand-ins);
// "node" runs plain Node so that transport and sim tests use real sockets, undici fetch and ICU.
module.exports = {
  // For every test of both projects (Jest reads it only here, not per project): on a busy machine
  // the first render of a file loads and compiles React Native and Paper inside the test, which
  // took over 5 s (Jest's default) with every core in use. Tests never wait on the real clock, so
  // this only bounds a test that hangs.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$', '/e2e/', '/dist/'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|color|color-string|color-name|color-convert)',
      ],
      setupFiles: ['<rootDir>/src/testing/setup.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['**/__tests__/**/*.node.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // cookie@2 (used by Fastify's inject) ships only ES modules.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
  ],
};
