// The release check on the backend address, by itself and as the app config that Expo's tools
// (`npx expo config`, prebuild, export, EAS) read.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { assertReleaseAddress, releaseAddressProblem } from '../backendAddress';

const root = path.resolve(__dirname, '../..');
// Each case below starts Expo's command line; a busy machine may take seconds over it.
jest.setTimeout(120_000);

describe('a release build backend address', () => {
  it.each([
    ['https://api.zevo.do', null],
    ['https://api.zevo.do/', null],
    ['https://api.zevo.do:8443', null],
    ['https://10.0.0.5:8443', null],
    [undefined, 'it is not set'],
    ['', 'it is not set'],
    ['api.zevo.do', '"api.zevo.do" is not an address'],
    ['http://api.zevo.do', '"http://api.zevo.do" is not https://'],
    ['http://192.168.1.10:8787', '"http://192.168.1.10:8787" is not https://'],
    ['HTTPS://LOCALHOST:8787', '"HTTPS://LOCALHOST:8787" points at the device itself'],
    ['https://127.0.0.1', '"https://127.0.0.1" points at the device itself'],
    ['https://127.1.2.3:9', '"https://127.1.2.3:9" points at the device itself'],
    ['https://[::1]:8787', '"https://[::1]:8787" points at the device itself'],
    ['https://0.0.0.0', '"https://0.0.0.0" points at the device itself'],
    ['https://api.localhost', '"https://api.localhost" points at the device itself'],
    ['https://u:p@api.zevo.do', '"https://u:p@api.zevo.do" has more than a scheme, host and port'],
    ['https://api.zevo.do?x=1', '"https://api.zevo.do?x=1" has more than a scheme, host and port'],
  ])('%s', (url, problem) => {
    expect(releaseAddressProblem(url)).toBe(problem);
  });
});

describe('which builds are checked', () => {
  it.each([
    ['production', 'http://localhost:8787', true],
    ['preview', undefined, true],
    ['production', 'https://api.zevo.do', false],
    ['development', 'http://192.168.1.10:8787', false],
    [undefined, 'http://localhost:8787', false],
  ])('profile %s with %s: refused %s', (profile, url, refused) => {
    const check = () =>
      assertReleaseAddress({ EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_API_URL: url });
    if (refused) expect(check).toThrow(`Build profile "${profile}" needs EXPO_PUBLIC_API_URL`);
    else expect(check).not.toThrow();
  });
});

describe('eas.json', () => {
  const profiles = Object.entries(require('../../eas.json').build) as [
    string,
    { env?: Record<string, string> },
  ][];

  it.each(profiles)('profile %s builds with the address it sets', (name, profile) => {
    expect(profile.env?.EXPO_PUBLIC_API_URL).toBeTruthy();
    expect(() => assertReleaseAddress({ EAS_BUILD_PROFILE: name, ...profile.env })).not.toThrow();
  });
});

// Expo's own command, as a build runs it: the config is read in a process of its own, with the
// environment the build has.
function expoConfig(env: Record<string, string>) {
  const inherited = { ...process.env };
  delete inherited.EXPO_PUBLIC_API_URL;
  delete inherited.EAS_BUILD_PROFILE;
  const r = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'],
    {
      cwd: root,
      env: { ...inherited, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      encoding: 'utf8',
    },
  );
  return { status: r.status, stderr: r.stderr, exp: r.status === 0 ? JSON.parse(r.stdout) : null };
}

describe('npx expo config', () => {
  it('fails for a production build pointed at plain http, with the reason', () => {
    const r = expoConfig({
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_API_URL: 'http://192.168.1.10:8787',
    });
    expect(r.status).not.toBe(0);
    expect(r.stderr).toContain(
      'Build profile "production" needs EXPO_PUBLIC_API_URL set to the backend\'s https:// ' +
        'address (for example https://api.zevo.do), but "http://192.168.1.10:8787" is not ' +
        'https://. Set it in eas.json under build.production.env, or in the environment of the build.',
    );
  });

  it('fails for a preview build with no address', () => {
    const r = expoConfig({ EAS_BUILD_PROFILE: 'preview' });
    expect(r.status).not.toBe(0);
    expect(r.stderr).toContain('but it is not set');
  });

  it('gives app.json as it is to a production build with an https address', () => {
    const r = expoConfig({
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_API_URL: 'https://api.zevo.do',
    });
    expect(r.status).toBe(0);
    expect(r.exp.android.package).toBe('do.zevo.conductor');
    expect(r.exp.android.versionCode).toBeGreaterThanOrEqual(1);
    expect(r.exp.android.adaptiveIcon.foregroundImage).toBe('./assets/adaptive-icon.png');
  });

  it('leaves development and test builds on http', () => {
    const r = expoConfig({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:18787' });
    expect(r.status).toBe(0);
    expect(r.exp.name).toBe('ZEVO Doriroroz');
  });
});
