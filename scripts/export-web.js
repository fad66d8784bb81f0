// Builds the web export for a given backend address: node scripts/export-web.js <outDir> <apiUrl>
const { execFileSync } = require('node:child_process');

const [outDir = 'dist', apiUrl] = process.argv.slice(2);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
if (apiUrl) env.EXPO_PUBLIC_API_URL = apiUrl;
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  env,
  stdio: ['ignore', 'ignore', 'inherit'],
});
