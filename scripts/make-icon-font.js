// Builds the app's icon font: only the Material Design Icons glyphs that the app and the
// toolkit components on its screens draw, as a small TrueType subset and a matching glyph map
// (src/icons/zevo-icons.ttf, src/icons/glyphs.json). The full set is a 1.3 MB font and a
// 186 KB map; the subset is a few kB.
//   node scripts/make-icon-font.js          write both files
//   node scripts/make-icon-font.js --check  exit 1 when the committed files differ from a fresh build
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const ICONS = [
  // The app's own: the home bar's sign-out, "Mis viajes" and "Acerca de ZEVO", the date button,
  // the drop-downs' open/closed mark.
  'logout',
  'history',
  'information-outline',
  'calendar',
  'menu-down',
  'menu-up',
  // Paper: the top bar's back control, a closable message bar, a checked segment.
  'arrow-left',
  'close',
  'check',
  // The date picker: close, switch between calendar and typed entry, month arrows, year menu.
  'calendar-blank',
  'pencil',
  'pencil-outline',
  'chevron-left',
  'chevron-right',
];

const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const OUT_DIR = path.join(__dirname, '../src/icons');
const FONT_FILE = path.join(OUT_DIR, 'zevo-icons.ttf');
const MAP_FILE = path.join(OUT_DIR, 'glyphs.json');

/** The subset font and its glyph map (name → code point), in ICONS order. */
async function build() {
  const subsetFont = require('subset-font');
  const full = require(path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json'));
  const glyphs = {};
  for (const name of ICONS) {
    if (typeof full[name] !== 'number') throw new Error(`no glyph named "${name}"`);
    glyphs[name] = full[name];
  }
  const text = Object.values(glyphs)
    .map((cp) => String.fromCodePoint(cp))
    .join('');
  const font = await subsetFont(
    fs.readFileSync(path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf')),
    text,
    { targetFormat: 'truetype' },
  );
  return { font, map: JSON.stringify(glyphs, null, 2) + '\n' };
}

/** Names of the committed files that a fresh build would change. */
async function stale() {
  const { font, map } = await build();
  const read = (f) => (fs.existsSync(f) ? fs.readFileSync(f) : Buffer.alloc(0));
  const out = [];
  if (!read(FONT_FILE).equals(font)) out.push(FONT_FILE);
  if (read(MAP_FILE).toString('utf8') !== map) out.push(MAP_FILE);
  return out;
}

async function main() {
  if (process.argv.includes('--check')) {
    const changed = await stale();
    if (changed.length) {
      console.error(
        `Icon files out of date (run node scripts/make-icon-font.js): ${changed.join(', ')}`,
      );
      process.exit(1);
    }
    return;
  }
  const { font, map } = await build();
  fs.writeFileSync(FONT_FILE, font);
  fs.writeFileSync(MAP_FILE, map);
  console.log(`${ICONS.length} glyphs, font ${font.length} B, map ${Buffer.byteLength(map)} B`);
}

module.exports = { ICONS, build, stale };

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
