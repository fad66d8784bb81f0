// Builds a production export of the app (or of another Expo project, such as the bench's bare
// app) offline: node scripts/export-app.js <web|android> <outDir> [apiUrl]
// App exports run Expo's graph optimisation and tree shaking: unused exports of the libraries
// (most of Paper's components, for one) are dropped from the web and the Hermes bundles.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const CLI = path.join(__dirname, '../node_modules/expo/bin/cli');

/**
 * Runs `expo export` for `platform` into `outDir`. `apiUrl` sets the backend address the build
 * inlines; `stock` leaves out the optimisation flags (the bench's floor is built as Expo ships).
 */
function exportApp(platform, outDir, { apiUrl, cwd = path.join(__dirname, '..'), stock = false } = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  if (!stock) {
    env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
    env.EXPO_UNSTABLE_TREE_SHAKING = '1';
  } else {
    delete env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
    delete env.EXPO_UNSTABLE_TREE_SHAKING;
  }
  if (apiUrl) env.EXPO_PUBLIC_API_URL = apiUrl;
  execFileSync(
    'node',
    [CLI, 'export', '--platform', platform, '--output-dir', path.resolve(outDir)],
    { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

module.exports = { exportApp };

if (require.main === module) {
  const [platform, outDir, apiUrl] = process.argv.slice(2);
  if (!platform || !outDir) {
    console.error('usage: node scripts/export-app.js <web|android> <outDir> [apiUrl]');
    process.exit(2);
  }
  exportApp(platform, outDir, { apiUrl });
}
