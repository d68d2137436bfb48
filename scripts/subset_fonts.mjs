// @ts-check
// Cuts the shipped faces down to the characters the app draws, and writes them to assets/fonts as TrueType
// (the phones) and WOFF2 (the browser).
// Usage: node scripts/subset_fonts.mjs
//
// Kept: Basic Latin and Latin-1, Cyrillic, general punctuation (dashes, quotes, the non-breaking hyphen,
// the line separator), № and the rouble sign. A character outside these falls back glyph by glyph to the
// system font on the phones, and to the fallback that `font` names on the web.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = path.join(root, 'assets', 'fonts');

/** @type {[number, number][]} */
const RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1
  [0x0400, 0x04ff], // Cyrillic
  [0x2000, 0x206f], // general punctuation
  [0x2116, 0x2116], // №
  [0x20bd, 0x20bd], // ₽
];

const TEXT = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

// The features that browsers and the phones apply without being asked. The app asks for no others
// (small capitals, old-style or tabular figures, fractions), and they would keep about 200 more glyphs
// of each Roboto face.
const FEATURES = ['ccmp', 'locl', 'rvrn', 'rlig', 'liga', 'clig', 'calt', 'kern', 'mark', 'mkmk'];

const googleFace = (/** @type {string} */ name, /** @type {string} */ dir) =>
  path.join('@expo-google-fonts', 'roboto', dir, `${name}.ttf`);

// The face names stay those of @expo-google-fonts, which `font` gives the text. Lato comes from its own
// 2.015 release: the Google Fonts cut of it has no Cyrillic, and every text the app sets in Lato is Russian.
/** @type {[string, string][]} */
const FACES = [
  ['Roboto_400Regular', googleFace('Roboto_400Regular', '400Regular')],
  ['Roboto_500Medium', googleFace('Roboto_500Medium', '500Medium')],
  ['Roboto_600SemiBold', googleFace('Roboto_600SemiBold', '600SemiBold')],
  ['Roboto_700Bold', googleFace('Roboto_700Bold', '700Bold')],
  ['Lato_400Regular', path.join('lato-font', 'fonts', 'lato-normal', 'lato-normal.woff2')],
];

async function main() {
  await mkdir(outputDir, { recursive: true });
  for (const [name, file] of FACES) {
    const full = await readFile(path.join(root, 'node_modules', file));
    // TrueType for expo-font on the phones; the same subset as WOFF2 for the browser, which is smaller on
    // the wire than gzipped TrueType. The hinting stays: Windows browsers still draw with it.
    for (const [format, ext] of /** @type {const} */ ([
      ['truetype', 'ttf'],
      ['woff2', 'woff2'],
    ])) {
      const subset = await subsetFont(full, TEXT, { targetFormat: format, keepFeatures: FEATURES });
      await writeFile(path.join(outputDir, `${name}.${ext}`), subset);
      console.log(
        `${`${name}.${ext}`.padEnd(26)} ${String(full.length).padStart(7)} → ${subset.length} bytes`,
      );
    }
  }
}

await main();
