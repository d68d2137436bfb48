// @ts-check
// npm run bench: the web build against the bare Expo baseline in bench/baseline, side by side in one run.
// Figures are printed as one table (and written to bench/results/) with the app-to-baseline ratio, since
// on a shared machine only figures taken in the same run compare.
//
// Settings (environment): BENCH_RUNS (start and search runs of each, default 30), BENCH_LIGHTHOUSE_RUNS
// (of each build and throttling, default 3), BENCH_ACCORDION_ROUNDS (default 3), BENCH_SETTLE_RUNS
// (layout shift and time to interactive, default 10), BENCH_GZIP=0 to serve as the stand-in
// service does (uncompressed, no caching), BENCH_APP_PORT and BENCH_BASELINE_PORT (default 8155 and
// 8157 when free, else any free ones), CHROMIUM_PATH (default /usr/bin/chromium).
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { startGzipProxy } from './gzip_proxy.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BASELINE_DIR = path.join(ROOT, 'bench', 'baseline');
const RESULTS_DIR = path.join(ROOT, 'bench', 'results');
const PROBE = path.join(ROOT, 'bench', 'page_probe.js');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const RUNS = Number(process.env.BENCH_RUNS ?? 30);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const ACCORDION_ROUNDS = Number(process.env.BENCH_ACCORDION_ROUNDS ?? 3);
const SETTLE_RUNS = Number(process.env.BENCH_SETTLE_RUNS ?? 10);
const GZIP = process.env.BENCH_GZIP !== '0';

// The same ports from run to run where they are free, so that the addresses inlined into the app's build
// and Metro's cache of it stay the same.
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8155);
const BASELINE_PORT = Number(process.env.BENCH_BASELINE_PORT ?? 8157);

const HOME_TITLE = 'КАДАСТРОВАЯ КАРТА';
// The app's service worker: Workbox's and the app's rule of what it answers (scripts/web_app_shell.mjs).
const WORKER_FILES = ['sw.js', 'sw_guard.js'];
const SEARCH_TITLE = 'Поиск';
const SEARCH_QUERY = '77:01:0001001:1';
// The end-to-end suite's first phone.
const VIEWPORT = { width: 414, height: 855 };
const DEVICE_SCALE_FACTOR = 2;
const ANIMATION_MS = 400;

const CHROME_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const startedAt = Date.now();
const log = (/** @type {string} */ line) =>
  process.stderr.write(`[bench ${((Date.now() - startedAt) / 1000).toFixed(0).padStart(3)} s] ${line}\n`);

// ---------------------------------------------------------------- statistics

/** @param {number[]} values @param {number} p 0..1 */
function quantile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * p;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return (sorted[low] ?? NaN) + ((sorted[high] ?? NaN) - (sorted[low] ?? NaN)) * (at - low);
}

/** @param {number[]} values */
function summary(values) {
  return {
    n: values.length,
    median: quantile(values, 0.5),
    p25: quantile(values, 0.25),
    p75: quantile(values, 0.75),
    min: Math.min(...values),
    max: Math.max(...values),
  };
}

// ---------------------------------------------------------------- machine

function machine() {
  const cpus = os.cpus();
  return {
    cpu: cpus[0]?.model.trim() ?? 'unknown',
    cores: cpus.length,
    memoryGiB: Math.round((os.totalmem() / 2 ** 30) * 10) / 10,
    loadAverage: os.loadavg().map((n) => Math.round(n * 100) / 100),
    os: `${os.type()} ${os.release()}`,
    node: process.version,
    chromium: '',
  };
}

// ---------------------------------------------------------------- build

/**
 * @param {string[]} args
 * @param {{ cwd: string, env?: NodeJS.ProcessEnv }} options
 */
function run(args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(args[0] ?? '', args.slice(1), { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${args.join(' ')} exited ${code}\n${output}`)),
    );
  });
}

/**
 * Both are exported the same way as `npm run web` exports the app.
 * @param {string} projectDir @param {string} outDir @param {NodeJS.ProcessEnv} env
 */
async function exportWeb(projectDir, outDir, env) {
  const t0 = Date.now();
  await run(['npx', 'expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return Date.now() - t0;
}

/**
 * The app's page gets its home screen drawn in, as `npm run web` does (scripts/prerender_home.mjs).
 * @param {string} outDir @param {NodeJS.ProcessEnv} env
 */
async function prerenderHome(outDir, env) {
  const t0 = Date.now();
  await run([process.execPath, path.join(ROOT, 'scripts', 'prerender_home.mjs'), outDir], {
    cwd: ROOT,
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return Date.now() - t0;
}

/**
 * The app's build made an app to install and start offline, as `npm run web` does
 * (scripts/web_app_shell.mjs).
 * @param {string} outDir @param {NodeJS.ProcessEnv} env
 */
async function keepAsApp(outDir, env) {
  await run([process.execPath, path.join(ROOT, 'scripts', 'web_app_shell.mjs'), outDir], {
    cwd: ROOT,
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

/**
 * The Android bundle as Hermes bytecode, exported the same way for both.
 * @param {string} projectDir @param {string} outDir @param {NodeJS.ProcessEnv} env
 */
async function androidBundleBytes(projectDir, outDir, env) {
  await run(['npx', 'expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const bundles = filesUnder(outDir).filter((f) => f.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${outDir}`);
  return bundles.reduce((sum, f) => sum + statSync(f).size, 0);
}

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** @param {string} dist */
function sizes(dist) {
  const files = filesUnder(dist);
  // The service worker is no script of the page: it runs on its own, once the page has loaded.
  const isWorker = (/** @type {string} */ f) => WORKER_FILES.includes(path.relative(dist, f));
  const js = files.filter((f) => f.endsWith('.js') && !isWorker(f));
  const worker = files.filter(isWorker);
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const atStart = js.filter((f) => html.includes(path.relative(dist, f).split(path.sep).join('/')));
  const gz = (/** @type {string[]} */ list) =>
    list.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  const raw = (/** @type {string[]} */ list) => list.reduce((sum, f) => sum + statSync(f).size, 0);
  return {
    jsFiles: js.length,
    jsRaw: raw(js),
    jsGzip: gz(js),
    jsAtStartGzip: gz(atStart),
    workerGzip: gz(worker),
    distBytes: raw(files),
    distFiles: files.length,
  };
}

// ---------------------------------------------------------------- serving

/**
 * `preferred` if nothing listens on it and no other of this run's ports is it, else one the system
 * gives. A port of 0 asks for any.
 * @param {number} preferred @param {Set<number>} taken this run's ports so far, to which it is added
 * @returns {Promise<number>}
 */
async function freePort(preferred, taken) {
  /** @param {number} port @returns {Promise<number | null>} */
  const listen = (port) =>
    new Promise((resolve) => {
      const server = createServer();
      server.once('error', () => resolve(null));
      server.listen(port, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : null));
      });
    });
  let port = taken.has(preferred) ? null : await listen(preferred);
  while (port === null || taken.has(port)) port = await listen(0);
  taken.add(port);
  return port;
}

/**
 * The stand-in service, serving one build at /, behind the compressing front (or a plain one with
 * BENCH_GZIP=0) on `port`; the service itself takes two free ports of its own.
 * @param {string} dist @param {number} port @param {Set<number>} taken
 */
async function serve(dist, port, taken) {
  const servicePort = await freePort(port + 10, taken);
  const docPort = await freePort(servicePort + 1, taken);
  const child = spawn(
    process.execPath,
    ['service/cli.mjs', '--port', String(servicePort), '--doc-port', String(docPort), '--app', dist],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  await new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('App:')) resolve(undefined);
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => reject(new Error(`service exited ${code}\n${output}`)));
  });
  const front = await startGzipProxy({ port, target: servicePort, compress: GZIP });
  return {
    url: `http://localhost:${port}/`,
    stop: async () => {
      await front.close();
      child.kill('SIGTERM');
    },
  };
}

// ---------------------------------------------------------------- browser

/** @param {import('playwright-core').Browser} browser */
async function newPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DEVICE_SCALE_FACTOR });
  await context.addInitScript({ path: PROBE });
  await context.addInitScript(
    ([text]) => /** @type {any} */ (globalThis).__benchProbe.watch('title', text),
    [HOME_TITLE],
  );
  const page = await context.newPage();
  return { context, page };
}

/**
 * When the watched text `name` is first painted, in ms since navigation. Call it before the action that
 * brings the text up. It listens to the probe's console line rather than polling the page, so nothing of
 * the bench runs in the page meanwhile. Should Element Timing never report (it ignores a text that is never
 * painted), it falls back to the animation frame after the text appeared.
 * @param {import('playwright-core').Page} page @param {string} name
 * @returns {Promise<number>}
 */
async function drawnAt(page, name) {
  const prefix = `bench-probe drawn ${name} `;
  try {
    const message = await page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith(prefix),
      timeout: 10_000,
    });
    return Number(message.text().slice(prefix.length));
  } catch (error) {
    const inserted = await page.evaluate(
      (n) => /** @type {number | undefined} */ (/** @type {any} */ (globalThis).__benchProbe.inserted[n]),
      name,
    );
    if (inserted === undefined) throw error;
    return inserted;
  }
}

/**
 * Opens the page and settles when its home title is drawn, with the time of that paint.
 * @param {import('playwright-core').Page} page @param {string} url
 */
async function openHome(page, url) {
  const drawn = drawnAt(page, 'title');
  await page.goto(url);
  return drawn;
}

/** @param {import('playwright-core').Browser} browser @param {string} url */
async function startOnce(browser, url) {
  const { context, page } = await newPage(browser);
  try {
    return await openHome(page, url);
  } finally {
    await context.close();
  }
}

/** @param {import('playwright-core').Browser} browser @param {string} appUrl @param {string} baseUrl */
async function measureStart(browser, appUrl, baseUrl) {
  // One of each to warm the server and the disk cache; not counted.
  await startOnce(browser, appUrl);
  await startOnce(browser, baseUrl);
  /** @type {number[]} */ const app = [];
  /** @type {number[]} */ const baseline = [];
  for (let i = 0; i < RUNS; i++) {
    // ABBA order, so that neither side always goes first.
    const order = i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
    for (const which of order) {
      if (which === 'app') app.push(await startOnce(browser, appUrl));
      else baseline.push(await startOnce(browser, baseUrl));
    }
  }
  return { app: summary(app), baseline: summary(baseline), samples: { app, baseline } };
}

/**
 * The second start of one browser profile: the app's from what its service worker keeps, the bare app's
 * from the browser's cache. The first visit waits until the worker has kept the app (the bare app has none).
 * @param {import('playwright-core').Browser} browser @param {string} url @param {boolean} worker
 */
async function repeatStartOnce(browser, url, worker) {
  const { context, page } = await newPage(browser);
  try {
    await openHome(page, url);
    if (worker) {
      await page.waitForFunction(async () => {
        const registration = await /** @type {any} */ (navigator).serviceWorker.getRegistration();
        return registration?.active?.state === 'activated';
      });
    } else {
      await page.waitForLoadState('networkidle');
    }
    await page.close();
    return await openHome(await context.newPage(), url);
  } finally {
    await context.close();
  }
}

/** @param {import('playwright-core').Browser} browser @param {string} appUrl @param {string} baseUrl */
async function measureRepeatStart(browser, appUrl, baseUrl) {
  /** @type {number[]} */ const app = [];
  /** @type {number[]} */ const baseline = [];
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
    for (const which of order) {
      if (which === 'app') app.push(await repeatStartOnce(browser, appUrl, true));
      else baseline.push(await repeatStartOnce(browser, baseUrl, false));
    }
  }
  return { app: summary(app), baseline: summary(baseline), samples: { app, baseline } };
}

/**
 * Once a page has started and settled: its layout shift, and for the app the time to interactive, from
 * navigation to the paint of ИСКАТЬ, which the app shows once it has the first key typed into the
 * field (typed as soon as the field is in the page, so before the app runs where the page draws it).
 * @param {import('playwright-core').Browser} browser @param {string} url @param {boolean} typing
 */
async function settleOnce(browser, url, typing) {
  const { context, page } = await newPage(browser);
  try {
    if (typing) {
      await page.addInitScript(() => /** @type {any} */ (globalThis).__benchProbe.watch('key', 'ИСКАТЬ'));
    }
    const drawn = typing ? drawnAt(page, 'key') : Promise.resolve(NaN);
    await page.goto(url, { waitUntil: 'commit' });
    if (typing) {
      await page.getByTestId('search-input').click();
      await page.keyboard.press('7');
    }
    const interactive = await drawn;
    await page.waitForLoadState('networkidle');
    const layoutShift = await page.evaluate(() =>
      /** @type {any} */ (globalThis).__benchProbe.layoutShiftAfterFrames(),
    );
    return { interactive, layoutShift: /** @type {number} */ (layoutShift) };
  } finally {
    await context.close();
  }
}

/** @param {import('playwright-core').Browser} browser @param {string} appUrl @param {string} baseUrl */
async function measureSettled(browser, appUrl, baseUrl) {
  /** @type {number[]} */ const interactive = [];
  /** @type {Record<'app' | 'baseline', number[]>} */ const layoutShift = { app: [], baseline: [] };
  for (let i = 0; i < SETTLE_RUNS; i++) {
    const app = await settleOnce(browser, appUrl, true);
    interactive.push(app.interactive);
    layoutShift.app.push(app.layoutShift);
    layoutShift.baseline.push((await settleOnce(browser, baseUrl, false)).layoutShift);
  }
  return {
    interactive: { ...summary(interactive), samples: interactive },
    layoutShift: { app: Math.max(...layoutShift.app), baseline: Math.max(...layoutShift.baseline) },
    layoutShiftSamples: layoutShift,
  };
}

/** @param {import('playwright-core').Browser} browser @param {string} appUrl */
async function measureSearch(browser, appUrl) {
  /** @type {number[]} */ const times = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser);
    try {
      await openHome(page, appUrl);
      await page.getByTestId('search-input').fill(SEARCH_QUERY);
      const button = page.getByRole('button', { name: 'ИСКАТЬ', exact: true });
      await button.waitFor();
      await page.evaluate(
        (text) => /** @type {any} */ (globalThis).__benchProbe.watch('search', text),
        SEARCH_TITLE,
      );
      const drawn = drawnAt(page, 'search');
      await button.click();
      const at = await drawn;
      const tap = await page.evaluate(
        () => /** @type {number} */ (/** @type {any} */ (globalThis).__benchProbe.lastTapAt),
      );
      times.push(at - tap);
    } finally {
      await context.close();
    }
  }
  return { ...summary(times), samples: times };
}

/** @param {import('playwright-core').Browser} browser @param {string} appUrl */
async function measureAccordion(browser, appUrl) {
  /** @type {number[]} */ const intervals = [];
  /** @type {number[]} */ const rendersPerTap = [];
  /** @type {number[]} */ const commitsPerTap = [];
  for (let round = 0; round < ACCORDION_ROUNDS; round++) {
    const { context, page } = await newPage(browser);
    try {
      await openHome(page, appUrl);
      await page.getByTestId('about-button').click();
      const items = page.getByTestId(/^qa-item-[0-3]$/);
      await items.first().waitFor();
      if ((await items.count()) !== 4) throw new Error('the about screen does not show four items');
      const screen = await page.evaluate(() =>
        /** @type {any} */ (globalThis).__benchProbe.trackScreen('qa-item-0'),
      );
      if (screen === null) throw new Error('the about screen was not found among the fibers');
      // The first tap only opens; every later one opens an item and closes the one before.
      await page.getByTestId('qa-item-0').click();
      await page.waitForTimeout(ANIMATION_MS + 300);
      for (const index of [1, 2, 3, 0]) {
        await page.evaluate(() => {
          const probe = /** @type {any} */ (globalThis).__benchProbe;
          probe.screenRenders = 0;
          probe.commits = 0;
          probe.startFrames();
        });
        await page.getByTestId(`qa-item-${index}`).click();
        await page.waitForTimeout(ANIMATION_MS + 300);
        const { frames, tapAt, renders, commits } = await page.evaluate(() => {
          const probe = /** @type {any} */ (globalThis).__benchProbe;
          return {
            frames: /** @type {number[]} */ (probe.stopFrames()),
            tapAt: /** @type {number} */ (probe.lastTapAt),
            renders: /** @type {number} */ (probe.screenRenders),
            commits: /** @type {number} */ (probe.commits),
          };
        });
        rendersPerTap.push(renders);
        commitsPerTap.push(commits);
        // The frames of the animation: from the first frame after the tap to the end of its 400 ms.
        const during = frames.filter((t) => t >= tapAt && t <= tapAt + ANIMATION_MS + 2 * 16.7);
        for (let i = 1; i < during.length; i++)
          intervals.push(/** @type {number} */ (during[i]) - /** @type {number} */ (during[i - 1]));
      }
    } finally {
      await context.close();
    }
  }
  return {
    frames: { ...summary(intervals), p95: quantile(intervals, 0.95) },
    screenRendersPerTap: rendersPerTap,
    commitsPerTap,
    intervals,
  };
}

// ---------------------------------------------------------------- Lighthouse

/**
 * The largest paint's element as Lighthouse names it (its text, or its tag and selector).
 * @param {any} lhr
 */
function lcpElement(lhr) {
  /** @param {any} details @returns {any} */
  const node = (details) =>
    details?.type === 'node' ? details : (details?.items ?? []).map(node).find(Boolean);
  const found = node(lhr.audits['lcp-breakdown-insight']?.details);
  return found ? String(found.nodeLabel ?? found.selector ?? '?') : '—';
}

// Lighthouse's two ways to throttle: `simulate` loads the page at full speed and estimates the slow-4G,
// 4× CPU figures from the trace (its default); `devtools` throttles the network and the CPU while the
// page loads, so its paints are those a user on such a phone would see.
const THROTTLINGS = /** @type {const} */ (['simulate', 'devtools']);

/**
 * @typedef {{ score: number, lcp: number, tbt: number, fcp: number, firstPaint: number, lcpElement: string }}
 *   LighthouseRun
 */

/** @param {string} appUrl @param {string} baseUrl */
async function measureLighthouse(appUrl, baseUrl) {
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: CHROME_FLAGS });
  /** @type {Record<'simulate' | 'devtools', Record<'app' | 'baseline', LighthouseRun[]>>} */
  const runs = { simulate: { app: [], baseline: [] }, devtools: { app: [], baseline: [] } };
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      /** @type {('app' | 'baseline')[]} */
      const order = i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
      for (const throttlingMethod of THROTTLINGS) {
        for (const which of order) {
          const result = await lighthouse(
            which === 'app' ? appUrl : baseUrl,
            { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
            { extends: 'lighthouse:default', settings: { throttlingMethod } },
          );
          if (!result) throw new Error('Lighthouse gave no result');
          const { lhr } = result;
          if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
          const timings = /** @type {any} */ (lhr.audits.metrics?.details)?.items?.[0] ?? {};
          runs[throttlingMethod][which].push({
            score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
            lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
            tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
            fcp: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
            // Seen in the trace: under devtools throttling the throttled load's, under simulation the
            // unthrottled one's.
            firstPaint: Number(timings.observedFirstPaint ?? NaN),
            lcpElement: lcpElement(lhr),
          });
        }
      }
    }
  } finally {
    await chrome.kill();
  }
  /** @param {LighthouseRun[]} list */
  const side = (list) => {
    /** @param {'score' | 'lcp' | 'tbt' | 'fcp' | 'firstPaint'} key */
    const med = (key) =>
      quantile(
        list.map((r) => r[key]),
        0.5,
      );
    const elements = [...new Set(list.map((r) => r.lcpElement))];
    return {
      score: med('score'),
      lcp: med('lcp'),
      tbt: med('tbt'),
      fcp: med('fcp'),
      firstPaint: med('firstPaint'),
      lcpElement: elements.join(' / '),
    };
  };
  return {
    app: side(runs.simulate.app),
    baseline: side(runs.simulate.baseline),
    devtools: { app: side(runs.devtools.app), baseline: side(runs.devtools.baseline) },
    runs,
  };
}

// ---------------------------------------------------------------- report

const kib = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (/** @type {number} */ n) => `${n.toFixed(0)} ms`;
const ms1 = (/** @type {number} */ n) => `${n.toFixed(1)} ms`;
const ratio = (/** @type {number} */ a, /** @type {number} */ b) => `${(a / b).toFixed(3)}×`;

const met = (/** @type {string} */ goal, /** @type {boolean} */ ok) => `${goal}: ${ok ? 'met' : 'MISSED'}`;
const spread = (/** @type {any} */ s) => `${s.p25.toFixed(0)}–${s.p75.toFixed(0)} ms`;

/**
 * A row of a figure both builds have: both values, their ratio and the goal, if there is one.
 * @param {string} label
 * @param {number} app
 * @param {number} baseline
 * @param {(n: number) => string} format
 * @param {string} [goal]
 * @returns {string[]}
 */
function compared(label, app, baseline, format, goal = '') {
  return [label, format(app), format(baseline), ratio(app, baseline), goal];
}

/** A row of a figure only the app has. */
const appOnly = (/** @type {string} */ label, /** @type {string} */ value, goal = '') => [
  label,
  value,
  '—',
  '',
  goal,
];

/** @param {any} size */
function sizeRows({ app: a, baseline: b }) {
  return [
    compared('JavaScript, raw', a.jsRaw, b.jsRaw, kib),
    compared('JavaScript, gzip', a.jsGzip, b.jsGzip, kib, met('≤ 1.10×', a.jsGzip <= 1.1 * b.jsGzip)),
    compared(
      'JavaScript loaded at start, gzip',
      a.jsAtStartGzip,
      b.jsAtStartGzip,
      kib,
      met('≤ 1.10×', a.jsAtStartGzip <= 1.1 * b.jsAtStartGzip),
    ),
    ['JavaScript files', String(a.jsFiles), String(b.jsFiles), '', ''],
    appOnly('Service worker, gzip', kib(a.workerGzip)),
    compared('dist/ folder', a.distBytes, b.distBytes, kib),
    compared(
      'Android Hermes bundle',
      a.android,
      b.android,
      (n) => `${n.toLocaleString('en')} B`,
      met('≤ 1.10×', a.android <= 1.1 * b.android),
    ),
  ];
}

/** @param {any} start */
function startRows({ app: a, baseline: b }) {
  return [
    compared(
      `Start to title drawn, median (n = ${a.n})`,
      a.median,
      b.median,
      ms,
      met('≤ 0.60×', a.median <= 0.6 * b.median),
    ),
    ['Start, spread (p25–p75)', spread(a), spread(b), '', ''],
  ];
}

/** @param {any} repeat */
function repeatStartRows({ app: a, baseline: b }) {
  return [
    compared(
      `Second start to title drawn, median (n = ${a.n})`,
      a.median,
      b.median,
      ms,
      met('≤ 1.00×', a.median <= b.median),
    ),
    ['Second start, spread (p25–p75)', spread(a), spread(b), '', ''],
  ];
}

/** @param {any} settled */
function settledRows({ interactive, layoutShift }) {
  return [
    appOnly(`Time to interactive, first key handled, median (n = ${interactive.n})`, ms(interactive.median)),
    appOnly('Time to interactive, spread (p25–p75)', spread(interactive)),
    [
      `Cumulative layout shift, most of ${interactive.n}`,
      layoutShift.app.toFixed(3),
      layoutShift.baseline.toFixed(3),
      '',
      met('0', layoutShift.app === 0),
    ],
  ];
}

/** An element's name, cut to fit a cell. */
const elementName = (/** @type {string} */ name) => (name.length > 28 ? `${name.slice(0, 27)}…` : name);

/** @param {any} lighthouse */
function lighthouseRows({ app: a, baseline: b, devtools: d }) {
  return [
    compared('Lighthouse performance (mobile)', a.score, b.score, String),
    compared('Lighthouse first contentful paint', a.fcp, b.fcp, ms),
    compared('Lighthouse largest contentful paint', a.lcp, b.lcp, ms, met('≤ 1.00×', a.lcp <= b.lcp)),
    ['Lighthouse LCP element', elementName(a.lcpElement), elementName(b.lcpElement), '', ''],
    [
      'Lighthouse total blocking time',
      ms(a.tbt),
      ms(b.tbt),
      b.tbt > 0 ? ratio(a.tbt, b.tbt) : '',
      met('≤ 1.10×', a.tbt <= 1.1 * b.tbt),
    ],
    compared('Devtools-throttled first paint', d.app.firstPaint, d.baseline.firstPaint, ms),
    compared('Devtools-throttled first contentful paint', d.app.fcp, d.baseline.fcp, ms),
    compared(
      'Devtools-throttled largest contentful paint',
      d.app.lcp,
      d.baseline.lcp,
      ms,
      met('≤ 0.60×', d.app.lcp <= 0.6 * d.baseline.lcp),
    ),
    [
      'Devtools-throttled LCP element',
      elementName(d.app.lcpElement),
      elementName(d.baseline.lcpElement),
      '',
      '',
    ],
  ];
}

/** @param {any} accordion */
function accordionRows(accordion) {
  const { frames, screenRendersPerTap: renders } = accordion ?? {
    frames: { n: 0, median: NaN, p95: NaN, max: NaN },
    screenRendersPerTap: [NaN],
  };
  const fewest = Math.min(...renders);
  const most = Math.max(...renders);
  return [
    appOnly(`Accordion frame interval p50 (n = ${frames.n})`, ms1(frames.median)),
    appOnly('Accordion frame interval p95', ms1(frames.p95), met('≤ 17.5 ms', frames.p95 <= 17.5)),
    appOnly('Accordion frame interval max', ms1(frames.max)),
    appOnly(
      `Accordion screen commits per tap (${renders.length} taps)`,
      fewest === most ? String(renders[0]) : `${fewest}–${most}`,
      met(
        '1',
        renders.every((/** @type {number} */ n) => n === 1),
      ),
    ),
  ];
}

/** @param {any} search */
function searchRows(search) {
  return [
    appOnly(`Search, tap to title drawn, median (n = ${search.n})`, ms(search.median)),
    appOnly('Search, spread (p25–p75)', spread(search)),
  ];
}

/**
 * A Markdown table, the first column and the goals left-aligned, the figures right-aligned.
 * @param {string[][]} rows  the heading row first
 */
function markdownTable(rows) {
  const widths = rows[0]?.map((_, c) => Math.max(...rows.map((row) => (row[c] ?? '').length))) ?? [];
  const left = (/** @type {number} */ c) => c === 0 || c === 4;
  const line = (/** @type {string[]} */ row) =>
    `| ${row.map((cell, c) => (left(c) ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0))).join(' | ')} |`;
  return [
    line(rows[0] ?? []),
    `|${widths.map((w, c) => (left(c) ? ':' + '-'.repeat(w + 1) : '-'.repeat(w + 1) + ':')).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

/** @param {any} r */
function table(r) {
  return markdownTable([
    ['Figure', 'App', 'Baseline', 'Ratio', 'Goal'],
    ...sizeRows(r.size),
    ...startRows(r.start),
    ...repeatStartRows(r.repeatStart),
    ...settledRows(r.settled),
    ...lighthouseRows(r.lighthouse),
    ...accordionRows(r.accordion),
    ...searchRows(r.search),
  ]);
}

// ---------------------------------------------------------------- main

async function main() {
  const info = machine();
  const work = path.join(os.tmpdir(), `kadastr-bench-${process.pid}`);
  const appDist = path.join(work, 'app');
  const baseDist = path.join(work, 'baseline');

  log('exporting the app and the baseline for the web');
  const taken = new Set();
  const appPort = await freePort(APP_PORT, taken);
  const baselinePort = await freePort(BASELINE_PORT, taken);
  log(`the app on port ${appPort}, the baseline on ${baselinePort}`);
  const appSettings = {
    EXPO_PUBLIC_SERVICE_BASE_ADDRESS: `http://localhost:${appPort}`,
    EXPO_PUBLIC_DOCUMENT_HOST_PREFIX: 'http://docs.localhost',
  };
  const appExportMs = await exportWeb(ROOT, appDist, appSettings);
  const prerenderMs = await prerenderHome(appDist, appSettings);
  await keepAsApp(appDist, appSettings);
  const baseExportMs = await exportWeb(BASELINE_DIR, baseDist, {});
  log('exporting the app and the baseline for Android');
  const android = {
    app: await androidBundleBytes(ROOT, path.join(work, 'app-android'), appSettings),
    baseline: await androidBundleBytes(BASELINE_DIR, path.join(work, 'baseline-android'), {}),
  };
  const size = {
    app: { ...sizes(appDist), android: android.app },
    baseline: { ...sizes(baseDist), android: android.baseline },
  };

  const appServer = await serve(appDist, appPort, taken);
  const baseServer = await serve(baseDist, baselinePort, taken);
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  info.chromium = browser.version();
  try {
    log(`start: ${RUNS} runs of each, interleaved`);
    const start = await measureStart(browser, appServer.url, baseServer.url);
    log(`second start: ${RUNS} runs of each, interleaved`);
    const repeatStart = await measureRepeatStart(browser, appServer.url, baseServer.url);
    log(`layout shift and time to interactive: ${SETTLE_RUNS} runs of each`);
    const settled = await measureSettled(browser, appServer.url, baseServer.url);
    log(`search: ${RUNS} runs`);
    const search = await measureSearch(browser, appServer.url);
    log(`accordion: ${ACCORDION_ROUNDS} rounds of 4 taps`);
    const accordion = await measureAccordion(browser, appServer.url).catch((err) => {
      log(`accordion not measured: ${err instanceof Error ? err.message.split('\n')[0] : err}`);
      return null;
    });
    await browser.close();
    log(`Lighthouse: ${LIGHTHOUSE_RUNS} runs of each build, simulated and devtools-throttled, interleaved`);
    const lh = await measureLighthouse(appServer.url, baseServer.url);

    const result = {
      date: new Date().toISOString(),
      machine: info,
      gzipTransfer: GZIP,
      exportMs: { app: appExportMs, appPrerender: prerenderMs, baseline: baseExportMs },
      size,
      start,
      repeatStart,
      settled,
      lighthouse: lh,
      accordion,
      search,
      totalSeconds: Math.round((Date.now() - startedAt) / 1000),
    };
    mkdirSync(RESULTS_DIR, { recursive: true });
    const file = path.join(RESULTS_DIR, `bench-${result.date.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, JSON.stringify(result, null, 2) + '\n');

    console.log(
      `Machine: ${info.cpu}, ${info.cores} cores, ${info.memoryGiB} GiB, load ${info.loadAverage.join(' ')}; ` +
        `Node ${info.node}; Chromium ${info.chromium}; ${info.os}`,
    );
    console.log(
      `Both builds served by the stand-in service${GZIP ? ' behind a static-host front (bench/gzip_proxy.mjs: gzip, hashed files cached)' : ' as it is (no compression, no caching)'}.`,
    );
    console.log('');
    console.log(table(result));
    console.log('');
    console.log(`Written to ${path.relative(ROOT, file)}; the whole run took ${result.totalSeconds} s.`);
  } finally {
    if (browser.isConnected()) await browser.close();
    await appServer.stop();
    await baseServer.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
