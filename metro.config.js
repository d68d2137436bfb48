// @ts-check
const { getDefaultConfig } = require('expo/metro-config');

const defaults = getDefaultConfig(__dirname);

// Metro caches each transformed file without the EXPO_PUBLIC_ values that were inlined into it, so a
// build with other settings would reuse the old ones. The values in the cache key keep builds apart.
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);

/** @type {import('expo/metro-config').MetroConfig} */
module.exports = {
  ...defaults,
  cacheVersion: [defaults.cacheVersion ?? '', ...inlined].join('\n'),
  resolver: {
    ...defaults.resolver,
    // The browser's faces are WOFF2 (src/platform/fonts_and_pictures/font_files.web.ts), which Metro does not take as
    // an asset by default.
    assetExts: [...defaults.resolver.assetExts, 'woff2'],
  },
};
