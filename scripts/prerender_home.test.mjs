// node --test scripts/*.test.mjs
import assert from 'node:assert/strict';
import test from 'node:test';

import { textsOf, withHome } from './prerender_home.mjs';

// The page `expo export` writes from Expo's template, cut to what the prerender touches.
const TEMPLATE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Кадастровая карта</title>
  </head>

  <body>
    <!-- Use static rendering with Expo Router to support running without JavaScript. -->
    <noscript> You need to enable JavaScript to run this app. </noscript>
    <!-- The root element for your Expo app. -->
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-1.js" defer></script>
</body>
</html>`;

const HOME = {
  html: '<div><h1 dir="auto">КАДАСТРОВАЯ КАРТА</h1><input placeholder="Кадастровый номер или адрес"/></div>',
  styleElement: '<style id="react-native-stylesheet">.r-1{flex:1}</style>',
  faces: { Roboto_400Regular: '/assets/fonts/Roboto_400Regular.abc.woff2' },
  standIns: { Roboto_400Regular: 'Roboto_400Regular_fallback' },
};
/**
 * The sprite ends in a newline, as pictureSprite writes it; withHome trims it, which is why the
 * next test expects the root directly after the closing svg tag.
 */
const EXTRAS = {
  sprite: '<svg id="pictures"><symbol id="picture-logo"></symbol></svg>\n',
  standInRules: '@font-face{font-family:Roboto_400Regular_fallback;src:local("Arial")}',
};

test('the page carries the screen in its root, the sprite just ahead of it, and no note for scriptless browsers', () => {
  const page = withHome(TEMPLATE, HOME, EXTRAS);
  const body = page.slice(page.indexOf('<body>'));
  assert.ok(
    body.includes(
      `<svg id="pictures"><symbol id="picture-logo"></symbol></svg><div id="root">${HOME.html}</div>`,
    ),
  );
  assert.ok(!/noscript|enable JavaScript/.test(page));
  // The app's script has to outlive the removal of the noscript note, since it is what hydrates
  // the screen.
  assert.ok(body.includes('<script src="/_expo/static/js/web/index-1.js" defer></script>'));
});

test('the head declares the faces to swap in, preloads them, and gives them their stand-ins and the styles', () => {
  const head = withHome(TEMPLATE, HOME, EXTRAS).split('</head>')[0] ?? '';
  assert.ok(
    head.endsWith(
      '<link rel="preload" as="font" href="/assets/fonts/Roboto_400Regular.abc.woff2" crossorigin="anonymous"/>' +
        '<style id="home-faces">@font-face{font-family:Roboto_400Regular;' +
        'src:url("/assets/fonts/Roboto_400Regular.abc.woff2");font-display:swap}' +
        '@font-face{font-family:Roboto_400Regular_fallback;src:local("Arial")}</style>' +
        '<style id="react-native-stylesheet">.r-1{flex:1}</style>',
    ),
  );
});

// Replacing a marker that is not there leaves the page unchanged and raises nothing by itself;
// withHome notices because the screen's html is then missing from the result.
test('a page without an empty root is refused', () => {
  assert.throws(
    () => withHome(TEMPLATE.replace('<div id="root"></div>', '<main></main>'), HOME, EXTRAS),
    /empty root/,
  );
});

test('the texts the stand-ins are matched on are every text and hint of the screen, as written', () => {
  const texts = textsOf('<p>О&#x27;К &amp; Ко</p><input placeholder="Кадастровый номер"/><b>ИСКАТЬ</b>');
  // The placeholder comes last although its input stands before ИСКАТЬ: textsOf strips the tags
  // first and appends the placeholders after the remaining text. Each tag becomes a space, so
  // neighbouring texts do not run together, and the runs of spaces are collapsed here before
  // comparing.
  assert.equal(texts.replace(/\s+/g, ' ').trim(), "О'К & Ко ИСКАТЬ Кадастровый номер");
});
