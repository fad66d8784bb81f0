// The release path: the bundle Gradle (and EAS with it) makes for a release build comes from
// `expo export:embed`. Run here as that build runs it, with nothing in its environment but the
// backend address, it must be the optimised Hermes bundle: the project's .env gives it the graph
// optimisation and tree shaking, so Paper's components that the app never draws are left out.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { appFlags, hermesBundles } = require('../export-app');

const root = path.resolve(__dirname, '../..');
const ADDRESS = 'https://release-path.zevo.invalid';
// Whole bundles on a busy machine: minutes, not seconds.
jest.setTimeout(600_000);

// Paper components no screen draws: each of these names stands in the bundle only when Paper's
// whole index is kept.
const UNUSED_PAPER = ['DataTable', 'BottomNavigation', 'RadioButton', 'Searchbar', 'ToggleButton'];

let out: string;
let bundle: string;

beforeAll(() => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'zevo-embed-'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(appFlags())) delete env[name];
  delete env.EXPO_NO_DOTENV;
  delete env.EAS_BUILD_PROFILE;
  env.EXPO_PUBLIC_API_URL = ADDRESS;
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--bytecode',
      '--entry-file',
      'index.ts',
      '--bundle-output',
      path.join(out, 'index.android.bundle'),
      '--assets-dest',
      path.join(out, 'res'),
    ],
    { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  bundle = fs.readFileSync(path.join(out, 'index.android.bundle')).toString('latin1');
});

afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

it('.env turns on the graph optimisation and tree shaking', () => {
  expect(appFlags()).toEqual({
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  });
});

it('export:embed gives Hermes bytecode with the address it was built for', () => {
  expect(hermesBundles(out)).toEqual([path.join(out, 'index.android.bundle')]);
  expect(bundle).toContain(ADDRESS);
});

it('export:embed leaves out the library code the app does not use', () => {
  expect(UNUSED_PAPER.filter((name) => bundle.includes(name))).toEqual([]);
  // What the app does draw is there.
  expect(bundle).toContain('Snackbar');
});
