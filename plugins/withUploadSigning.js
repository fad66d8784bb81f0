// Config plugin: the Android release build type signs with the app's upload key, never with the
// public debug key that the prebuild template puts there.
//
// Outside EAS, the key comes from Gradle properties (-P on the command line, android/gradle.properties
// or ~/.gradle/gradle.properties) or from environment variables of the same names:
//   ZEVO_UPLOAD_STORE_FILE      the keystore (a relative path is taken from the app's root folder)
//   ZEVO_UPLOAD_STORE_PASSWORD  its password
//   ZEVO_UPLOAD_KEY_ALIAS       the key's alias
//   ZEVO_UPLOAD_KEY_PASSWORD    the key's password (defaults to the store password: PKCS12)
// A release task run without them stops before anything is built, saying which are missing.
//
// On EAS (EAS_BUILD set) the build's own credentials sign it: EAS applies its eas-build.gradle
// after this file, filling the same `release` signing config from its credentials.json, so the
// check stands aside there.
// Plain CommonJS: Expo loads plugins with Node's require.
const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTIES = [
  'ZEVO_UPLOAD_STORE_FILE',
  'ZEVO_UPLOAD_STORE_PASSWORD',
  'ZEVO_UPLOAD_KEY_ALIAS',
  'ZEVO_UPLOAD_KEY_PASSWORD',
];
const MARK = '// zevo: upload-key signing';

const SIGNING_CONFIG = `        ${MARK}
        release {
            def upload = { String name -> findProperty(name) ?: System.getenv(name) }
            if (upload('ZEVO_UPLOAD_STORE_FILE')) {
                def store = new File(upload('ZEVO_UPLOAD_STORE_FILE'))
                storeFile(store.isAbsolute() ? store : new File(rootProject.projectDir.parentFile, store.path))
                storePassword(upload('ZEVO_UPLOAD_STORE_PASSWORD'))
                keyAlias(upload('ZEVO_UPLOAD_KEY_ALIAS'))
                keyPassword(upload('ZEVO_UPLOAD_KEY_PASSWORD') ?: upload('ZEVO_UPLOAD_STORE_PASSWORD'))
            }
        }`;

const CHECK_TASK = `
${MARK}: a release build without an upload key stops here, before anything is built.
def zevoUploadKeyCheck = tasks.register('zevoCheckUploadKey') {
    doLast {
        if (System.getenv('EAS_BUILD')) return
        def upload = { String name -> findProperty(name) ?: System.getenv(name) }
        def missing = ['ZEVO_UPLOAD_STORE_FILE', 'ZEVO_UPLOAD_STORE_PASSWORD', 'ZEVO_UPLOAD_KEY_ALIAS'].findAll { !upload(it) }
        if (missing) {
            throw new GradleException(
                "This release build has no upload key, and it will not be signed with the debug key. " +
                "Give " + missing.join(', ') + " as Gradle properties (-P, gradle.properties) or environment variables " +
                "(ZEVO_UPLOAD_KEY_PASSWORD too when the key has its own password); see the README, Signing.")
        }
        def store = android.signingConfigs.release.storeFile
        if (!store.exists()) {
            throw new GradleException("The upload keystore ZEVO_UPLOAD_STORE_FILE (" + store + ") does not exist.")
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn zevoUploadKeyCheck }
`;

/** Start and end (index of its closing brace) of the block `name { ... }` first found from `from`. */
function findBlock(text, name, from = 0, to = text.length) {
  const re = new RegExp(`\\b${name}\\s*\\{`, 'g');
  re.lastIndex = from;
  const m = re.exec(text);
  if (!m || m.index >= to) return null;
  let depth = 0;
  for (let i = m.index + m[0].length - 1; i < to; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0)
      return { start: m.index, open: m.index + m[0].length, end: i };
  }
  return null;
}

/** The body of `android { buildTypes { release { ... } } }` in an app build.gradle, or null. */
function releaseBuildType(gradle) {
  const android = findBlock(gradle, 'android');
  const types = android && findBlock(gradle, 'buildTypes', android.open, android.end);
  const release = types && findBlock(gradle, 'release', types.open, types.end);
  return release ? gradle.slice(release.open, release.end) : null;
}

/** The signing config the release build type names (`debug`, `release`…), or null. */
function releaseSigningConfig(gradle) {
  const body = releaseBuildType(gradle);
  const m = body && /^\s*signingConfig\s+signingConfigs\.(\w+)/m.exec(body);
  return m ? m[1] : null;
}

/** app/build.gradle with the release build type signed by the upload key. */
function applyUploadSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const android = findBlock(gradle, 'android');
  const signing = android && findBlock(gradle, 'signingConfigs', android.open, android.end);
  const types = android && findBlock(gradle, 'buildTypes', android.open, android.end);
  const release = types && findBlock(gradle, 'release', types.open, types.end);
  if (!signing || !release || !releaseSigningConfig(gradle))
    throw new Error(
      'withUploadSigning: app/build.gradle has no android.signingConfigs block or no release ' +
        'build type with a signingConfig line; the template changed, so the release signing ' +
        'cannot be set.',
    );
  const body = gradle
    .slice(release.open, release.end)
    .replace(
      /^(\s*)signingConfig\s+signingConfigs\.\w+.*$/m,
      '$1signingConfig signingConfigs.release',
    )
    // The template's note on replacing the debug key here is done with.
    .replace(
      /^[ \t]*\/\/ Caution! In production.*\n([ \t]*\/\/ see https:\S*signed-apk-android\S*\n)?/m,
      '',
    );
  const withRelease = gradle.slice(0, release.open) + body + gradle.slice(release.end);
  // The signing config comes before the build types, so insert it second to keep offsets right.
  const out =
    withRelease.slice(0, signing.open) + '\n' + SIGNING_CONFIG + withRelease.slice(signing.open);
  return out + CHECK_TASK;
}

const withUploadSigning = (config) =>
  withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy')
      throw new Error('withUploadSigning: app/build.gradle is not Groovy; the template changed.');
    c.modResults.contents = applyUploadSigning(c.modResults.contents);
    return c;
  });

module.exports = withUploadSigning;
module.exports.applyUploadSigning = applyUploadSigning;
module.exports.releaseSigningConfig = releaseSigningConfig;
module.exports.UPLOAD_KEY_PROPERTIES = PROPERTIES;
