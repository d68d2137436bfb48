// @ts-check
// node scripts/prerender_home.mjs DIST
//
// Puts the home screen into the web build's index.html as HTML and CSS, so that the browser draws it as
// the page arrives, before any of the app's script has run; the app then hydrates it (src/platform/
// views/drawn_page.web.ts). It is rendered from the app's own root: scripts/prerender_entry.tsx, bundled for
// Node by Metro with the very configuration `expo export` uses, so that modules resolve as in the
// browser build (react-native-web, the .web files) and the pictures get the same addresses. Sizes in the
// page are CSS lengths of the column (src/platform/views/column_lengths.web.ts), so nothing depends on a window.
// The settings come from the environment, as for the export.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = './scripts/prerender_entry.tsx';

const require = createRequire(import.meta.url);
// Expo's CLI, where the expo package itself resolves it (the one `expo export` runs).
const CLI_DIR = path.dirname(
  require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo/package.json'))] }),
);

/**
 * Metro's configuration as `expo export` sets it up: the user config with Expo's resolver on top
 * (the web aliases, the virtual modules), and the export's asset addresses.
 */
async function exportConfig() {
  const { getConfig } = require(require.resolve('@expo/config', { paths: [CLI_DIR] }));
  const { loadMetroConfigAsync } = require(
    path.join(CLI_DIR, 'build/src/start/server/metro/instantiateMetro.js'),
  );
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  // The app names no tsconfig paths; their resolver needs a running dev server's file map.
  exp.experiments = { ...exp.experiments, tsconfigPaths: false };
  /** @type {any} */
  let server = null;
  const { config } = await loadMetroConfigAsync(
    ROOT,
    {},
    { exp, isExporting: true, getMetroBundler: () => server.getBundler().getBundler() },
  );
  return { config, setServer: (/** @type {any} */ value) => (server = value) };
}

/**
 * The screen as the entry draws it.
 * @typedef {{ html: string, styleElement: string, faces: Readonly<Record<string, string>> }} DrawnHome
 */

/** The entry as one Node module, as Metro bundles a server build. */
async function bundleForNode() {
  const Metro = require(require.resolve('metro', { paths: [CLI_DIR] }));
  const { config, setServer } = await exportConfig();
  const server = await Metro.runMetro(config, { watch: false });
  setServer(server);
  try {
    // Metro's own defaults for a bundle request, which its build command starts from as well.
    const defaults = /** @type {any} */ (server.constructor).DEFAULT_BUNDLE_OPTIONS;
    const { code } = await server.build({
      ...defaults,
      entryFile: ENTRY,
      platform: 'web',
      dev: false,
      minify: false,
      createModuleIdFactory: config.serializer.createModuleIdFactory,
      customTransformOptions: { __proto__: null, environment: 'node' },
      customResolverOptions: { __proto__: null, environment: 'node', exporting: true },
    });
    return /** @type {string} */ (code);
  } finally {
    await server.end();
  }
}

/** @param {string} code */
async function drawHome(code) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'prerender-home-'));
  try {
    const file = path.join(dir, 'home.cjs');
    await writeFile(file, code);
    const { drawHome: draw } = require(file);
    return /** @type {DrawnHome} */ (draw());
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * The page with the screen in it. The preload links React writes for the pictures go to the head, and
 * the faces are declared there as the app adds them (`display: block`, startup_assets.web.ts), so that
 * the texts are laid out in their own faces before the script runs. The template's note for a browser
 * without scripts goes: the page works without them.
 * @param {string} page
 * @param {DrawnHome} home
 */
export function withHome(page, { html, styleElement, faces }) {
  const preloads = html.match(/^(?:<link [^>]*>)*/)?.[0] ?? '';
  const body = html.slice(preloads.length);
  const faceRules = Object.entries(faces)
    .map(
      ([name, href]) => `@font-face{font-family:${name};src:url(${JSON.stringify(href)});font-display:block}`,
    )
    .join('');
  const facePreloads = Object.values(faces)
    .map((href) => `<link rel="preload" as="font" href="${href}" crossorigin="anonymous"/>`)
    .join('');
  const head = `${facePreloads}${preloads}<style id="home-faces">${faceRules}</style>${styleElement}`;
  const withRoot = page
    .replace(/\s*<!--[^>]*JavaScript[^>]*-->\s*<noscript>[\s\S]*?<\/noscript>/, '')
    .replace('<div id="root"></div>', `<div id="root">${body}</div>`);
  if (!withRoot.includes(body)) throw new Error('index.html has no empty root element to draw into');
  return withRoot.replace('</head>', `${head}</head>`);
}

async function main() {
  const dist = process.argv[2];
  if (!dist) throw new Error('usage: node scripts/prerender_home.mjs DIST');
  const index = path.join(path.resolve(ROOT, dist), 'index.html');
  const home = await drawHome(await bundleForNode());
  await writeFile(index, withHome(await readFile(index, 'utf8'), home));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
    process.exit(1);
  });
}
