// node --test scripts/*.test.mjs
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';

import { getConfig } from 'expo/config';
import sharp from 'sharp';

import { framePolicy } from '../service/frame_policy.mjs';
import { startService } from '../service/server.mjs';
import { webManifest, withShellHead, writeIcons } from './web_app_shell.mjs';

/**
 * The expectations below spell out values of the app's real Expo config, so a change of its name,
 * language, colour or artwork has to be made in these tests too.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const config = getConfig(ROOT, { skipSDKVersionRequirement: true }).exp;
/**
 * The bytes of #3F99B4 as red, green and blue. writeIcons fills behind the artwork with the
 * adaptive icon's backgroundColor, not primaryColor, so the pixel checks hold only while that
 * colour is this one as well.
 */
const THEME = [0x3f, 0x99, 0xb4];

// The head of the page `expo export` writes from Expo's template, cut to what the step touches.
const TEMPLATE = `<!doctype html>
<html lang="ru">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>Кадастровая карта</title>
  </head>
  <body><div id="root"></div></body>
</html>`;

test('the manifest is the app’s own: its name, language, colour and start, opened on its own', () => {
  // Three icons, not four: the touch icon has no purpose in ICONS, and webManifest drops such
  // entries. The order is that of ICONS.
  assert.deepEqual(webManifest(/** @type {any} */ (config)), {
    id: '/',
    name: 'Кадастровая карта',
    short_name: 'Кадастровая карта',
    lang: 'ru',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#3F99B4',
    background_color: '#3F99B4',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  });
});

test('the icons are drawn from the app’s artwork at their sizes, opaque, the maskable one inside its safe circle', async (t) => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'app-icons-'));
  // Registered before the icons are drawn, so the folder goes even when writeIcons throws.
  t.after(() => rm(dir, { recursive: true, force: true }));
  await writeIcons(dir, /** @type {any} */ (config));
  /** @type {[string, number][]} */
  const sizes = [
    ['icon-192.png', 192],
    ['icon-512.png', 512],
    ['maskable-512.png', 512],
    ['apple-touch-icon.png', 180],
  ];
  for (const [file, size] of sizes) {
    const { data, info } = await sharp(path.join(dir, 'icons', String(file)))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Has to pass before any pixel is read: the offsets below count on rows of exactly `size`
    // pixels and three bytes a pixel, with no alpha.
    assert.deepEqual([info.width, info.height, info.channels], [size, size, 3], `${file}: size or alpha`);
    // Rows follow one another without padding, so in the 192 icon pixel (96, 96) starts at byte
    // (96 * 192 + 96) * 3 = 55584.
    const pixel = (/** @type {number} */ x, /** @type {number} */ y) => [
      ...data.subarray((y * size + x) * 3, (y * size + x) * 3 + 3),
    ];
    // Every icon is the badge on the theme colour, which fills its corners.
    assert.deepEqual(pixel(0, 0), THEME, `${file}: corner`);
    assert.notDeepEqual(pixel(size / 2, size / 2), THEME, `${file}: no badge in the middle`);
    if (file !== 'maskable-512.png') continue;
    // A launcher may cut a maskable icon to any shape that holds the middle circle of 80 % of its width:
    // outside it there is only the background.
    const centre = size / 2;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // The half takes the distance from the pixel's middle. At 512 the radius is 204.8 around
        // 256: in row 256, x = 51 lies about 204.5 away and is skipped, while x = 50 lies about
        // 205.5 away and must be background.
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) <= 0.4 * size) continue;
        assert.deepEqual(pixel(x, y), THEME, `maskable-512.png: the badge reaches ${x}, ${y}`);
      }
    }
  }
});

test('the page’s head carries the frame policy first, links the manifest and the touch icon, and sets the theme colour', () => {
  const page = withShellHead(TEMPLATE, {
    policy: framePolicy('http://localhost:8055'),
    themeColor: '#3F99B4',
  });
  const head = page.split('</head>')[0] ?? '';
  assert.ok(
    head.includes(
      '<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="' +
        "frame-src 'self' http://localhost:8055 http://127.0.0.1:8055 https:; " +
        "child-src 'self' http://localhost:8055 http://127.0.0.1:8055 https:; object-src 'none'; base-uri 'none'\" />",
    ),
  );
  assert.ok(
    head.endsWith(
      '<meta name="theme-color" content="#3F99B4"/><link rel="manifest" href="/manifest.webmanifest"/>' +
        '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png"/>',
    ),
  );
  // The policy's own `http-equiv` has a hyphen, so this pattern doesn't match it even with case
  // ignored.
  assert.ok(!/X-UA-Compatible|httpEquiv/i.test(page));
});

test('the policy in the page is the one the stand-in sends, for a service of either kind', async (t) => {
  for (const [service, policy] of [
    ['https://service.example', "frame-src 'self' https:; child-src 'self' https:"],
    [
      'http://service.example',
      "frame-src 'self' http://service.example https:; child-src 'self' http://service.example https:",
    ],
  ]) {
    // An https service adds no source of its own, since `https:` already covers it; an http one
    // has to be named.
    assert.equal(framePolicy(String(service)), policy);
  }
  // Port 0 lets the system choose a free port, so the request and the policy below both read the
  // real one from `svc.port`.
  const svc = await startService({ port: 0, docPort: 0 });
  t.after(() => svc.close());
  const header = await new Promise((resolve, reject) => {
    http
      .get(
        {
          host: '127.0.0.1',
          port: svc.port,
          path: '/kmap/index.html',
          headers: { host: `localhost:${svc.port}` },
        },
        (res) => {
          // The body isn't needed, but unread it would hold the connection open.
          res.resume();
          resolve(res.headers['content-security-policy']);
        },
      )
      .on('error', reject);
  });
  const page = withShellHead(TEMPLATE, {
    policy: framePolicy(`http://localhost:${svc.port}`),
    themeColor: '#3F99B4',
  });
  const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
  // Leaves out `object-src` and `base-uri`, which withShellHead adds to the page's policy itself.
  const directives = (/** @type {string} */ text) =>
    text.split('; ').filter((part) => /^(frame|child)-src /.test(part));
  // Without this count, a page with no policy and a response with no header would compare as two
  // equal empty lists.
  assert.equal(directives(meta).length, 2);
  assert.deepEqual(directives(meta), directives(String(header)));
});
