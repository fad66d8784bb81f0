// The release signing written into the prebuilt app/build.gradle, from the SDK's own template.
// (`npm run check:android` runs it through Expo's real prebuild.)
import fs from 'node:fs';
import path from 'node:path';

const {
  applyUploadSigning,
  releaseSigningConfig,
  UPLOAD_KEY_PROPERTIES,
} = require('../withUploadSigning');

const template = fs.readFileSync(
  path.resolve(__dirname, '../../node_modules/expo-template-bare-minimum/android/app/build.gradle'),
  'utf8',
);

describe('upload-key signing of the release build type', () => {
  // Runs while the tests are being collected, so a throw here fails the whole suite rather than
  // one test.
  const gradle = applyUploadSigning(template);

  it('takes the release build type off the debug key; debug builds keep it', () => {
    // The untouched template must name the debug key first; otherwise the next check would not
    // prove that the rewrite changed anything.
    expect(releaseSigningConfig(template)).toBe('debug');
    expect(releaseSigningConfig(gradle)).toBe('release');
    // The capture stops at the first closing brace, so it relies on the debug block having no
    // nested braces.
    const debugType = /buildTypes\s*\{\s*debug\s*\{([^}]*)\}/.exec(gradle)?.[1];
    expect(debugType).toContain('signingConfig signingConfigs.debug');
  });

  it('reads the upload key from Gradle properties or the environment, by the documented names', () => {
    // The lazy capture ends at a brace indented exactly eight spaces, which closes `release`; the
    // inner `if` closes at twelve and is passed over.
    const release = /signingConfigs\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1];
    expect(release).toContain('findProperty(name) ?: System.getenv(name)');
    for (const name of UPLOAD_KEY_PROPERTIES) expect(release).toContain(`'${name}'`);
    // The template's debug keystore stays the debug config's alone.
    expect(release).not.toContain('debug.keystore');
  });

  it('stops a release build without a key, with the names to give, except on EAS', () => {
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn zevoUploadKeyCheck \}/,
    );
    expect(gradle).toContain("if (System.getenv('EAS_BUILD')) return");
    expect(gradle).toContain(
      'This release build has no upload key, and it will not be signed with the debug key.',
    );
  });

  it('is applied once, however often prebuild runs it', () => {
    // The second pass finds the marker comment and returns its input as is; without that, the
    // signing config and the check task would be inserted twice.
    expect(applyUploadSigning(gradle)).toBe(gradle);
  });

  it('refuses a build.gradle it does not recognise rather than leave the debug key', () => {
    // This android block has neither signingConfigs nor buildTypes, so the lookup yields null and
    // the function throws before it edits any text.
    expect(() => applyUploadSigning('android {\n  defaultConfig {}\n}\n')).toThrow(
      'the template changed',
    );
  });
});
