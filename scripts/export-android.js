// Builds the Android (Hermes) bundle on the release path (`expo export:embed`, as Gradle runs it
// for a release build), for an explicit backend address, and checks that the bundle is Hermes
// bytecode holding that address and no other backend address:
//   node scripts/export-android.js <outDir> <https apiUrl> [--check-only]
// (--check-only checks an export already in <outDir>.)
// The address here is a test one that reaches nothing; a real release gets its address from the
// environment of its build (an EAS environment variable), and app.config.ts refuses one that cannot work.
const { exportApp, hermesBundles } = require('./export-app');
const fs = require('node:fs');
const path = require('node:path');

const args = process.argv.slice(2).filter((a) => a !== '--check-only');
const [outDir = 'dist-android', apiUrl = 'https://android-build-check.zevo.invalid'] = args;
if (!process.argv.includes('--check-only')) {
  // The production profile makes app.config.ts check the address as a release build would.
  process.env.EAS_BUILD_PROFILE = 'production';
  // The source map beside the bundle is what scripts/licences.js reads the shipped packages from.
  exportApp('embed', outDir, { apiUrl, sourceMaps: true });
}

const bundles = hermesBundles(outDir);
if (bundles.length === 0) {
  console.error(`No Hermes bytecode bundle under ${outDir}.`);
  process.exit(1);
}

// Hermes keeps ASCII string literals as plain bytes in one packed string table (a string may run
// straight into the next), so the addresses the bundle holds can be read from the bytecode as
// substrings. Every http(s) address on a loopback host or with a port is a backend candidate
// (library links such as https://reactnative.dev are not).
const CANDIDATE = /https?:\/\/(?:(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?|[\w.-]+:\d+)/g;
const problems = [];
for (const file of bundles) {
  const text = fs.readFileSync(file).toString('latin1');
  if (!text.includes(apiUrl)) problems.push(`${file} does not hold ${apiUrl}`);
  const others = [...new Set(text.match(CANDIDATE) ?? [])].filter((u) => !u.startsWith(apiUrl));
  if (others.length) problems.push(`${file} also holds ${others.join(', ')}`);
}
if (problems.length) {
  console.error('Android bundle check failed:\n  ' + problems.join('\n  '));
  process.exit(1);
}
const names = bundles.map((b) => path.relative('.', b)).join(', ');
console.log(`Android bundle holds ${apiUrl} and no other backend address: ${names}`);
