// @ts-check
// The home screen's drawings as one SVG of symbols, which the built page carries inline
// (scripts/prerender_home.mjs) and the browser's pictures draw with `<use href="#picture-NAME">`: the
// first screen's pictures then come with the page instead of by requests of their own. `npm run assets`
// writes it to assets/pictures.svg.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { optimize } from 'svgo';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIR = path.join(ROOT, 'assets', 'src');
export const SPRITE_FILE = path.join(ROOT, 'assets', 'pictures.svg');

/** The drawings the browser takes from the sprite, by the names `PICTURES` gives them. */
const SPRITE_PICTURES = ['background', 'logo', 'map', 'order', 'fines', 'trials'];

/** The element's id in the page, which the browser's pictures look for. */
const SPRITE_ID = 'pictures';

/**
 * One drawing as a symbol. Its ids get the picture's name in front, so that no two drawings share one in
 * the page. Shapes and paths stay as drawn: rewritten as paths, the background comes out larger.
 * @param {string} name
 */
async function symbolOf(name) {
  const svg = await readFile(path.join(SOURCE_DIR, `${name}.svg`), 'utf8');
  const { data } = optimize(svg, {
    plugins: [
      {
        name: 'preset-default',
        params: {
          overrides: {
            convertShapeToPath: false,
            convertPathData: false,
            convertTransform: false,
            mergePaths: false,
          },
        },
      },
      'removeXlink',
      { name: 'prefixIds', params: { prefix: `picture-${name}`, delim: '-' } },
    ],
  });
  const root = /^<svg([^>]*)>([\s\S]*)<\/svg>$/.exec(data);
  const viewBox = root ? /viewBox="([^"]+)"/.exec(root[1] ?? '') : null;
  if (!root || !viewBox) throw new Error(`${name}.svg: no root element with a viewBox`);
  // Cut to its box where the shapes differ, as the phones' pictures are (`resizeMode="cover"`).
  return `<symbol id="picture-${name}" viewBox="${viewBox[1]}" preserveAspectRatio="xMidYMid slice">${root[2]}</symbol>`;
}

/**
 * The sprite. Out of the layout but not `display: none`, under which some browsers draw no gradient or
 * pattern defined inside it.
 */
export async function pictureSprite() {
  const symbols = await Promise.all(SPRITE_PICTURES.map(symbolOf));
  return (
    // The viewBox gives the file a size, which Metro asks of every picture it bundles.
    `<svg xmlns="http://www.w3.org/2000/svg" id="${SPRITE_ID}" viewBox="0 0 1 1" aria-hidden="true" ` +
    `style="position:absolute;width:0;height:0">${symbols.join('')}</svg>\n`
  );
}
