// End-to-end tests: the web export in a real Chromium against the stand-in backend.
// Playwright starts both servers itself; the export is built for the sim's address first.
import { defineConfig } from '@playwright/test';

import { SIM_PORT, SIM_URL, WEB_PORT, WEB_URL } from './e2e/ports';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumPath } = require('./scripts/chromium-path');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  globalTeardown: './e2e/teardown.ts',
  // One sim serves every test and each test resets it, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: WEB_URL,
    viewport: { width: 412, height: 860 },
    locale: 'es-DO',
    geolocation: { latitude: 18.4861, longitude: -69.9312, accuracy: 10 },
    permissions: ['geolocation'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx sim/main.ts`,
      env: { SIM_PORT: String(SIM_PORT), SIM_QUIET: '1', SIM_AUTO_OFFERS: '0' },
      url: `${SIM_URL}/__sim/state`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node scripts/export-web.js dist-e2e-${WEB_PORT} ${SIM_URL} && node scripts/serve-web.js dist-e2e-${WEB_PORT} ${WEB_PORT}`,
      url: `${WEB_URL}/`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
