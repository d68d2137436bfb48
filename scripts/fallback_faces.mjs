// @ts-check
// The stand-ins the built page draws the home screen's texts in until their own faces have come: a local
// Arial, or a face with Arial's widths (Liberation Sans, Arimo, Helvetica), scaled to the face's widths
// and given its ascent, descent and line gap, so that a text takes the same room in either and the swap
// to the app's face moves nothing. capsize writes the overrides from the faces' figures: Roboto's from
// the app's own files, Arial's from Arimo's, which has its widths. The scale is measured on the screen's
// own texts: capsize's own average is of English letters, and the texts are Russian, whose letters are
// 2 to 4 % wider in Roboto than in Arial (the title would sit 2 px aside). Used by
// scripts/prerender_home.mjs.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createFontStack } from '@capsizecss/core';
import { fromBuffer } from '@capsizecss/unpack';
import { create } from 'fontkitten';

const require = createRequire(import.meta.url);
const FONT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'fonts');

/** Each weight's local faces by their full and PostScript names, which is how `local()` finds them. */
const LOCAL_FACES = {
  400: ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans', 'Arimo', 'Arimo-Regular', 'Helvetica'],
  700: [
    'Arial Bold',
    'Arial-BoldMT',
    'Liberation Sans Bold',
    'LiberationSans-Bold',
    'Arimo Bold',
    'Arimo-Bold',
    'Helvetica Bold',
    'Helvetica-Bold',
  ],
};

/** Arimo, Arial's widths, at each weight. */
const ARIMO = {
  400: require.resolve('@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf'),
  700: require.resolve('@expo-google-fonts/arimo/700Bold/Arimo_700Bold.ttf'),
};

/**
 * The one face in a font file.
 * @param {Buffer} file
 */
function faceIn(file) {
  const font = create(file);
  if (!('glyphForCodePoint' in font)) throw new Error('a collection of faces, not one face');
  return font;
}

/**
 * How much wider the text is in `face` than in `local`, glyph advances summed, per em.
 * @param {import('fontkitten').Font} face @param {import('fontkitten').Font} local @param {string} text
 */
function widthRatio(face, local, text) {
  /** @param {import('fontkitten').Font} font */
  const width = (font) =>
    [...text].reduce((sum, char) => sum + font.glyphForCodePoint(char.codePointAt(0) ?? 0).advanceWidth, 0) /
    font.unitsPerEm;
  return width(face) / width(local);
}

/**
 * The `@font-face` rules of the stand-ins, one for each face.
 * @param {Readonly<Record<string, string>>} standIns the stand-in's family for each face, by face name
 *   (`Roboto_700Bold`: the weight is in the name)
 * @param {string} text what the screen writes, on which the widths are matched
 */
export async function fallbackFaceRules(standIns, text) {
  const letters = text.replace(/\s/g, '');
  if (letters === '') throw new Error('no text to match the stand-ins on');
  const rules = await Promise.all(
    Object.entries(standIns).map(async ([face, family]) => {
      const weight = /_700/.test(face) ? 700 : 400;
      const faceFile = await readFile(path.join(FONT_DIR, `${face}.ttf`));
      const localFile = await readFile(ARIMO[weight]);
      const sizeAdjust = widthRatio(faceIn(faceFile), faceIn(localFile), letters);
      const { fontFaces } = createFontStack(
        [{ ...(await fromBuffer(faceFile)), familyName: face }, await fromBuffer(localFile)],
        {
          fontFaceFormat: 'styleObject',
          fontFaceProperties: { sizeAdjust: `${(sizeAdjust * 100).toFixed(2)}%` },
        },
      );
      const overrides = fontFaces[0]?.['@font-face'];
      if (!overrides) throw new Error(`no stand-in for ${face}`);
      const src = LOCAL_FACES[weight].map((name) => `local(${JSON.stringify(name)})`).join(',');
      return (
        `@font-face{font-family:${family};src:${src};size-adjust:${overrides.sizeAdjust};` +
        `ascent-override:${overrides.ascentOverride};descent-override:${overrides.descentOverride};` +
        `line-gap-override:${overrides.lineGapOverride}}`
      );
    }),
  );
  return rules.join('');
}
