import type { PicturesModule } from './pictures_types';

/**
 * The browser draws every picture of the home screen from its drawing, sharp at any density, and takes
 * the drawings from one sprite of symbols (assets/pictures.svg, from scripts/picture_sprite.mjs): the
 * built page carries it inline, so no picture of the first screen waits for a request of its own after
 * the page, and none is a candidate for the largest paint (a drawing of paths is not one). Each picture
 * is its symbol's address in the page.
 */
export const PICTURES: PicturesModule['PICTURES'] = {
  background: { uri: '#picture-background' },
  logo: { uri: '#picture-logo' },
  map: { uri: '#picture-map' },
  order: { uri: '#picture-order' },
  fines: { uri: '#picture-fines' },
  trials: { uri: '#picture-trials' },
};

const SPRITE_ID = 'pictures';
const SPRITE_FILE = require('../../../assets/pictures.svg') as { readonly uri?: unknown } | string;

/**
 * The dev server's page is empty, so there the app fetches the sprite and puts it into the page itself;
 * until then its pictures are blank boxes.
 */
function fetchSpriteUnlessInPage(): void {
  if (typeof document === 'undefined' || document.getElementById(SPRITE_ID)) return;
  const href = typeof SPRITE_FILE === 'string' ? SPRITE_FILE : SPRITE_FILE.uri;
  if (typeof href !== 'string') return;
  fetch(href)
    .then((response) => (response.ok ? response.text() : Promise.reject(new Error(response.statusText))))
    .then((sprite) => {
      if (!document.getElementById(SPRITE_ID)) document.body.insertAdjacentHTML('afterbegin', sprite);
    })
    .catch(() => undefined);
}

fetchSpriteUnlessInPage();
