// Proves the Android host is configured as intended: runs `expo prebuild` in a scratch copy (the
// generated android/ folder never enters the repo) with the SDK's own pinned template, then checks
// the merged manifest: the location and vibration permissions, the secure store's backup rules, and
// no permission the app does not use (those a library's own manifest brings are marked removed).
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ALLOWED = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.VIBRATE',
]);
const REQUIRED = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.VIBRATE',
];
// expo-audio's library manifest asks for this one; the chime does not need it.
const REMOVED = ['android.permission.MODIFY_AUDIO_SETTINGS'];

const root = path.resolve(__dirname, '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zevo-prebuild-'));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
try {
  for (const f of ['app.json', 'package.json', 'index.ts', 'tsconfig.json', 'babel.config.js']) {
    fs.copyFileSync(path.join(root, f), path.join(scratch, f));
  }
  fs.cpSync(path.join(root, 'src'), path.join(scratch, 'src'), { recursive: true });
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

  const manifest = fs.readFileSync(
    path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const problems = [];
  const entries = [...manifest.matchAll(/<uses-permission [^>]*android:name="([^"]+)"([^>]*)\/>/g)];
  const removed = entries.filter((m) => /tools:node="remove"/.test(m[2])).map((m) => m[1]);
  const used = entries.filter((m) => !removed.includes(m[1])).map((m) => m[1]);
  for (const p of used) if (!ALLOWED.has(p)) problems.push(`unexpected permission ${p}`);
  for (const p of REQUIRED) if (!used.includes(p)) problems.push(`missing permission ${p}`);
  for (const p of REMOVED) if (!removed.includes(p)) problems.push(`permission ${p} not removed`);
  if (!manifest.includes('android:fullBackupContent="@xml/secure_store_backup_rules"'))
    problems.push('secure store backup rules not applied');
  if (!manifest.includes('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"'))
    problems.push('secure store data extraction rules not applied');
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo.android.package;
  const gradle = fs.readFileSync(path.join(scratch, 'android/app/build.gradle'), 'utf8');
  if (!gradle.includes(`applicationId '${pkg}'`)) problems.push(`applicationId is not ${pkg}`);

  if (problems.length) {
    console.error('Android configuration check failed:\n  ' + problems.join('\n  '));
    process.exit(1);
  }
  console.log(
    `Android configuration ok: permissions ${used.join(', ')}; secure store backup rules applied.`,
  );
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
