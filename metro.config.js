// Expo's Metro config. The backend address is inlined at build time, so it is part of the
// transform cache key: a build for another address never reuses code built for the last one.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { yearPickerTarget } = require('./config/yearPicker');

const config = getDefaultConfig(__dirname);
// The Babel plugin that rewrites Paper's imports is code of this repository, which Metro's cache
// key does not cover by itself: its text is part of the key too.
const paperImports = fs.readFileSync(path.join(__dirname, 'config/paperImports.js'));
config.cacheVersion = [
  `api:${process.env.EXPO_PUBLIC_API_URL || ''}`,
  `paper:${crypto.createHash('sha256').update(paperImports).digest('hex').slice(0, 16)}`,
].join(';');

// Module resolution is not cached between builds, so the redirections below need no part in it.

// Paper loads a full icon library by itself for a few components (the top bar's back arrow);
// those names resolve to the app's own small icon set, so the full font and glyph map are
// never bundled.
const ICON_SET = path.join(__dirname, 'src/app/iconFace.tsx');
const ICON_LIBRARIES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_LIBRARIES.has(moduleName)) return { type: 'sourceFile', filePath: ICON_SET };
  const resolve = (name) => (upstream ?? context.resolveRequest)(context, name, platform);
  const resolution = resolve(moduleName);
  // The date library's year list goes through the app's shell (config/yearPicker.js).
  if (resolution.type !== 'sourceFile') return resolution;
  const target = yearPickerTarget(
    context.originModulePath,
    resolution.filePath,
    () => resolve('react-native-paper-dates').filePath,
  );
  return target ? resolve(target) : resolution;
};

module.exports = config;
