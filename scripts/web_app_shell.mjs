// @ts-check
// node scripts/web_app_shell.mjs DIST
//
// Makes the web build an app a phone keeps, once its page is drawn (scripts/prerender_home.mjs): a web
// app manifest from the app's own name, colour and icon, with the icons made here from the app's
// artwork; the page's head with the frame policy (service/frame_policy.mjs, from the build's settings),
// the theme colour and the links to the manifest and the touch icon; and last, since it hashes what is
// written, the service worker Workbox makes, which keeps the app's files for a start without the network.
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadModuleSync } from '@expo/require-utils';
import { getConfig } from 'expo/config';
import sharp from 'sharp';
import { generateSW } from 'workbox-build';

import { framePolicy } from '../service/frame_policy.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';
const GUARD_FILE = 'sw_guard.js';

/**
 * The icons the build makes: from the app's icon (a full square) at the sizes an install asks for, the
 * touch icon iOS puts on its home screen (opaque, as iOS shows no transparency), and the maskable one
 * from the adaptive icon's foreground over its background, whose badge keeps inside Android's safe
 * circle, smaller than the manifest's.
 * @typedef {{ file: string, size: number, from: 'icon' | 'adaptive', purpose?: 'any' | 'maskable' }} IconOutput
 * @type {readonly IconOutput[]}
 */
export const ICONS = [
  { file: 'icons/icon-192.png', size: 192, from: 'icon', purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, from: 'icon', purpose: 'any' },
  { file: 'icons/maskable-512.png', size: 512, from: 'adaptive', purpose: 'maskable' },
  { file: 'icons/apple-touch-icon.png', size: 180, from: 'icon' },
];
export const TOUCH_ICON = 'icons/apple-touch-icon.png';

/**
 * What the build reads of the app's Expo config (app.config.ts).
 * @typedef {{ name: string, primaryColor?: string, icon?: string, web?: { lang?: string },
 *   android?: { adaptiveIcon?: { foregroundImage?: string, backgroundColor?: string } } }} AppConfig
 */

/**
 * The manifest: the app's name and language, its colour for the browser's chrome and the splash, the
 * whole origin as its scope, opened on its own like the phone's app.
 * @param {AppConfig} config
 */
export function webManifest(config) {
  const color = requireValue(config.primaryColor, 'primaryColor');
  return {
    id: '/',
    name: config.name,
    short_name: config.name,
    lang: requireValue(config.web?.lang, 'web.lang'),
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: color,
    background_color: color,
    icons: ICONS.filter((icon) => icon.purpose).map(({ file, size, purpose }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

/**
 * @template T
 * @param {T | undefined} value
 * @param {string} name
 * @returns {T}
 */
function requireValue(value, name) {
  if (value === undefined) throw new Error(`app.config.ts sets no ${name}`);
  return value;
}

/**
 * The page's head as an installed app needs it. The frame policy comes first, ahead of anything that
 * could load; `object-src` and `base-uri` are shut, as the page uses neither. Expo's template writes
 * X-UA-Compatible in its JSX spelling, which no browser reads, and only Internet Explorer, which the app
 * does not run in, ever did: it goes.
 * @param {string} page
 * @param {{ policy: string, themeColor: string }} head
 */
export function withShellHead(page, { policy, themeColor }) {
  const charset = '<meta charset="utf-8" />';
  if (!page.includes(charset)) throw new Error('index.html has no charset element to put the policy after');
  const first = `<meta http-equiv="Content-Security-Policy" content="${policy}; object-src 'none'; base-uri 'none'" />`;
  const links =
    `<meta name="theme-color" content="${themeColor}"/>` +
    `<link rel="manifest" href="/${MANIFEST_FILE}"/>` +
    `<link rel="apple-touch-icon" href="/${TOUCH_ICON}"/>`;
  return page
    .replace(/\s*<meta httpEquiv="X-UA-Compatible"[^>]*>/i, '')
    .replace(charset, `${charset}\n    ${first}`)
    .replace('</head>', `${links}</head>`);
}

/**
 * @param {string} dist
 * @param {AppConfig} config
 */
export async function writeIcons(dist, config) {
  const icon = path.resolve(ROOT, requireValue(config.icon, 'icon'));
  const adaptive = config.android?.adaptiveIcon;
  const foreground = path.resolve(
    ROOT,
    requireValue(adaptive?.foregroundImage, 'adaptiveIcon.foregroundImage'),
  );
  const background = requireValue(adaptive?.backgroundColor, 'adaptiveIcon.backgroundColor');
  await mkdir(path.join(dist, 'icons'), { recursive: true });
  for (const { file, size, from } of ICONS) {
    const drawn =
      from === 'icon'
        ? sharp(icon).resize(size, size).flatten({ background })
        : sharp(foreground).resize(size, size).flatten({ background });
    await drawn.removeAlpha().png({ compressionLevel: 9 }).toFile(path.join(dist, file));
  }
}

/**
 * Workbox's options for the app's worker: every file the app's page can ask for is kept by its content
 * hash (Workbox's revision of each file), the page itself among them; nothing is cached as it passes,
 * and no address falls back to the page (a service page must never come back as the app). A new build
 * waits until the old one's windows are gone (scripts/shell_worker_guard.js takes it over on a reload),
 * and its entries replace the old ones.
 * @param {string} dist
 * @returns {import('workbox-build').GenerateSWOptions}
 */
export function workerOptions(dist) {
  return {
    globDirectory: dist,
    globPatterns: [
      'index.html',
      'favicon.ico',
      MANIFEST_FILE,
      'icons/*.png',
      '_expo/static/js/web/*.js',
      'assets/**/*.{woff2,ttf,png,svg}',
    ],
    // The navigation's icons are files of a package, which Workbox would leave out.
    globIgnores: [],
    swDest: path.join(dist, WORKER_FILE),
    importScripts: [`/${GUARD_FILE}`],
    // Files whose names carry their hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    directoryIndex: 'index.html',
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  };
}

/** @param {string} dist */
export async function writeWorker(dist) {
  await copyFile(path.join(ROOT, 'scripts', 'shell_worker_guard.js'), path.join(dist, GUARD_FILE));
  const { warnings } = await generateSW(workerOptions(dist));
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join('; ')}`);
}

async function main() {
  const dist = process.argv[2];
  if (!dist) throw new Error('usage: node scripts/web_app_shell.mjs DIST');
  const out = path.resolve(ROOT, dist);
  const config = /** @type {AppConfig} */ (getConfig(ROOT, { skipSDKVersionRequirement: true }).exp);
  // The settings as the app reads them, with their checks and defaults.
  const settings = /** @type {{ serviceBaseAddress: string }} */ (
    loadModuleSync(path.join(ROOT, 'src', 'data', 'settings.ts'))
  );
  await writeIcons(out, config);
  await writeFile(path.join(out, MANIFEST_FILE), `${JSON.stringify(webManifest(config), null, 2)}\n`);
  const index = path.join(out, 'index.html');
  const head = {
    policy: framePolicy(settings.serviceBaseAddress),
    themeColor: requireValue(config.primaryColor, 'primaryColor'),
  };
  await writeFile(index, withShellHead(await readFile(index, 'utf8'), head));
  await writeWorker(out);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
    process.exit(1);
  });
}
