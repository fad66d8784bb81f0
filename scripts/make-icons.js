// Makes the launcher icon, adaptive icon layers, splash image and web favicon from one source,
// assets/brand/zevo-tile.svg, and the two previews the README shows. The PNGs are committed, so
// a build never needs this script; run it after changing the source (`npm run icons`).
// `--check` renders everything again and fails when a committed PNG differs from its source.
const fs = require('node:fs');
const path = require('node:path');

let Resvg;
try {
  ({ Resvg } = require('@resvg/resvg-js'));
} catch {
  console.error('make-icons needs @resvg/resvg-js (a dev dependency): run `npm ci` first.');
  process.exit(1);
}

const root = path.resolve(__dirname, '..');
const source = fs.readFileSync(path.join(root, 'assets/brand/zevo-tile.svg'), 'utf8');
const tileFill = /<rect id="tile"[^>]*fill="([^"]+)"/.exec(source)[1];
const letter = /<path id="letter"[\s\S]*?\/>/.exec(source)[0];
const body = source.replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '').replace(/<!--[\s\S]*?-->/g, '');

const svg = (size, inner, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024"${extra}>${inner}</svg>`;
// The launcher shows the middle 72 of an adaptive icon's 108 units, masked to its own shape: the
// letter keeps the share of that visible square that it has of the tile.
const VISIBLE = 72 / 108;
const foreground = `<g transform="translate(512 512) scale(${VISIBLE}) translate(-512 -512)">${letter}</g>`;
const masks = {
  circle: '<circle cx="512" cy="512" r="512"/>',
  roundedSquare: '<rect width="1024" height="1024" rx="256"/>',
  squircle: '<rect width="1024" height="1024" rx="420"/>',
};
// One launcher icon as a phone draws it: the visible part of both layers, clipped by the mask.
function launcher(x, size, mask, bg, fg) {
  const id = `m${x}`;
  const s = size / 1024;
  return (
    `<g transform="translate(${x} 96) scale(${s})"><clipPath id="${id}">${masks[mask]}</clipPath>` +
    `<g clip-path="url(#${id})"><rect width="1024" height="1024" fill="${bg}"/>` +
    `<g transform="translate(512 512) scale(${1 / VISIBLE}) translate(-512 -512)">${fg}</g></g></g>`
  );
}
const themed = foreground.replace(/fill="[^"]+"/, 'fill="#FDE68A"');

const outputs = {
  // Legacy launcher icon (Android 7 and older, and the round variant cut from it); splash image.
  'assets/icon.png': svg(1024, body),
  // Adaptive icon foreground, also its monochrome layer (Android 13 tints it by its alpha).
  'assets/adaptive-icon.png': svg(1024, foreground),
  'assets/favicon.png': svg(48, body),
  // The small notification icon (the service's and the notices'): Android draws only its alpha,
  // so the letter alone, white on nothing, filling the square as the status bar wants it.
  'assets/notification-icon.png': svg(
    96,
    `<g transform="translate(512 512) scale(1.3) translate(-512 -512)">${letter.replace(/fill="[^"]+"/, 'fill="#FFFFFF"')}</g>`,
  ),
  'assets/previews/launcher-icon.png':
    `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="480" viewBox="0 0 1024 480">` +
    `<rect width="1024" height="480" fill="#1E3A5F"/>` +
    launcher(48, 288, 'circle', tileFill, foreground) +
    launcher(368, 288, 'squircle', tileFill, foreground) +
    launcher(688, 288, 'roundedSquare', '#1F2937', themed) +
    '</svg>',
};

// Android 12+ splash: Ink page, the tile at the size app.json gives (imageWidth, in dp) in the
// middle of a 360 x 800 dp screen, drawn at 2 px per dp.
const splashDp = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo.plugins.find(
  (p) => Array.isArray(p) && p[0] === 'expo-splash-screen',
)[1].imageWidth;
const splashTile = (splashDp * 2) / 1024;
outputs['assets/previews/splash.png'] =
  `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1600" viewBox="0 0 720 1600">` +
  `<rect width="720" height="1600" fill="#111827"/>` +
  `<g transform="translate(${360 - splashDp} ${800 - splashDp}) scale(${splashTile})">${body}</g></svg>`;

const check = process.argv.includes('--check');
const stale = [];
for (const [file, markup] of Object.entries(outputs)) {
  const png = new Resvg(markup, { background: 'rgba(0,0,0,0)', font: { loadSystemFonts: false } })
    .render()
    .asPng();
  const target = path.join(root, file);
  if (check) {
    if (!fs.existsSync(target) || !fs.readFileSync(target).equals(png)) stale.push(file);
  } else {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, png);
    console.log(`${file} (${png.length} bytes)`);
  }
}
if (stale.length) {
  console.error(
    `Not made from assets/brand/zevo-tile.svg as it is now: ${stale.join(', ')}. Run npm run icons.`,
  );
  process.exit(1);
}
