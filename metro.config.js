// Expo's Metro config. The backend address is inlined at build time, so it is part of the
// transform cache key: a build for another address never reuses code built for the last one.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `api:${process.env.EXPO_PUBLIC_API_URL || ''}`;

module.exports = config;
