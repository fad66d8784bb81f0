// The release check on the backend address, by itself and as the app config that Expo's tools
// (`npx expo config`, prebuild, export, export:embed, EAS) read.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { assertReleaseAddress, releaseAddressProblem, releaseBuild } from '../backendAddress';
/**
 * The Gradle case at the end builds its command line with the export script's own helper, so the
 * two cannot drift apart.
 */
const { embedArgs } = require('../../scripts/export-app');

const root = path.resolve(__dirname, '../..');
// Each case below starts Expo's command line; a busy machine may take seconds over it.
jest.setTimeout(300_000);

// Addresses a release refuses, and why (the end of the reason the build prints).
const REFUSED: [string | undefined, string][] = [
  [undefined, 'it is not set'],
  ['', 'it is not set'],
  ['api.zevo.do', 'is not an address'],
  ['http://api.zevo.do', 'is not https://'],
  ['http://192.168.1.10:8787', 'is not https://'],
  ['https://api.zevo.do', 'is the placeholder, not the backend'],
  ['https://API.ZEVO.DO./', 'is the placeholder, not the backend'],
  ['HTTPS://LOCALHOST:8787', 'points at the device itself'],
  ['https://localhost.', 'points at the device itself'],
  ['https://api.localhost', 'points at the device itself'],
  ['https://127.0.0.1', 'points at the device itself'],
  ['https://127.1.2.3:9', 'points at the device itself'],
  ['https://127.1', 'points at the device itself'],
  ['https://2130706433', 'points at the device itself'],
  ['https://0x7f.0.0.1', 'points at the device itself'],
  ['https://0.0.0.0', 'points at the device itself'],
  ['https://[::1]:8787', 'points at the device itself'],
  ['https://[0:0:0:0:0:0:0:1]', 'points at the device itself'],
  ['https://[::]', 'points at the device itself'],
  ['https://[::ffff:127.0.0.1]', 'points at the device itself'],
  ['https://10.0.0.5:8443', 'is a private network address'],
  ['https://172.16.0.1', 'is a private network address'],
  ['https://172.31.255.254', 'is a private network address'],
  ['https://192.168.1.10', 'is a private network address'],
  ['https://[::ffff:192.168.1.10]', 'is a private network address'],
  ['https://[fd12:3456::1]', 'is a private network address'],
  ['https://[fc00::1]', 'is a private network address'],
  ['https://169.254.10.20', 'is a link-local address'],
  ['https://[fe80::1]', 'is a link-local address'],
  ['https://backend', 'is a name only a local network knows'],
  ['https://zevo.local', 'is a name only a local network knows'],
  ['https://api.home.arpa', 'is a name only a local network knows'],
  ['https://api.zevo.com.do/v1', 'has a path'],
  ['https://api.zevo.com.do//', 'has a path'],
  ['https://u:p@api.zevo.com.do', 'has more than a scheme, host and port'],
  ['https://api.zevo.com.do?x=1', 'has more than a scheme, host and port'],
];

// Addresses a release takes: public names and addresses, just outside the refused blocks.
const ACCEPTED = [
  'https://api.zevo.com.do',
  'https://api.zevo.com.do/',
  'https://api.zevo.com.do:8443',
  'https://172.32.0.1',
  'https://172.15.255.1',
  'https://11.0.0.1',
  'https://169.255.0.1',
  'https://[2001:db8::1]',
  'https://[fe00::1]',
  'https://android-build-check.zevo.invalid',
];

describe('a release build backend address', () => {
  it.each(REFUSED)('%s is refused: %s', (url, reason) => {
    expect(releaseAddressProblem(url)).toContain(reason);
  });

  it.each(ACCEPTED)('%s is taken', (url) => {
    expect(releaseAddressProblem(url)).toBeNull();
  });
});

describe('which builds are releases', () => {
  // The last column has three meanings: a string is a release under that EAS profile, null is a
  // release made without EAS, and undefined is no release at all. When a profile is set it decides
  // alone, which is why "development" with `--dev false` is not a release.
  it.each([
    [{ EAS_BUILD_PROFILE: 'production' }, ['expo', 'config'], 'production'],
    [{ EAS_BUILD_PROFILE: 'preview' }, ['expo', 'export:embed', '--dev', 'false'], 'preview'],
    [{ EAS_BUILD_PROFILE: 'development' }, ['expo', 'export:embed', '--dev', 'false'], undefined],
    [{}, ['expo', 'export:embed', '--platform', 'android', '--dev', 'false'], null],
    [{}, ['expo', 'export:embed', '--dev=false'], null],
    [{}, ['expo', 'run:android', '--variant', 'release'], null],
    [{}, ['expo', 'export:embed', '--dev', 'true'], undefined],
    [{}, ['expo', 'export:embed'], undefined],
    [{}, ['expo', 'export', '--platform', 'web'], undefined],
    [{}, ['expo', 'start'], undefined],
    [{}, ['expo', 'run:android'], undefined],
  ])('%j %j', (env, argv, profile) => {
    const release = releaseBuild(env, argv);
    if (profile === undefined) expect(release).toBeNull();
    else expect(release).toEqual({ profile });
  });

  it('names where to set the address', () => {
    // No argv is passed, so the profile alone has to mark this as a release.
    expect(() =>
      assertReleaseAddress({ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_URL: 'https://[::1]' }),
    ).toThrow(
      'Build profile "preview" needs EXPO_PUBLIC_API_URL set to the backend\'s public https:// ' +
        'address, but "https://[::1]" points at the device itself. Set it as an EAS environment ' +
        'variable of the "preview" environment',
    );
    // With no profile in the environment, the command line is what marks the release. The
    // arguments are searched, not read by position, so the leading "expo" can be left out.
    expect(() =>
      assertReleaseAddress({ EXPO_PUBLIC_API_URL: 'https://10.1.1.1' }, [
        'export:embed',
        '--dev',
        'false',
      ]),
    ).toThrow(
      "A release build made without EAS needs EXPO_PUBLIC_API_URL set to the backend's public " +
        'https:// address, but "https://10.1.1.1" is a private network address. Set it in the ' +
        'environment of the Gradle build.',
    );
  });
});

describe('eas.json', () => {
  const { build } = require('../../eas.json') as {
    build: Record<string, { env?: Record<string, string>; environment?: string }>;
  };

  it.each(['preview', 'production'])(
    'the %s profile takes its address from its EAS environment, not from the repository',
    (name) => {
      expect(build[name].environment).toBe(name);
      // The optional chaining lets a profile without an env block pass, since that too leaves the
      // address out of the repository.
      expect(build[name].env?.EXPO_PUBLIC_API_URL).toBeUndefined();
      // What the repository alone gives such a build is refused.
      expect(() => assertReleaseAddress({ EAS_BUILD_PROFILE: name, ...build[name].env })).toThrow(
        'but it is not set',
      );
    },
  );
});

// Expo's own commands, as a build runs them: the config is read in a process of its own, with
// the environment the build has.
function expo(args: string[], env: Record<string, string | undefined>) {
  // Works on a copy so the test process keeps its own environment. The two variables are removed
  // because a value set on the machine running the tests would otherwise decide cases that mean to
  // leave them unset.
  const inherited = { ...process.env };
  delete inherited.EXPO_PUBLIC_API_URL;
  delete inherited.EAS_BUILD_PROFILE;
  // An undefined value is left out altogether, while an empty string is passed on as such; the
  // table has a case for each, and both end in "it is not set".
  const given = Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined));
  // Runs the project's own Expo command line with the Node that runs the tests, without a shell,
  // so addresses with brackets or question marks arrive unchanged. `given` is spread last, so a
  // case can override the settings before it.
  const r = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd: root,
    env: { ...inherited, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...given },
    encoding: 'utf8',
  });
  return { status: r.status, stderr: r.stderr, stdout: r.stdout };
}

function expoConfig(env: Record<string, string | undefined>) {
  const r = expo(['config', '--type', 'public', '--json'], env);
  // The output is parsed only after a successful exit; a refused build prints no config to parse,
  // and the caller gets null with the status and stderr.
  return { ...r, exp: r.status === 0 ? JSON.parse(r.stdout) : null };
}

describe('npx expo config of a release', () => {
  // releaseCases is declared further down, which works because function declarations are hoisted.
  // The 36 refused addresses become 39 cases, three of them repeated for preview, and each starts
  // a process of its own.
  it.each(REFUSED.flatMap(([url, reason]) => releaseCases(url, reason)))(
    'profile %s with %s fails: %s',
    (profile, url, reason) => {
      const r = expoConfig({ EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_API_URL: url });
      // The status is also not 0 when the process is killed, where it is null, so the two checks
      // on stderr are what tie the failure to the address.
      expect(r.status).not.toBe(0);
      expect(r.stderr).toContain(`Build profile "${profile}" needs EXPO_PUBLIC_API_URL set to`);
      expect(r.stderr).toContain(reason);
    },
  );

  it('gives app.json as it is to a production build with a public https address', () => {
    const r = expoConfig({
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_API_URL: 'https://api.zevo.com.do',
    });
    expect(r.status).toBe(0);
    expect(r.exp.android.package).toBe('do.zevo.conductor');
    // A lower bound, so raising the version code for a new release doesn't break this test.
    expect(r.exp.android.versionCode).toBeGreaterThanOrEqual(1);
    expect(r.exp.android.adaptiveIcon.foregroundImage).toBe('./assets/adaptive-icon.png');
  });

  it('leaves development and test builds on http', () => {
    // There is no profile, and `config` is not a command that makes a release, so releaseBuild
    // returns null and the http address is never examined.
    const r = expoConfig({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:18787' });
    expect(r.status).toBe(0);
    expect(r.exp.name).toBe('ZEVO Doriroroz');
  });
});

// Production for every refused address; preview too for a few, to show both profiles are held.
function releaseCases(url: string | undefined, reason: string) {
  const cases: [string, string | undefined, string][] = [['production', url, reason]];
  // These strings have to equal the entries in REFUSED exactly; respelling one there would drop
  // its preview case without any test failing.
  if (url === undefined || url === 'https://api.zevo.do' || url === 'https://10.0.0.5:8443')
    cases.push(['preview', url, reason]);
  return cases;
}

describe('a release bundle made by Gradle without EAS', () => {
  it('is refused by export:embed when its address is private, before anything is bundled', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zevo-embed-refused-'));
    try {
      // expo() has removed any EAS profile, so the arguments from embedArgs are all that can mark
      // this as a release.
      const r = expo(
        embedArgs({
          entryFile: 'index.ts',
          bundleOutput: path.join(out, 'index.android.bundle'),
          assetsDest: out,
        }),
        { EXPO_PUBLIC_API_URL: 'https://192.168.1.10:8443', CI: '1' },
      );
      expect(r.status).not.toBe(0);
      // Both streams are joined so the check doesn't depend on which of them the command prints
      // its error to.
      expect(r.stderr + r.stdout).toContain(
        'A release build made without EAS needs EXPO_PUBLIC_API_URL set to',
      );
      // The message alone would not show when the refusal came; the absent bundle shows that
      // nothing had been written by then.
      expect(fs.existsSync(path.join(out, 'index.android.bundle'))).toBe(false);
    } finally {
      // Runs when an expectation fails too, so no temporary folder is left behind.
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
