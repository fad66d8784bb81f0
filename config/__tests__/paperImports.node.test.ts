// Paper's components imported one module each: every import names a module of the very copy
// that Paper's index resolves to on that platform, or the app would hold two Papers (two themes).
import fs from 'node:fs';
import path from 'node:path';
import { transformSync } from '@babel/core';

const root = path.resolve(__dirname, '../..');
const paper = path.join(root, 'node_modules/react-native-paper');
const pkg = JSON.parse(fs.readFileSync(path.join(paper, 'package.json'), 'utf8'));

// Where the bundler takes Paper's index from: its "react-native" source on Android, its
// "module" build on the web.
const INDEX_DIR = {
  android: path.dirname(pkg['react-native']),
  web: path.dirname(pkg.module),
};

function transform(code: string, platform: string, filename = path.join(root, 'src/x.tsx')) {
  return (
    transformSync(code, {
      filename,
      babelrc: false,
      configFile: false,
      caller: { name: 'metro', platform } as never,
      plugins: ['@babel/plugin-syntax-typescript', require.resolve('../paperImports')],
    })?.code ?? ''
  );
}

const exists = (p: string) =>
  ['', '.js', '.ts', '.tsx', '/index.js', '/index.ts', '/index.tsx'].some((ext) =>
    fs.existsSync(p + ext),
  );

describe.each(Object.entries(INDEX_DIR))('on %s', (platform, dir) => {
  const code = transform(
    "import { Card, Text, MD3DarkTheme, PaperProvider, adaptNavigationTheme, Avatar, type MD3Theme } from 'react-native-paper';",
    platform,
  );
  const sources = [...code.matchAll(/from "([^"]+)"/g)].map((m) => m[1]);

  it('imports each name from a module of the copy Paper resolves to there', () => {
    expect(sources).toHaveLength(6);
    for (const s of sources) {
      expect(s.startsWith(`react-native-paper/${dir}/`)).toBe(true);
      expect(exists(path.join(root, 'node_modules', s))).toBe(true);
    }
    expect(code).not.toContain("'react-native-paper'");
  });
});

it("leaves libraries' own imports of Paper alone", () => {
  const file = path.join(root, 'node_modules/some-lib/index.js');
  expect(transform("import { Card } from 'react-native-paper';", 'web', file)).toContain(
    "from 'react-native-paper'",
  );
});

it('refuses a name Paper does not export', () => {
  expect(() => transform("import { Carrd } from 'react-native-paper';", 'android')).toThrow(
    'react-native-paper has no export "Carrd"',
  );
});
