// @ts-check
// Renders the hand-drawn SVG sources in assets/src into the PNG files the app bundles, and the browser's
// sprite of the home screen's drawings (scripts/picture_sprite.mjs).
// Usage: node scripts/render_assets.mjs
//
// resvg draws each size from the vector source (a drawing resized from a larger raster is softer); sharp
// encodes. Opaque pictures lose their alpha channel. Rows stay unfiltered: on these flat drawings deflate
// packs them about a third smaller than with adaptive filters, for the same pixels.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

import { pictureSprite, SPRITE_FILE } from './picture_sprite.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = path.join(root, 'assets', 'src');
const outputDir = path.join(root, 'assets');

const DENSITIES = [1, 2, 3];

/**
 * @typedef {object} Output
 * @property {string} name the file name, without density suffix or extension
 * @property {number} width logical pixels
 * @property {number} height logical pixels
 * @property {number[]} [densities] adds name@2x.png and name@3x.png
 * @property {string} [source] the SVG's name, when it is not `name`
 * @property {number} [padding] shrinks the drawing into the centre of the canvas by this fraction of its
 *   size on every side
 * @property {boolean} [palette] stores an opaque picture as at most 256 colours
 */

/** @type {Output[]} */
const OUTPUTS = [
  // Drawn at the screen's width and 402/855 of its height: twice 414 × 402
  // covers phones up to 414 points wide at 2×. Its flat fields lose nothing
  // visible to a palette (no channel moves by more than a few levels), and
  // the file is a third of the true-colour one.
  // The browser draws it from its drawing (picture_sprite.mjs).
  { name: 'background', width: 828, height: 804, palette: true },
  { name: 'logo', width: 110, height: 110, densities: DENSITIES },
  { name: 'map', width: 140, height: 123, densities: DENSITIES },
  { name: 'order', width: 110, height: 115, densities: DENSITIES },
  { name: 'fines', width: 120, height: 104, densities: DENSITIES },
  { name: 'trials', width: 120, height: 120, densities: DENSITIES },
  { name: 'icon', width: 1024, height: 1024 },
  // Android masks the adaptive foreground; the badge has to stay inside the
  // 66/108 safe circle, so it is drawn at about 60% of the canvas.
  { name: 'adaptive-icon', source: 'logo', width: 1024, height: 1024, padding: 0.2 },
  { name: 'splash-icon', source: 'logo', width: 400, height: 400 },
  { name: 'favicon', width: 48, height: 48 },
];

/**
 * @param {string} svg
 * @param {number} padding
 */
function padViewBox(svg, padding) {
  return svg.replace(/viewBox="([^"]+)"/, (_, /** @type {string} */ box) => {
    const [x = 0, y = 0, w = 0, h = 0] = box
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    const dx = (w * padding) / (1 - 2 * padding);
    const dy = (h * padding) / (1 - 2 * padding);
    return `viewBox="${x - dx} ${y - dy} ${w + 2 * dx} ${h + 2 * dy}"`;
  });
}

/**
 * The drawing as an RGBA PNG with straight alpha (resvg's own encoder, the fastest way into sharp).
 * @param {string} svg
 * @param {number} width
 * @param {number} height
 */
function render(svg, width, height) {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2, // geometricPrecision
  }).render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`rendered ${image.width}×${image.height}, expected ${width}×${height}`);
  }
  return image.asPng();
}

/**
 * The files for one size of an output: its PNG.
 * @param {Output} output
 * @param {Buffer} drawn the rendered RGBA PNG
 * @param {string} file the PNG's name
 * @returns {Promise<[string, Buffer][]>}
 */
async function encode(output, drawn, file) {
  const { isOpaque } = await sharp(drawn).stats();
  if (output.palette && !isOpaque) throw new Error('a palette picture has to be opaque');
  const picture = isOpaque ? sharp(drawn).removeAlpha() : sharp(drawn);
  // Without dithering: on flat fields it costs more bytes than it shows.
  const png = output.palette
    ? picture
        .clone()
        .png({ palette: true, colours: 256, quality: 100, dither: 0, effort: 10, compressionLevel: 9 })
    : picture.clone().png({ adaptiveFiltering: false, compressionLevel: 9 });
  return [[file, await png.toBuffer()]];
}

async function main() {
  await mkdir(outputDir, { recursive: true });
  for (const output of OUTPUTS) {
    const sourcePath = path.join(sourceDir, `${output.source ?? output.name}.svg`);
    let svg = await readFile(sourcePath, 'utf8');
    if (output.padding) svg = padViewBox(svg, output.padding);
    for (const density of output.densities ?? [1]) {
      const file = density === 1 ? `${output.name}.png` : `${output.name}@${density}x.png`;
      const width = output.width * density;
      const height = output.height * density;
      let files;
      try {
        files = await encode(output, render(svg, width, height), file);
      } catch (error) {
        throw new Error(
          `${file} from ${path.relative(root, sourcePath)}: ${error instanceof Error ? error.message : error}`,
        );
      }
      for (const [name, bytes] of files) {
        await writeFile(path.join(outputDir, name), bytes);
        console.log(`${name.padEnd(22)} ${`${width}×${height}`.padEnd(11)} ${bytes.length} bytes`);
      }
    }
  }
  const sprite = await pictureSprite();
  await writeFile(SPRITE_FILE, sprite);
  console.log(`${path.basename(SPRITE_FILE).padEnd(34)} ${Buffer.byteLength(sprite)} bytes`);
}

await main();
