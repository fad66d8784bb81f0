// Proves the Android host is configured as intended: runs `expo prebuild` in a scratch copy (the
// generated android/ folder never enters the repo) with the SDK's own pinned template, configured
// as a production build, then checks the generated project: the permissions (the ones listed
// below and no other), the secure store's backup rules, no cleartext http in the release manifest,
// the launcher icon and splash resources, the version code, a release build type signed with the
// upload key (never the debug key). It also checks that a release build with a backend address
// that cannot work (plain http, the placeholder, a private one) is refused, by an EAS profile and
// by Gradle's release bundle made without EAS, and that the icons match their source.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

// Every permission the merged manifest may hold: 'required' ones must be there, 'allowed' ones may,
// 'removed' ones (asked for by a library's own manifest) must be marked removed.
const PERMISSIONS = {
  'android.permission.INTERNET': 'allowed',
  'android.permission.ACCESS_FINE_LOCATION': 'required',
  'android.permission.ACCESS_COARSE_LOCATION': 'required',
  'android.permission.VIBRATE': 'required',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'removed', // expo-audio's; the chime needs none
};
// The backend address of the checked build: a release one, which app.config.ts accepts.
const RELEASE_ENV = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_API_URL: 'https://android-build-check.zevo.invalid',
};
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const RESOURCES = [
  ...DENSITIES.flatMap((d) =>
    ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome'].map(
      (n) => `mipmap-${d}/${n}.webp`,
    ),
  ),
  'mipmap-anydpi-v26/ic_launcher.xml',
  'mipmap-anydpi-v26/ic_launcher_round.xml',
  ...DENSITIES.map((d) => `drawable-${d}/splashscreen_logo.png`),
];

// Release addresses that must be refused before anything is generated or bundled.
const REFUSED_ADDRESSES = [
  'http://192.168.1.10:8787',
  'https://api.zevo.do',
  'https://10.0.0.5:8443',
  'https://[::ffff:127.0.0.1]',
];

const root = path.resolve(__dirname, '..');
const { releaseSigningConfig, UPLOAD_KEY_PROPERTIES } = require('../plugins/withUploadSigning');
const { embedArgs } = require('./export-app');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zevo-prebuild-'));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...RELEASE_ENV };
const { android } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
const problems = [];
let used = [];
try {
  const files = ['app.json', 'app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', '.env'];
  for (const f of [...files, 'babel.config.js']) {
    fs.copyFileSync(path.join(root, f), path.join(scratch, f));
  }
  for (const dir of ['src', 'config', 'plugins', 'assets']) {
    fs.cpSync(path.join(root, dir), path.join(scratch, dir), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  const tarball = execFileSync(
    'npm',
    ['pack', path.join(root, 'node_modules/expo-template-bare-minimum'), '--silent'],
    {
      cwd: scratch,
      env,
      encoding: 'utf8',
    },
  ).trim();
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      path.join(scratch, tarball),
    ],
    { cwd: scratch, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );

  const app = path.join(scratch, 'android/app');
  const manifest = fs.readFileSync(path.join(app, 'src/main/AndroidManifest.xml'), 'utf8');
  const entries = [...manifest.matchAll(/<uses-permission [^>]*android:name="([^"]+)"([^>]*)\/>/g)];
  const removed = entries.filter((m) => /tools:node="remove"/.test(m[2])).map((m) => m[1]);
  used = entries.map((m) => m[1]).filter((p) => !removed.includes(p));
  for (const p of used)
    if (!PERMISSIONS[p] || PERMISSIONS[p] === 'removed')
      problems.push(`unexpected permission ${p}`);
  for (const [p, kind] of Object.entries(PERMISSIONS)) {
    if (kind === 'required' && !used.includes(p)) problems.push(`missing permission ${p}`);
    if (kind === 'removed' && !removed.includes(p)) problems.push(`permission ${p} not removed`);
  }
  if (!manifest.includes('android:fullBackupContent="@xml/secure_store_backup_rules"'))
    problems.push('secure store backup rules not applied');
  if (!manifest.includes('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"'))
    problems.push('secure store data extraction rules not applied');
  // Debug builds (src/debug) may talk plain http to a development backend; a release may not.
  if (/usesCleartextTraffic/.test(manifest))
    problems.push('release manifest allows cleartext http');
  if (!/<application [^>]*android:icon="@mipmap\/ic_launcher"/.test(manifest))
    problems.push('application icon is not @mipmap/ic_launcher');
  if (!/<application [^>]*android:roundIcon="@mipmap\/ic_launcher_round"/.test(manifest))
    problems.push('application round icon is not @mipmap/ic_launcher_round');
  for (const r of RESOURCES)
    if (!fs.existsSync(path.join(app, 'src/main/res', r))) problems.push(`missing resource ${r}`);
  const styles = fs.readFileSync(path.join(app, 'src/main/res/values/styles.xml'), 'utf8');
  if (!styles.includes('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo'))
    problems.push('splash screen theme does not show the splash image');

  const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  if (!gradle.includes(`applicationId '${android.package}'`))
    problems.push(`applicationId is not ${android.package}`);
  if (!Number.isInteger(android.versionCode) || android.versionCode < 1)
    problems.push('app.json sets no android.versionCode');
  else if (!new RegExp(`\\bversionCode ${android.versionCode}\\b`).test(gradle))
    problems.push(`build.gradle versionCode is not ${android.versionCode}`);

  // Release signing: the upload key, read from the names the README gives; never the debug key.
  const signing = releaseSigningConfig(gradle);
  if (signing === 'debug') problems.push('the release build type is signed with the debug key');
  else if (signing !== 'release')
    problems.push(`the release build type is signed with ${signing ?? 'no signing config'}`);
  for (const name of UPLOAD_KEY_PROPERTIES)
    if (!gradle.includes(`'${name}'`)) problems.push(`release signing does not read ${name}`);
  if (!/preReleaseBuild[^\n]*dependsOn zevoUploadKeyCheck/.test(gradle))
    problems.push('a release build without an upload key is not stopped');

  // The same configuration with an address that cannot work is refused before anything is
  // generated (EAS profile) or bundled (Gradle's release bundle without EAS).
  const cli = path.join(root, 'node_modules/expo/bin/cli');
  for (const address of REFUSED_ADDRESSES) {
    const refused = spawnSync(process.execPath, [cli, 'config', '--type', 'public'], {
      cwd: scratch,
      env: { ...env, EXPO_PUBLIC_API_URL: address },
      encoding: 'utf8',
    });
    if (refused.status === 0 || !refused.stderr.includes('needs EXPO_PUBLIC_API_URL set to'))
      problems.push(`a production build with the backend address ${address} was not refused`);
  }
  const localEnv = { ...env, EXPO_PUBLIC_API_URL: 'https://192.168.1.10:8443' };
  delete localEnv.EAS_BUILD_PROFILE;
  const bundle = path.join(scratch, 'refused.bundle');
  const local = spawnSync(
    process.execPath,
    [
      cli,
      ...embedArgs({
        entryFile: 'index.ts',
        bundleOutput: bundle,
        assetsDest: path.join(scratch, 'refused-res'),
      }),
    ],
    { cwd: scratch, env: localEnv, encoding: 'utf8' },
  );
  if (
    local.status === 0 ||
    fs.existsSync(bundle) ||
    !`${local.stderr}${local.stdout}`.includes('A release build made without EAS needs')
  )
    problems.push(
      'a release bundle made without EAS with a private backend address was not refused',
    );
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}

const icons = spawnSync(process.execPath, [path.join(__dirname, 'make-icons.js'), '--check'], {
  encoding: 'utf8',
});
if (icons.status !== 0) problems.push(icons.stderr.trim() || 'icons do not match their source');

if (problems.length) {
  console.error('Android configuration check failed:\n  ' + problems.join('\n  '));
  process.exit(1);
}
console.log(
  `Android configuration ok: permissions ${used.join(', ')}; secure store backup rules applied; ` +
    `release manifest without cleartext; icon and splash resources present; ` +
    `versionCode ${android.versionCode}; release signed with the upload key (${UPLOAD_KEY_PROPERTIES.join(', ')}); ` +
    `release builds with an unusable backend address refused (${REFUSED_ADDRESSES.join(', ')}, and a private one without EAS).`,
);
