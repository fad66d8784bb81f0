// The release check on the backend address, by itself and as the app config that Expo's tools
// (`npx expo config`, prebuild, export, export:embed, EAS) read.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  assertKnownProfile,
  assertReleaseAddress,
  easProfiles,
  releaseAddressProblem,
  releaseBuild,
} from '../backendAddress';
/**
 * The two Gradle tests at the end rely on these arguments holding export:embed and --dev false:
 * without a release profile, releaseBuild has only the command line to go by.
 */
const { embedArgs } = require('../../scripts/export-app');
/**
 * A plain require is untyped, so the row shapes are spelled out here for the it.each callbacks.
 * The address in REFUSED may be undefined, which stands for a build that has no
 * EXPO_PUBLIC_API_URL at all.
 */
const refusals: {
  REFUSED: [string | undefined, string][];
  REFUSED_FORMS: [string, string][];
  REFUSED_RANGES: [string, string][];
  REFUSED_BUILDS: [string, Record<string, string>, string[], string][];
} = require('../releaseRefusals');
const { REFUSED, REFUSED_FORMS, REFUSED_RANGES, REFUSED_BUILDS } = refusals;

/**
 * Two levels up from config/__tests__ is the project root, which the Expo command needs as its
 * working directory to find this app's config.
 */
const root = path.resolve(__dirname, '../..');
// Each case below starts Expo's command line; a busy machine may take seconds over it.
jest.setTimeout(300_000);

// Addresses a release takes: public names and addresses, just outside the refused blocks.
const ACCEPTED = [
  'https://api.zevo.com.do',
  'https://api.zevo.com.do/',
  'https://api.zevo.com.do:8443',
  'https://172.32.0.1',
  'https://172.15.255.1',
  'https://11.0.0.1',
  'https://169.255.0.1',
  'https://[2001:db9::1]',
  'https://[2001:db7:ffff::1]',
  'https://[fe00::1]',
  'https://android-build-check.zevo.invalid',
  'https://100.63.255.255',
  'https://100.128.0.0',
  'https://198.17.255.255',
  'https://198.20.0.0',
  'https://192.0.1.0',
  'https://191.255.255.255',
  'https://223.255.255.255',
  'https://[fbff::1]',
  'https://[64:ff9b:2::1]',
  'https://[64:ff9b:0:1::1]',
  'https://[100:0:0:1::]',
  'https://192.0.1.255',
  'https://192.0.3.0',
  'https://198.51.99.255',
  'https://198.51.101.0',
  'https://203.0.112.255',
  'https://203.0.114.0',
  'https://api.zevo.com.do:1',
  'https://[::ffff:1:808:808]',
  'https://[2002:808:808::1]',
  'https://[2003:c0a8:10a::1]',
];

describe('a release build backend address', () => {
  // Each reason is a fragment of the message, not the whole text. An address that is wrongly
  // accepted gives null, which fails toContain too. These lists run in this process, so they can
  // be long; only REFUSED is run again through the Expo command line.
  it.each([...REFUSED, ...REFUSED_FORMS, ...REFUSED_RANGES])('%j is refused: %s', (url, reason) => {
    expect(releaseAddressProblem(url)).toContain(reason);
  });

  it.each(ACCEPTED)('%s is taken', (url) => {
    expect(releaseAddressProblem(url)).toBeNull();
  });
});

// The last column has three meanings: a string is a release under that EAS profile, null is a
// release with no profile set, and undefined is no release at all. An empty EAS_BUILD_PROFILE
// counts as not set, so it gives null.
describe('which builds are releases', () => {
  it.each([
    [{ EAS_BUILD_PROFILE: 'production' }, ['expo', 'config'], 'production'],
    [{ EAS_BUILD_PROFILE: 'preview' }, ['expo', 'export:embed', '--dev', 'false'], 'preview'],
    // Gradle's release bundle is a release whatever the profile says.
    [
      { EAS_BUILD_PROFILE: 'development' },
      ['expo', 'export:embed', '--dev', 'false'],
      'development',
    ],
    [{ EAS_BUILD_PROFILE: 'development' }, ['expo', 'export:embed', '--dev=false'], 'development'],
    [
      { EAS_BUILD_PROFILE: 'development' },
      ['expo', 'run:android', '--variant', 'Release'],
      'development',
    ],
    [{ EAS_BUILD_PROFILE: 'development' }, ['expo', 'config'], undefined],
    [{ EAS_BUILD_PROFILE: 'development' }, ['expo', 'export:embed', '--dev', 'true'], undefined],
    [{ EAS_BUILD_PROFILE: '' }, ['expo', 'export:embed', '--dev', 'false'], null],
    [{}, ['expo', 'export:embed', '--platform', 'android', '--dev', 'false'], null],
    [{}, ['expo', 'export:embed', '--dev=false'], null],
    [{}, ['expo', 'run:android', '--variant', 'release'], null],
    [{}, ['expo', 'export:embed', '--dev', 'true'], undefined],
    // Given twice, the last one is what Expo builds with.
    [{}, ['expo', 'export:embed', '--dev', 'true', '--dev', 'false'], null],
    [{}, ['expo', 'export:embed', '--dev=true', '--dev=false'], null],
    [{}, ['expo', 'export:embed', '--dev', 'false', '--dev=true'], undefined],
    [{}, ['expo', 'run:android', '--variant', 'debug', '--variant', 'release'], null],
    [{}, ['expo', 'export:embed'], undefined],
    [{}, ['expo', 'export', '--platform', 'web'], undefined],
    [{}, ['expo', 'start'], undefined],
    [{}, ['expo', 'run:android'], undefined],
  ])('%j %j', (env, argv, profile) => {
    const release = releaseBuild(env, argv);
    // Null and undefined must stay apart here: a null profile still expects the object { profile:
    // null }, and only undefined expects releaseBuild itself to return null.
    if (profile === undefined) expect(release).toBeNull();
    else expect(release).toEqual({ profile });
  });

  // The first column only titles the case. assertReleaseAddress checks the profile name against
  // eas.json before anything else, so a row meant to fail on its address needs a profile defined
  // there, or none.
  it.each(REFUSED_BUILDS)('%s is refused', (_, env, argv, message) => {
    expect(() => assertReleaseAddress(env, argv)).toThrow(message);
  });

  it('refuses a profile eas.json does not define, whatever the build, by its exact name', () => {
    // The order matters as well as the names: easProfiles returns the keys as eas.json lists them,
    // and the error message below joins them in that same order.
    expect(easProfiles()).toEqual(['development', 'preview', 'production']);
    // The comparison is exact, with no trimming or change of case, so even "production " with its
    // trailing space is unknown.
    for (const profile of ['Production', 'PREVIEW', 'staging', 'production ', 'dev']) {
      expect(() => assertKnownProfile({ EAS_BUILD_PROFILE: profile })).toThrow(
        `EAS_BUILD_PROFILE is "${profile}", which is not a build profile of eas.json ` +
          '(development, preview, production; names are case-sensitive).',
      );
      // Even with an address every release would take, and for a command that is no release.
      expect(() =>
        assertReleaseAddress(
          { EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_API_URL: 'https://api.zevo.com.do' },
          ['expo', 'start'],
        ),
      ).toThrow('not a build profile of eas.json');
    }
    // Unset and empty both mean a build without EAS, so they return before the list of profiles is
    // consulted.
    for (const profile of [undefined, '', 'development', 'preview', 'production'])
      expect(() => assertKnownProfile({ EAS_BUILD_PROFILE: profile })).not.toThrow();
  });

  it('names where to set the address', () => {
    // With no argv given, the profile alone makes this a release. toThrow matches a substring, so
    // the expected text can stop before the eas env:create command that follows it.
    expect(() =>
      assertReleaseAddress({ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_URL: 'https://[::1]' }),
    ).toThrow(
      'Build profile "preview" needs EXPO_PUBLIC_API_URL set to the backend\'s public https:// ' +
        'address, but "https://[::1]" points at the device itself. Set it as an EAS environment ' +
        'variable of the "preview" environment',
    );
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
    expect(() =>
      assertReleaseAddress(
        { EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_API_URL: 'http://192.168.1.10:8787' },
        ['export:embed', '--dev', 'false'],
      ),
    ).toThrow(
      'A release build (Gradle\'s release variant) under build profile "development" needs ' +
        "EXPO_PUBLIC_API_URL set to the backend's public https:// address, but " +
        '"http://192.168.1.10:8787" is not https://. Set it in the environment of the Gradle build.',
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
      // The refusal message tells people to create the variable in the environment named after the
      // profile, so that advice holds only while the two names are equal.
      expect(build[name].environment).toBe(name);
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
  // A copy, so that the deletions below do not change the environment of the test process itself.
  const inherited = { ...process.env };
  // A value set in the shell or on the build machine would otherwise leak into the cases that
  // expect no address or no profile.
  delete inherited.EXPO_PUBLIC_API_URL;
  delete inherited.EAS_BUILD_PROFILE;
  // Dropping undefined entries makes the row without an address run with the variable truly
  // absent.
  const given = Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined));
  // Runs the CLI's script with the same Node that runs the tests, without npx or a shell in
  // between.
  const r = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd: root,
    env: { ...inherited, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...given },
    encoding: 'utf8',
  });
  return { status: r.status, stderr: r.stderr, stdout: r.stdout };
}

function expoConfig(env: Record<string, string | undefined>) {
  const r = expo(['config', '--type', 'public', '--json'], env);
  // Output is parsed only after a success, so a refused config reaches the assertions as a status
  // and stderr instead of a JSON syntax error.
  return { ...r, exp: r.status === 0 ? JSON.parse(r.stdout) : null };
}

describe('npx expo config of a release', () => {
  // releaseCases is declared further down; function declarations are hoisted, so it can be called
  // while the tests are being collected.
  it.each(REFUSED.flatMap(([url, reason]) => releaseCases(url, reason)))(
    'profile %s with %s fails: %s',
    (profile, url, reason) => {
      const r = expoConfig({ EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_API_URL: url });
      expect(r.status).not.toBe(0);
      // A non-zero status alone would also come from a crash, or be null after a kill; the message
      // shows that the address check is what stopped the command.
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
    // A lower bound, so that raising the version code for a new release does not break this test.
    expect(r.exp.android.versionCode).toBeGreaterThanOrEqual(1);
    expect(r.exp.android.adaptiveIcon.foregroundImage).toBe('./assets/adaptive-icon.png');
  });

  it('leaves development and test builds on http', () => {
    // No profile is set and the command is config, not export:embed, so releaseBuild returns null
    // and the address is never examined.
    const r = expoConfig({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:18787' });
    expect(r.status).toBe(0);
    expect(r.exp.name).toBe('ZEVO Doriroroz');
    expect(r.exp.android.package).toBe('do.zevo.conductor');
  });

  it('installs a development build beside the app, as "ZEVO Dev"', () => {
    const r = expoConfig({
      EAS_BUILD_PROFILE: 'development',
      EXPO_PUBLIC_API_URL: 'http://192.168.1.10:8787',
    });
    expect(r.status).toBe(0);
    expect(r.exp.name).toBe('ZEVO Dev');
    // The suffix ".dev" is appended to app.json's package. Android tells apps apart by package, so
    // this one does not replace the released app.
    expect(r.exp.android.package).toBe('do.zevo.conductor.dev');
  });

  // Both profiles share one package, so a phone holds either the preview or the production build,
  // not both.
  it.each(['preview', 'production'])("keeps the app's package and name for %s", (profile) => {
    const r = expoConfig({
      EAS_BUILD_PROFILE: profile,
      EXPO_PUBLIC_API_URL: 'https://api.zevo.com.do',
    });
    expect(r.status).toBe(0);
    expect(r.exp.name).toBe('ZEVO Doriroroz');
    expect(r.exp.android.package).toBe('do.zevo.conductor');
  });

  it('refuses a profile eas.json does not define', () => {
    // The address is one a release accepts, which leaves the capital P as the only cause of
    // failure.
    const r = expoConfig({
      EAS_BUILD_PROFILE: 'Production',
      EXPO_PUBLIC_API_URL: 'https://api.zevo.com.do',
    });
    expect(r.status).not.toBe(0);
    expect(r.stderr).toContain('EAS_BUILD_PROFILE is "Production", which is not a build profile');
  });
});

// Production for every refused address; preview too for a few, to show both profiles are held.
function releaseCases(url: string | undefined, reason: string) {
  const cases: [string, string | undefined, string][] = [['production', url, reason]];
  // The extra row is added only on an exact match with the address in REFUSED, so rewording one
  // there drops its preview case without any failure.
  if (url === undefined || url === 'https://api.zevo.do' || url === 'https://10.0.0.5:8443')
    cases.push(['preview', url, reason]);
  return cases;
}

describe('a release bundle made by Gradle without EAS', () => {
  it('is refused by export:embed when its address is private, before anything is bundled', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zevo-embed-refused-'));
    try {
      const r = expo(
        embedArgs({
          entryFile: 'index.ts',
          bundleOutput: path.join(out, 'index.android.bundle'),
          assetsDest: out,
        }),
        { EXPO_PUBLIC_API_URL: 'https://192.168.1.10:8443', CI: '1' },
      );
      expect(r.status).not.toBe(0);
      // Both streams are joined, so the test does not depend on which one the command prints the
      // error to.
      expect(r.stderr + r.stdout).toContain(
        'A release build made without EAS needs EXPO_PUBLIC_API_URL set to',
      );
      // No bundle on disk shows that the refusal came before the bundler wrote its output.
      expect(fs.existsSync(path.join(out, 'index.android.bundle'))).toBe(false);
    } finally {
      // Runs after a failed expectation too, so no temporary directory is left behind.
      fs.rmSync(out, { recursive: true, force: true });
    }
  });

  it('is refused under the development profile too: the profile does not make it a debug build', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zevo-embed-dev-'));
    try {
      // The development profile is defined in eas.json, so the name check passes; it is --dev
      // false that then makes this a release and brings the http address under the check.
      const r = expo(
        embedArgs({
          entryFile: 'index.ts',
          bundleOutput: path.join(out, 'index.android.bundle'),
          assetsDest: out,
        }),
        {
          EAS_BUILD_PROFILE: 'development',
          EXPO_PUBLIC_API_URL: 'http://192.168.1.10:8787',
          CI: '1',
        },
      );
      expect(r.status).not.toBe(0);
      expect(r.stderr + r.stdout).toContain(
        'A release build (Gradle\'s release variant) under build profile "development" needs',
      );
      expect(fs.existsSync(path.join(out, 'index.android.bundle'))).toBe(false);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
