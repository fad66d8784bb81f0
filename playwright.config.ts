// End-to-end tests: the web export in a real Chromium against the stand-in backend.
// Playwright starts both servers itself; the export is built for the sim's address first.
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

export const SIM_PORT = 18787;
export const WEB_PORT = 18080;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  // One sim serves every test and each test resets it, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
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
      url: `http://127.0.0.1:${SIM_PORT}/__sim/state`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node scripts/export-web.js dist-e2e http://127.0.0.1:${SIM_PORT} && node scripts/serve-web.js dist-e2e ${WEB_PORT}`,
      url: `http://127.0.0.1:${WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
