// The committed icon font and glyph map are what scripts/make-icon-font.js builds from its list, and
// Metro hands the app's icon set to Paper wherever Paper loads an icon library by itself.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');
const { ICONS, stale } = require(path.join(ROOT, 'scripts/make-icon-font.js'));

it('the font and glyph map are up to date with the icon list', async () => {
  expect(await stale()).toEqual([]);
  expect(Object.keys(require('../glyphs.json'))).toEqual(ICONS);
});

describe('the Metro resolver', () => {
  // The config is loaded by plain Node, as Expo's CLI loads it; each name goes through its
  // resolveRequest with a default resolver that answers "elsewhere".
  const resolve = (name: string) =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          '-e',
          `const c = require(${JSON.stringify(path.join(ROOT, 'metro.config.js'))});
           const r = c.resolver.resolveRequest(
             { resolveRequest: () => ({ type: 'sourceFile', filePath: '/elsewhere.js' }) },
             ${JSON.stringify(name)}, 'web');
           process.stdout.write(JSON.stringify(r));`,
        ],
        { cwd: ROOT, encoding: 'utf8' },
      ),
    );

  it.each([
    '@expo/vector-icons/MaterialCommunityIcons',
    '@react-native-vector-icons/material-design-icons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ])('resolves %s to the app icon set', (name) => {
    expect(resolve(name)).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, 'src/app/iconFace.tsx'),
    });
  });

  it('leaves every other module to the default resolver', () => {
    expect(resolve('@expo/vector-icons/createIconSet')).toEqual({
      type: 'sourceFile',
      filePath: '/elsewhere.js',
    });
  });
});
