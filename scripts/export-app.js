// Builds a production export of the app (or of another Expo project, such as the bench's bare
// app) offline:
//   node scripts/export-app.js <web|android|embed> <outDir> [apiUrl]
// "embed" is the release path: `expo export:embed`, the command Gradle runs for a release build
// (and EAS with it), here with Hermes bytecode; it writes <outDir>/index.android.bundle.
// The graph optimisation and tree shaking come from the project's own `.env`, which the Expo CLI
// reads for every command; nothing here sets them for the app.
const { Buffer } = require('node:buffer');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The Expo CLI flags of the app's `.env` (NAME=value lines; # starts a comment). */
function appFlags() {
  const text = fs.readFileSync(path.join(ROOT, '.env'), 'utf8');
  const flags = {};
  for (const line of text.split('\n')) {
    const m = /^\s*(EXPO_[A-Z_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) flags[m[1]] = m[2];
  }
  return flags;
}

/**
 * The environment of an Expo command. `flags`: "project" leaves the flags to the project's own
 * `.env` (the app's builds); "app" gives another project the app's flags (the floor built the
 * same way as the app); "stock" builds with none, as Expo ships.
 */
function expoEnv({ apiUrl, flags = 'project' }) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const name of Object.keys(appFlags())) delete env[name];
  if (flags === 'app') Object.assign(env, appFlags());
  if (flags === 'stock') env.EXPO_NO_DOTENV = '1';
  if (apiUrl) env.EXPO_PUBLIC_API_URL = apiUrl;
  return env;
}

/** The entry file of the project in `cwd`, as Gradle resolves it (package.json "main"). */
function entryFile(cwd) {
  const { main = 'index.js' } = JSON.parse(fs.readFileSync(path.join(cwd, 'package.json'), 'utf8'));
  return path.join(cwd, main);
}

/** The arguments of `expo export:embed` as Gradle runs it for a release: Android, not dev. */
function embedArgs({ entryFile, bundleOutput, assetsDest }) {
  return [
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--entry-file',
    entryFile,
    '--bundle-output',
    bundleOutput,
    '--assets-dest',
    assetsDest,
  ];
}

/**
 * Runs `expo export` (web, android) or `expo export:embed` (embed) for the project in `cwd` into
 * `outDir`. `apiUrl` sets the backend address the build inlines. `jsOnly` (embed) writes the
 * JavaScript that Hermes compiles, with its source map, instead of the bytecode; `sourceMaps`
 * writes source maps beside the bundles.
 */
function exportApp(
  platform,
  outDir,
  { apiUrl, cwd = ROOT, flags = 'project', jsOnly = false, sourceMaps = false } = {},
) {
  const out = path.resolve(outDir);
  const args =
    platform === 'embed'
      ? [
          ...embedArgs({
            entryFile: entryFile(cwd),
            bundleOutput: path.join(out, 'index.android.bundle'),
            assetsDest: path.join(out, 'res'),
          }),
          ...(jsOnly || sourceMaps
            ? ['--sourcemap-output', path.join(out, 'index.android.bundle.map')]
            : []),
          ...(jsOnly ? [] : ['--bytecode']),
        ]
      : [
          'export',
          '--platform',
          platform,
          '--output-dir',
          out,
          ...(sourceMaps ? ['--source-maps'] : []),
        ];
  fs.mkdirSync(out, { recursive: true });
  // Each project runs the Expo CLI of its own install.
  execFileSync('node', [path.join(cwd, 'node_modules/expo/bin/cli'), ...args], {
    cwd,
    env: expoEnv({ apiUrl, flags }),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Whether `file` holds Hermes bytecode (by its magic number, whatever its name). */
function isHermesBytecode(file) {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(HERMES_MAGIC.length);
    fs.readSync(fd, head, 0, head.length, 0);
    return head.equals(HERMES_MAGIC);
  } finally {
    fs.closeSync(fd);
  }
}

/** Every Hermes bytecode file under `dir`. */
function hermesBundles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => path.join(d.parentPath, d.name))
    .filter(isHermesBytecode);
}

module.exports = { exportApp, embedArgs, hermesBundles, appFlags };

if (require.main === module) {
  const [platform, outDir, apiUrl] = process.argv.slice(2);
  if (!['web', 'android', 'embed'].includes(platform) || !outDir) {
    console.error('usage: node scripts/export-app.js <web|android|embed> <outDir> [apiUrl]');
    process.exit(2);
  }
  exportApp(platform, outDir, { apiUrl });
}
