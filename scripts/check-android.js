// Proves the Android host is configured as intended: runs `expo prebuild` in a scratch copy (the
// generated android/ folder never enters the repo) with the SDK's own pinned template, configured
// as a production build, then checks the generated project: the permissions (the ones listed
// below and no other), the secure store's backup rules, no cleartext http in the release manifest,
// the launcher icon and splash resources, the version code, a release build type signed with the
// upload key (never the debug key), the app's own package. It also checks that the prebuilt
// configuration refuses every release build whose backend address cannot work (each refused form
// and block of config/releaseRefusals.js), a release bundle under the development profile, and a
// build profile eas.json lacks; that the icons match their source; and that assets/licences.json
// lists what the release bundle of `npm run build:android` holds. The notifications: the small
// monochrome icon in every density, both channels named and described in Spanish, and the push
// and badge components and permissions that expo-notifications' libraries bring marked removed
// (plugins/withoutPush.js), so that the release's merged manifest holds none of them.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { PUSH_COMPONENTS, PUSH_PERMISSIONS } = require('../plugins/withoutPush');

// Every permission the merged manifest may hold: 'required' ones must be there, 'allowed' ones may,
// 'removed' ones (asked for by a library's own manifest) must be marked removed.
const PERMISSIONS = {
  'android.permission.INTERNET': 'allowed',
  'android.permission.ACCESS_FINE_LOCATION': 'required',
  'android.permission.ACCESS_COARSE_LOCATION': 'required',
  'android.permission.VIBRATE': 'required',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'removed', // expo-audio's; the chime needs none
  ...locationServicePermissions(),
  ...Object.fromEntries(PUSH_PERMISSIONS.map((p) => [p, 'removed'])),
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
  // The small notification icon of the service and the notices (expo-notifications' `icon`).
  ...DENSITIES.map((d) => `drawable-${d}/notification_icon.png`),
];

// The package the store knows the app by; only the development profile installs as another.
const RELEASE_PACKAGE = 'do.zevo.conductor';

const root = path.resolve(__dirname, '..');
const { releaseSigningConfig, UPLOAD_KEY_PROPERTIES } = require('../plugins/withUploadSigning');
const { embedArgs } = require('./export-app');
const refusals = require('../config/releaseRefusals');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zevo-prebuild-'));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...RELEASE_ENV };
const { android } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
const problems = [];
let used = [];
try {
  const files = [
    'app.json',
    'app.config.ts',
    'eas.json',
    'package.json',
    'index.ts',
    'tsconfig.json',
    '.env',
  ];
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
  problems.push(...locationServiceProblems(manifest, removed));
  problems.push(...notificationProblems(manifest));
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
  if (android.package !== RELEASE_PACKAGE || !gradle.includes(`applicationId '${RELEASE_PACKAGE}'`))
    problems.push(`the production build's applicationId is not ${RELEASE_PACKAGE}`);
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

  // The same configuration refuses, as Expo reads it, every release that cannot work.
  problems.push(...unrefused(scratch, env));
  // And Gradle's release bundle refuses it in its own process, before anything is bundled, even
  // under the development profile.
  const cli = path.join(root, 'node_modules/expo/bin/cli');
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
    {
      cwd: scratch,
      env: {
        ...env,
        EAS_BUILD_PROFILE: 'development',
        EXPO_PUBLIC_API_URL: 'http://192.168.1.10:8787',
      },
      encoding: 'utf8',
    },
  );
  if (
    local.status === 0 ||
    fs.existsSync(bundle) ||
    !`${local.stderr}${local.stdout}`.includes('under build profile "development" needs')
  )
    problems.push(
      'a release bundle under the development profile with a LAN address was not refused',
    );
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}

/**
 * The refused releases (config/releaseRefusals.js) that the project in `dir` does not refuse when
 * Expo reads its config, each with the environment and command line of the reading process. Read
 * in this process (as the CLI reads it), each case takes milliseconds.
 */
function unrefused(dir, baseEnv) {
  const { getConfig } = require(path.join(root, 'node_modules/expo/config'));
  const addresses = [...refusals.REFUSED, ...refusals.REFUSED_FORMS, ...refusals.REFUSED_RANGES];
  const cases = [
    ...addresses.map(([url, reason]) => [
      `a production build with the backend address ${JSON.stringify(url)}`,
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: url },
      ['config'],
      reason,
    ]),
    ...refusals.REFUSED_BUILDS,
  ];
  const saved = { env: process.env, argv: process.argv };
  const missed = [];
  try {
    for (const [what, caseEnv, argv, message] of cases) {
      const given = Object.fromEntries(Object.entries(caseEnv).filter(([, v]) => v !== undefined));
      const readEnv = { ...baseEnv, ...given };
      if (!('EAS_BUILD_PROFILE' in given)) delete readEnv.EAS_BUILD_PROFILE;
      if (!('EXPO_PUBLIC_API_URL' in given)) delete readEnv.EXPO_PUBLIC_API_URL;
      process.env = readEnv;
      process.argv = [process.execPath, 'expo', ...argv];
      try {
        getConfig(dir, { skipSDKVersionRequirement: true, isPublicConfig: true });
        missed.push(`${what} was not refused`);
      } catch (e) {
        if (!String(e.message).includes(message))
          missed.push(`${what} was refused without "${message}": ${lastLine(e.message)}`);
      }
    }
  } finally {
    process.env = saved.env;
    process.argv = saved.argv;
  }
  return missed;
}

/**
 * The permissions of the location service that keeps the shift going out of sight, and of its
 * notifications. It runs on the while-in-use permission alone: the background location is never
 * asked for. expo-notifications' boot receiver (for scheduled notifications) is not needed.
 */
function locationServicePermissions() {
  return {
    'android.permission.FOREGROUND_SERVICE': 'required',
    'android.permission.FOREGROUND_SERVICE_LOCATION': 'required',
    'android.permission.POST_NOTIFICATIONS': 'required',
    'android.permission.RECEIVE_BOOT_COMPLETED': 'removed',
  };
}

/**
 * The location service a foreground service of type location, and no background location. The
 * service is declared in expo-location's own manifest, which Gradle merges into the app's (the
 * prebuilt manifest must not remove it); this reads the one installed.
 */
function locationServiceProblems(manifest, removed) {
  const found = [];
  const library = fs.readFileSync(
    path.join(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const service = library.match(/<service\s[^>]*\.services\.LocationTaskService"[^>]*>/);
  if (!service) found.push('expo-location declares no location service');
  else if (!/android:foregroundServiceType="location"/.test(service[0]))
    found.push('the location service is not a foreground service of type location');
  if (/<service\s[^>]*LocationTaskService"[^>]*tools:node="remove"/.test(manifest))
    found.push('the prebuilt manifest removes the location service');
  const background = 'android.permission.ACCESS_BACKGROUND_LOCATION';
  if (manifest.includes(`"${background}"`) && !removed.includes(background))
    found.push(`${background} is asked for`);
  return found;
}

/**
 * The notifications as the release holds them: the small icon named in the manifest, the push
 * components marked removed, and both channels (src/platform/channels.json) named and described
 * in Spanish: not empty, and not expo-location's English default.
 */
function notificationProblems(manifest) {
  const found = [];
  if (!/android:resource="@drawable\/notification_icon"/.test(manifest))
    found.push('the manifest names no small notification icon');
  for (const [tag, names] of Object.entries(PUSH_COMPONENTS))
    for (const name of names)
      if (
        !new RegExp(
          `<${tag} android:name="${name.replace(/\./g, '\\.')}" tools:node="remove"`,
        ).test(manifest)
      )
        found.push(`${tag} ${name} not removed`);
  const channels = JSON.parse(
    fs.readFileSync(path.join(root, 'src/platform/channels.json'), 'utf8'),
  );
  for (const [which, { name, description }] of Object.entries(channels)) {
    if (!name || !description) found.push(`the ${which} channel has no name or description`);
    else if (/notification channel|^Miscellaneous$/i.test(`${name}\n${description}`))
      found.push(`the ${which} channel is not described in Spanish`);
  }
  return found;
}

function lastLine(text) {
  return String(text).trim().split('\n').pop();
}

// The licence notices list what the release bundle (npm run build:android) holds.
const notices = spawnSync(process.execPath, [path.join(__dirname, 'licences.js'), '--check'], {
  encoding: 'utf8',
});
if (notices.status !== 0) problems.push(notices.stderr.trim() || 'assets/licences.json is stale');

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
    `release manifest without cleartext; the location service a foreground service of type ` +
    `location, without background location; icon and splash resources present; the small ` +
    `notification icon, Spanish channels, push and badge components and permissions removed; ` +
    `versionCode ${android.versionCode}; release signed with the upload key (${UPLOAD_KEY_PROPERTIES.join(', ')}); ` +
    `applicationId ${RELEASE_PACKAGE}; every refused release build and backend address refused ` +
    `(config/releaseRefusals.js), and a release bundle under the development profile; ` +
    `assets/licences.json lists what the release bundle holds.`,
);
