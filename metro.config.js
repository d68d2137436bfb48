// @ts-check
const { getDefaultConfig } = require('expo/metro-config');

const defaults = getDefaultConfig(__dirname);

// Metro caches each transformed file without the EXPO_PUBLIC_ values that were inlined into it, so a
// build with other settings would reuse the old ones. The values in the cache key keep builds apart.
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);

// The app's texts are Russian. Metro's default minifier writes every character past ASCII as a \u escape,
// three times the bytes of UTF-8: 15 KB of the browser's scripts, most of it the about screen's copy
// (gzip packs the escapes well: 0.1 KB less on the wire). The build's files are UTF-8 and read as such
// (index.html declares it, the service's types say it); Hermes takes the same strings from either form
// (the Android bundle is the same).
// Expo's config types its transformer as an intersection that TypeScript reduces to never.
const transformerDefaults =
  /** @type {{ minifierConfig: { output?: object }, getTransformOptions: import('metro-config').GetTransformOptions }} */ (
    /** @type {unknown} */ (defaults.transformer)
  );
const minifierDefaults = transformerDefaults.minifierConfig;
const minifierConfig = { ...minifierDefaults, output: { ...minifierDefaults.output, ascii_only: false } };

// In the browser the page shows the home screen before the script runs, and the app takes it over in
// slices (src/platform/views/drawn_page.web.ts). With inline requires a module runs when it is first
// used, inside those slices, instead of every module at once while the script is evaluated, which was one
// long task holding any tap or key back. The phones' bundles are left as they were.
/** @type {import('metro-config').GetTransformOptions} */
const getTransformOptions = async (entryPoints, options, getDependencies) => {
  const given = await transformerDefaults.getTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return given;
  return { ...given, transform: { ...given.transform, inlineRequires: true } };
};

/** @type {import('expo/metro-config').MetroConfig} */
module.exports = {
  ...defaults,
  cacheVersion: [defaults.cacheVersion ?? '', ...inlined].join('\n'),
  transformer: { ...transformerDefaults, minifierConfig, getTransformOptions },
  resolver: {
    ...defaults.resolver,
    // The browser's faces are WOFF2 (src/platform/fonts_and_pictures/font_files.web.ts), which Metro does not take as
    // an asset by default.
    assetExts: [...defaults.resolver.assetExts, 'woff2'],
  },
};
