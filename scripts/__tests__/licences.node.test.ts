// The licence notices: which packages a bundle's source map shows, which Android libraries a
// native package links, and the file's shape (each text once, referenced, stable, no paths).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { licences, bundledPackageDirs, gradleLibraries } = require('../licences');

/**
 * Serves two ends: it builds an absolute source path for the table below, and it is the string
 * that the finished notices must not contain.
 */
const root = path.resolve(__dirname, '../..');

describe('the packages a source map shows', () => {
  // A scoped name takes two segments after node_modules, and a nested install keeps its outer
  // path, so the innermost node_modules decides the package. The last row is an absolute path
  // under the root, which must come out relative to it.
  it.each([
    ['/node_modules/react/index.js', 'node_modules/react'],
    [
      '/node_modules/@react-navigation/native/lib/module/index.js',
      'node_modules/@react-navigation/native',
    ],
    [
      '/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js',
      'node_modules/expo/node_modules/@expo/cli',
    ],
    [`${root}/node_modules/scheduler/index.js`, 'node_modules/scheduler'],
  ])('%s is %s', (source, dir) => {
    expect(bundledPackageDirs({ sources: [source] })).toEqual([dir]);
  });

  it('leaves out the app and the bundler polyfills, and counts a package once', () => {
    const sources = [
      '/index.ts',
      '/src/main.tsx',
      '\u0000polyfill:external-require',
      '/node_modules/react/index.js',
      '/node_modules/react/cjs/react.production.js',
    ];
    expect(bundledPackageDirs({ sources })).toEqual(['node_modules/react']);
  });
});

describe('the Android libraries a native package links', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zevo-gradle-'));
    fs.mkdirSync(path.join(dir, 'android'));
    // Each dependency line is one case. $media3Version is defined in the same file and resolves to
    // 1.9.0, while $unknownVersion is defined nowhere, so that library stays listed with a null
    // version.
    fs.writeFileSync(
      path.join(dir, 'android/build.gradle'),
      [
        'def media3Version = "1.9.0"',
        'dependencies {',
        "  implementation 'androidx.core:core-ktx:1.17.0'",
        '  implementation "androidx.media3:media3-ui:$media3Version"',
        '  implementation("androidx.tracing:tracing-ktx:1.2.0")',
        "  api 'com.google.android.gms:play-services-location:21.0.1'",
        "  implementation 'com.facebook.react:react-native:+'",
        "  implementation 'org.jetbrains.kotlin:kotlin-stdlib:$unknownVersion'",
        "  compileOnly 'com.facebook.fbjni:fbjni:0.5.1'",
        "  testImplementation 'junit:junit:4.13.2'",
        "  implementation 'io.example:odd:1.0'",
        '}',
      ].join('\n'),
    );
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('lists what ships (not React Native itself, compile-only or test libraries), by licence', () => {
    // toEqual compares order too, so the libraries must come in the order build.gradle declares
    // them. A group with no known licence, io.example, is kept with a null licence instead of
    // being dropped.
    expect(gradleLibraries(dir)).toEqual([
      { name: 'androidx.core:core-ktx', version: '1.17.0', licence: 'Apache-2.0' },
      { name: 'androidx.media3:media3-ui', version: '1.9.0', licence: 'Apache-2.0' },
      { name: 'androidx.tracing:tracing-ktx', version: '1.2.0', licence: 'Apache-2.0' },
      {
        name: 'com.google.android.gms:play-services-location',
        version: '21.0.1',
        licence: 'LicenseRef-Android-SDK',
      },
      { name: 'org.jetbrains.kotlin:kotlin-stdlib', version: null, licence: 'Apache-2.0' },
      { name: 'io.example:odd', version: '1.0', licence: null },
    ]);
  });
});

describe('assets/licences.json', () => {
  const map = {
    sources: [
      '/index.ts',
      '/node_modules/react/index.js',
      '/node_modules/react-native/index.js',
      '/node_modules/@react-native/js-polyfills/console.js',
      '/node_modules/expo-secure-store/build/index.js',
    ],
  };
  // Runs while Jest collects the tests, so a throw here fails before any of them starts; the tests
  // below share this one result.
  const text = licences(map);
  const { packages, texts } = JSON.parse(text);

  it('lists the bundle packages, their native libraries and the icon glyphs', () => {
    const names = packages.map((p: { kind: string; name: string }) => `${p.kind} ${p.name}`);
    expect(names).toEqual(
      expect.arrayContaining(['js react', 'js react-native', 'js expo-secure-store']),
    );
    expect(names).toEqual(
      expect.arrayContaining([
        'native androidx.biometric:biometric', // expo-secure-store's
        'native com.facebook.fbjni:fbjni', // React Native's
        'native Hermes',
        'font Material Design Icons',
      ]),
    );
    // The map above has no expo-location source, so its absence shows that the list follows the
    // bundle and not what is installed.
    expect(names).not.toContain('js expo-location');
    expect(packages.find((p: { name: string }) => p.name === 'react').version).toBe(
      require('react/package.json').version,
    );
  });

  it('stores each text once, and every entry with a licence names one that is there', () => {
    const used = new Set(packages.map((p: { text: string | null }) => p.text).filter(Boolean));
    // Only the left side is sorted here, so the keys of texts must already be in order. Equality
    // also works both ways: no entry names a missing text, and no text is left without an entry.
    expect([...used].sort()).toEqual(Object.keys(texts));
    // Two keys holding the same text would make the set smaller than the key count.
    expect(new Set(Object.values(texts)).size).toBe(Object.keys(texts).length);
    expect(texts[packages.find((p: { name: string }) => p.name === 'react').text]).toContain(
      'Permission is hereby granted, free of charge',
    );
  });

  it('is sorted and the same for the same bundle, with no paths of this machine', () => {
    expect(licences(map)).toBe(text);
    // NUL sorts before every other character, so kind is compared first and name only breaks ties:
    // font, then js, then native.
    const keys = packages.map((p: { kind: string; name: string }) => `${p.kind}\u0000${p.name}`);
    // The copy matters: sort works in place, and without it the array would be compared with
    // itself and always pass.
    expect(keys).toEqual([...keys].sort());
    expect(text).not.toContain(root);
    expect(text).not.toContain('node_modules');
  });
});
