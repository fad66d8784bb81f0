// Performance measurements: each *.bench.ts(x) prints its figures and records them in
// bench/results/. Run with `npm run bench`; figures are counts and sizes, never timed assertions.
const { projects } = require('../jest.config.js');

const ui = projects.find((p) => p.displayName === 'ui');

module.exports = {
  preset: 'jest-expo',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  setupFiles: ['<rootDir>/src/testing/setup.ts'],
  transformIgnorePatterns: ui.transformIgnorePatterns,
  // A simulated shift takes a while in real time; nothing here asserts on time.
  testTimeout: 600_000,
};
