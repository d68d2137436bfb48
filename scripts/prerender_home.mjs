// @ts-check
// node scripts/prerender_home.mjs DIST
//
// Puts the home screen into the web build's index.html as HTML and CSS, so that the browser draws it as
// the page arrives, before any of the app's script has run; the app then hydrates it (src/platform/
// views/drawn_page.web.ts). It is rendered from the app's own root: scripts/prerender_entry.tsx, bundled by
// Metro's own build from the project's Metro configuration, resolved as the browser build is
// (react-native-web, the .web files), so that the faces get the addresses the export gives them. Sizes in
// the page are CSS lengths of the column (src/platform/views/column_lengths.web.ts), so nothing depends
// on a window. The settings come from the environment, as for the export.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Expo's versioned package of Metro, the one `expo export` builds with.
import { loadConfig, runBuild } from '@expo/metro/metro';

import { fallbackFaceRules } from './fallback_faces.mjs';
import { SPRITE_FILE } from './picture_sprite.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = './scripts/prerender_entry.tsx';

const require = createRequire(import.meta.url);

// How a browser build resolves what React Native's packages import: React Native itself is
// react-native-web there (react-native-web's own instructions), and the asset registry and the asset
// resolver are their browser versions, as in `expo export`.
const WEB_ALIASES = new Map([
  ['react-native', 'react-native-web'],
  ['react-native/index', 'react-native-web'],
  ['react-native/asset-registry', 'react-native-web/asset-registry'],
  ['@react-native/assets-registry/registry', 'react-native-web/asset-registry'],
  ['react-native/Libraries/Image/AssetRegistry', 'react-native-web/asset-registry'],
  ['react-native/Libraries/Image/resolveAssetSource', 'expo-asset/build/resolveAssetSource'],
]);
// Packages name their browser builds first; `react-native` fields and `.native` files are the phones'.
const WEB_MAIN_FIELDS = ['browser', 'module', 'main'];

/**
 * The project's own Metro configuration (metro.config.js, Expo's defaults), read by Metro, with the
 * resolution of a browser build on top, and the export's asset addresses: with `export_path` in the public
 * path, Expo's asset transformer gives each file the content-hashed name `expo export` writes.
 */
async function webBuildConfig() {
  const config = await loadConfig({ cwd: ROOT });
  const upstream = config.resolver.resolveRequest;
  /** @type {import('@expo/metro/metro-resolver').CustomResolver} */
  const resolveRequest = (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    if (platform !== 'web') return resolve(context, moduleName, platform);
    const web = { ...context, preferNativePlatform: false, mainFields: WEB_MAIN_FIELDS };
    return resolve(web, WEB_ALIASES.get(moduleName) ?? moduleName, platform);
  };
  return {
    ...config,
    resolver: { ...config.resolver, resolveRequest },
    transformer: { ...config.transformer, publicPath: '/assets?export_path=/assets' },
  };
}

/**
 * The screen as the entry draws it.
 * @typedef {{ html: string, styleElement: string, faces: Readonly<Record<string, string>>,
 *   standIns: Readonly<Record<string, string>> }} DrawnHome
 */

/** The entry as one script for Node, through Metro's own build. */
async function bundleForNode() {
  const { code } = await runBuild(await webBuildConfig(), {
    entry: ENTRY,
    platform: 'web',
    dev: false,
    minify: false,
  });
  return code;
}

/** @param {string} code */
async function drawHome(code) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'prerender-home-'));
  try {
    const file = path.join(dir, 'home.cjs');
    await writeFile(file, code);
    require(file);
    const draw = /** @type {{ drawHome?: () => DrawnHome }} */ (globalThis).drawHome;
    if (!draw) throw new Error(`${ENTRY} did not leave drawHome`);
    return draw();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Every text the screen writes, its placeholders too: what the faces' stand-ins are matched on.
 * @param {string} html
 */
export function textsOf(html) {
  const placeholders = [...html.matchAll(/ placeholder="([^"]*)"/g)].map((match) => match[1]);
  const texts = html.replace(/<[^>]*>/g, ' ');
  return [texts, ...placeholders]
    .join(' ')
    .replace(/&(?:#x27|#39|quot|lt|gt|amp);/g, (entity) => ENTITIES[entity] ?? entity);
}

/** @type {Readonly<Record<string, string>>} */
const ENTITIES = { '&#x27;': "'", '&#39;': "'", '&quot;': '"', '&lt;': '<', '&gt;': '>', '&amp;': '&' };

/**
 * What the page's head and body get beside the screen.
 * @typedef {{ sprite: string, standInRules: string }} PageExtras
 */

/**
 * The page with the screen in it. The faces are declared in the head as the app adds them, with
 * `font-display: swap`: the texts are drawn at once in the faces' stand-ins, which take the same room,
 * and in the faces themselves when they come. The pictures are the sprite's drawings, in the body ahead
 * of the root. The template's note for a browser without scripts goes: the page works without them.
 * @param {string} page
 * @param {DrawnHome} home
 * @param {PageExtras} extras
 */
export function withHome(page, { html, styleElement, faces }, { sprite, standInRules }) {
  const faceRules = Object.entries(faces)
    .map(
      ([name, href]) => `@font-face{font-family:${name};src:url(${JSON.stringify(href)});font-display:swap}`,
    )
    .join('');
  const facePreloads = Object.values(faces)
    .map((href) => `<link rel="preload" as="font" href="${href}" crossorigin="anonymous"/>`)
    .join('');
  const head = `${facePreloads}<style id="home-faces">${faceRules}${standInRules}</style>${styleElement}`;
  const withRoot = page
    .replace(/\s*<!--[^>]*JavaScript[^>]*-->\s*<noscript>[\s\S]*?<\/noscript>/, '')
    .replace('<div id="root"></div>', `${sprite.trim()}<div id="root">${html}</div>`);
  if (!withRoot.includes(html)) throw new Error('index.html has no empty root element to draw into');
  return withRoot.replace('</head>', `${head}</head>`);
}

async function main() {
  const dist = process.argv[2];
  if (!dist) throw new Error('usage: node scripts/prerender_home.mjs DIST');
  const index = path.join(path.resolve(ROOT, dist), 'index.html');
  const home = await drawHome(await bundleForNode());
  const extras = {
    sprite: await readFile(SPRITE_FILE, 'utf8'),
    standInRules: await fallbackFaceRules(home.standIns, textsOf(home.html)),
  };
  await writeFile(index, withHome(await readFile(index, 'utf8'), home, extras));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The screen is drawn by the browser's build of React, whose scheduler keeps a message port open: the
  // script ends once the page is written.
  main().then(
    () => process.exit(0),
    (err) => {
      console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
      process.exit(1);
    },
  );
}
