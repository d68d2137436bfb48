// node --test scripts/*.test.mjs
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import test from 'node:test';

import { pictureSprite, SPRITE_FILE } from './picture_sprite.mjs';

// The comparison is exact, closing newline included, so a changed drawing, picture list or svgo
// result fails here until the sprite is written again.
test('the committed sprite is the one the drawings make (npm run assets writes it)', async () => {
  assert.equal(await readFile(SPRITE_FILE, 'utf8'), await pictureSprite());
});

test('each drawing is a symbol of its own name that covers its box, with ids no other drawing has', async () => {
  const sprite = await pictureSprite();
  // The pattern relies on the attribute order symbolOf writes; a symbol without the slice
  // attribute right after its viewBox drops out of the list.
  const symbols = [...sprite.matchAll(/<symbol id="([^"]+)" viewBox="[^"]+" preserveAspectRatio="([^"]+)"/g)];
  assert.deepEqual(
    symbols.map(([, id, fit]) => `${id} ${fit}`),
    ['background', 'logo', 'map', 'order', 'fines', 'trials'].map((name) => `picture-${name} xMidYMid slice`),
  );
  // The sprite's own id and the symbols' ids are collected too, so an inner id may not repeat
  // those either.
  const ids = [...sprite.matchAll(/ id="([^"]+)"/g)].map(([, id]) => id ?? '');
  assert.equal(new Set(ids).size, ids.length);
  // The map's folds reuse its own sheet; the background's fields its own furrows.
  assert.ok(ids.some((id) => /^picture-map-/.test(id)));
  assert.ok(ids.some((id) => /^picture-background-/.test(id)));
  assert.ok(!/xlink:href|<!--/.test(sprite));
});
