// @ts-check
// npm run bench:page (and the last step of npm run bench): what the page side the web views put before
// the service's pages (src/platform/web_views/page_side.ts) costs a page's own DOM work, in the two
// engines it runs in, each as the library installs it there:
// - WebKit: the WebKit host (WebKitGTK under GJS), a user script at document start in every frame, as
//   react-native-webview does on iOS (webkit_host/host.js);
// - Chromium: the script in the top document only, as Android's WebView runs it (RNCWebView.java
//   evaluates it in the main frame from onPageStarted, inside a function of its own). Playwright's init
//   script is CDP's Page.addScriptToEvaluateOnNewDocument, which runs in every frame and has no option
//   for the main frame alone, so the script is put behind `window === window.top`.
// For each engine, 0 and 5 frames of the page's own, and each variant (no script, the page views', the
// map view's), the workload page (bench/page_side_pages.mjs) is loaded afresh and timed inside the page;
// the variants interleaved, after one warm-up load of each, the median of BENCH_PAGE_RUNS loads (default
// 7). Then the per-call page, BENCH_PAGE_CALL_RUNS loads of each (default 3). Nothing here asserts a time;
// it fails loudly only when it did not measure what it says (the DOM did not end as the workload builds
// it, or the scripts were not where the library puts them).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import '../webkit_host/app_modules.mjs';
import { startHost, startServers } from '../webkit_host/harness.mjs';
import { benchPages, WORKLOAD_END } from './page_side_pages.mjs';

const { mapViewPageSide, pageViewPageSide } = await import(
  new URL('../src/platform/web_views/page_side.ts', import.meta.url).href
);

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS_DIR = path.join(ROOT, 'bench', 'results');
const RUNS = Number(process.env.BENCH_PAGE_RUNS ?? 7);
const CALL_RUNS = Number(process.env.BENCH_PAGE_CALL_RUNS ?? 3);
const CHROMIUM = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium']).toString().trim();
const FRAME_COUNTS = [0, 5];
const VARIANTS = /** @type {const} */ (['none', 'page', 'map']);
const VARIANT_NAMES = { none: 'none', page: 'page views', map: 'map view' };
// A page that never reports is cut off, as the WebKit host cuts off a probe page.
const PAGE_TIMEOUT_MS = 20_000;

/** @typedef {(typeof VARIANTS)[number]} Variant */
/**
 * What a page reports (bench/page_side_pages.mjs).
 * @typedef {{ headAt: number, readyAt: number, measured: any, side: { top: string, frames: number,
 *   ownFrames: { geolocation: string, ranScript: boolean }[], scriptMs: number | null } }} PageResult
 */
/**
 * @typedef {{ name: string, version: string, everyFrame: boolean,
 *   load: (variant: Variant, pathname: string) => Promise<PageResult>, close: () => Promise<void> }} Engine
 */

const startedAt = Date.now();
const log = (/** @type {string} */ line) =>
  process.stderr.write(
    `[bench:page ${((Date.now() - startedAt) / 1000).toFixed(0).padStart(3)} s] ${line}\n`,
  );

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2
    ? (sorted[Math.floor(mid)] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

// The script's own evaluation, timed in each document it runs in; the page reads it.
const timed = (/** @type {string} */ script) =>
  `window.__benchPageSideStart = performance.now();\n${script}\n;window.__benchPageSideMs = performance.now() - window.__benchPageSideStart;`;

/** The before-content script of a page side, or null where it has none. @param {object} side */
const scriptOf = (side) =>
  'injectedJavaScriptBeforeContentLoaded' in side ? String(side.injectedJavaScriptBeforeContentLoaded) : null;

/** The map screen's rule for the prompt: the service's own origin only. @param {string} service */
const serviceOnly = (service) => (/** @type {string} */ origin) => origin === service;

/** @returns {Promise<Engine>} */
async function startWebKit() {
  const host = await startHost({ pages: benchPages });
  const service = host.origins.service ?? '';
  return {
    name: 'WebKitGTK',
    version: execFileSync('pkg-config', ['--modversion', 'webkit2gtk-4.1']).toString().trim(),
    everyFrame: true,
    async load(variant, pathname) {
      const seen = await host.open({
        view: variant === 'map' ? 'map' : 'page',
        url: `${service}${pathname}`,
        scripts: variant !== 'none',
        done: ['top'],
        around: timed,
      });
      if ('stalled' in seen) throw new Error(`WebKit: ${pathname} (${variant}) never reported`);
      return /** @type {any} */ (seen.outcomes).bench;
    },
    close: () => host.close(),
  };
}

/** @returns {Promise<Engine>} */
async function startChromium() {
  const [browser, servers] = await Promise.all([
    chromium.launch({ executablePath: CHROMIUM }),
    startServers({ pages: benchPages }),
  ]);
  const service = servers.origins.service ?? '';
  /** @type {Record<Variant, string | null>} */
  const scripts = {
    none: null,
    page: scriptOf(pageViewPageSide('android')),
    map: scriptOf(mapViewPageSide('android', `${service}/`, serviceOnly(service))),
  };
  return {
    name: 'Chromium',
    version: browser.version(),
    everyFrame: false,
    async load(variant, pathname) {
      const context = await browser.newContext();
      try {
        /** @type {(result: PageResult) => void} */
        let resolve = () => {};
        const reported = new Promise((r) => (resolve = r));
        /** @type {PageResult | undefined} */
        let result;
        // The page reports through WebKit's message handler; a binding stands in for it here.
        await context.exposeBinding('probePost', (_source, /** @type {string} */ body) => {
          const report = JSON.parse(body);
          if (report.label === 'bench') result = report.outcome;
          if (report.done !== undefined && result) resolve(result);
        });
        await context.addInitScript(
          'window.webkit = { messageHandlers: { probe: { postMessage: function (body) { window.probePost(body); } } } };',
        );
        const script = scripts[variant];
        // RNCWebView.java's callInjectedJavaScriptBeforeContentLoaded, in the top document only.
        if (script !== null)
          await context.addInitScript(
            `if (window === window.top) {\n${timed(`(function() {\n${script};\n})();`)}\n}`,
          );
        const tab = await context.newPage();
        await tab.goto(`${service}${pathname}`, { waitUntil: 'commit' });
        /** @type {ReturnType<typeof setTimeout> | undefined} */
        let timer;
        const stalled = new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`Chromium: ${pathname} (${variant}) never reported`)),
            PAGE_TIMEOUT_MS,
          );
        });
        try {
          return await Promise.race([reported, stalled]);
        } finally {
          clearTimeout(timer);
        }
      } finally {
        await context.close();
      }
    },
    close: async () => {
      await browser.close();
      await servers.close();
    },
  };
}

// ---------------------------------------------------------------- checks

/**
 * Throws unless the page measured what it says: its DOM ended as the workload builds it, its frames
 * are there, and the page side is where the library puts it.
 * @param {Engine} engine @param {Variant} variant @param {number} frames @param {PageResult} result
 * @param {'work' | 'calls'} kind
 */
function check(engine, variant, frames, result, kind) {
  const where = `${engine.name}, ${frames} frames, ${VARIANT_NAMES[variant]}, ${kind}`;
  /** @param {boolean} ok @param {string} what */
  const expect = (ok, what) => {
    if (!ok) throw new Error(`${where}: ${what}\n${JSON.stringify(result, null, 2)}`);
  };
  expect(result !== undefined && !('error' in result), 'the page failed');
  const { side } = result;
  expect(side.frames === frames, `the page has ${side.frames} frames, not ${frames}`);
  // Android's page views get no script: the engine's own switch refuses there (page_side.ts). Its map
  // view's provider is the top document's alone, and the engine refuses every frame.
  const scripted = variant === 'map' || (variant === 'page' && engine.everyFrame);
  const expectedTop = { none: 'engine', page: scripted ? 'refused' : 'engine', map: 'provided' }[variant];
  expect(side.top === expectedTop, `the top document's geolocation is ${side.top}, not ${expectedTop}`);
  for (const frame of side.ownFrames) {
    expect(
      frame.geolocation === (scripted && engine.everyFrame ? 'replaced' : 'engine'),
      `a frame's geolocation is ${frame.geolocation}`,
    );
    expect(
      frame.ranScript === (scripted && engine.everyFrame),
      `a frame ${frame.ranScript ? 'ran' : 'did not run'} the script`,
    );
  }
  expect((side.scriptMs !== null) === scripted, 'the top document ran the script or not');
  if (kind === 'work') {
    expect(
      JSON.stringify(result.measured.end) === JSON.stringify(WORKLOAD_END),
      "the workload's DOM did not end as it builds it",
    );
  } else {
    for (const ns of Object.values(result.measured.ns))
      expect(Number.isFinite(ns) && ns > 0, 'a kind of call was not timed');
  }
}

// ---------------------------------------------------------------- runs

/** The variants in turn, starting from a different one each round. @param {number} round */
const order = (round) => VARIANTS.map((_, i) => VARIANTS[(i + round) % VARIANTS.length] ?? 'none');

/**
 * @param {Engine} engine @param {number} frames
 * @returns {Promise<{ work: Record<Variant, PageResult[]>, calls: Record<Variant, PageResult[]> }>}
 */
async function measure(engine, frames) {
  /** @returns {Record<Variant, PageResult[]>} */
  const empty = () => ({ none: [], page: [], map: [] });
  const work = empty();
  const calls = empty();
  /** @param {Variant} variant @param {'work' | 'calls'} kind */
  const once = async (variant, kind) => {
    const result = await engine.load(variant, `/bench/${kind}-${frames}`);
    check(engine, variant, frames, result, kind);
    return result;
  };
  for (const variant of VARIANTS) await once(variant, 'work');
  for (let round = 0; round < RUNS; round++)
    for (const variant of order(round)) work[variant].push(await once(variant, 'work'));
  for (let round = 0; round < CALL_RUNS; round++)
    for (const variant of order(round)) calls[variant].push(await once(variant, 'calls'));
  return { work, calls };
}

// ---------------------------------------------------------------- report

/** @param {string[][]} rows the heading first; the first `left` columns left-aligned */
function table(rows, left = 1) {
  const widths = (rows[0] ?? []).map((_, c) => Math.max(...rows.map((row) => (row[c] ?? '').length)));
  const cells = (/** @type {string[]} */ row) =>
    row.map((cell, c) => (c < left ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0)));
  const rule = widths.map((w, c) => (c < left ? `:${'-'.repeat(w + 1)}` : `${'-'.repeat(w + 1)}:`));
  return [rows[0] ?? [], ...rows.slice(1)]
    .map(cells)
    .map((row, i) => `| ${row.join(' | ')} |${i === 0 ? `\n|${rule.join('|')}|` : ''}`)
    .join('\n');
}

const ms = (/** @type {number} */ n) => `${n.toFixed(0)} ms`;
const ms1 = (/** @type {number} */ n) => `${n.toFixed(1)} ms`;
const withRatio = (/** @type {number} */ n, /** @type {number} */ base) =>
  `${ms(n)} (${(n / base).toFixed(2)}×)`;

/** @param {Engine} engine */
const engineLabel = (engine) =>
  `${engine.name} ${engine.version}, ${engine.everyFrame ? 'every frame (iOS)' : 'top document only (Android)'}`;

/**
 * @typedef {{ engine: Engine, frames: number, work: Record<Variant, PageResult[]>,
 *   calls: Record<Variant, PageResult[]> }} Measured
 */

/** @param {Measured[]} all */
function workloadTable(all) {
  return table([
    ['engine (as the library installs the script)', 'frames', 'none', 'page views', 'map view'],
    ...all.map(({ engine, frames, work }) => {
      const [none, page, map] = VARIANTS.map((v) => median(work[v].map((r) => r.measured.ms)));
      return [
        engineLabel(engine),
        String(frames),
        ms(none ?? NaN),
        withRatio(page ?? NaN, none ?? NaN),
        withRatio(map ?? NaN, none ?? NaN),
      ];
    }),
  ]);
}

/** @param {Measured[]} all */
function phaseTable(all) {
  const phases = ['tables', 'innerHTML', 'tiles', 'list'];
  return table(
    [
      [
        'engine',
        'frames',
        'variant',
        '5 × 2,000 rows',
        '3,000 innerHTML',
        '10 × 500 tiles',
        '3,000 in front',
      ],
      ...all.flatMap(({ engine, frames, work }) => {
        const of = (/** @type {Variant} */ v, /** @type {string} */ p) =>
          median(work[v].map((r) => r.measured.phases[p]));
        return VARIANTS.map((v) => [
          engine.name,
          String(frames),
          VARIANT_NAMES[v],
          ...phases.map((p) => (v === 'none' ? ms(of(v, p)) : withRatio(of(v, p), of('none', p)))),
        ]);
      }),
    ],
    3,
  );
}

/** @param {Measured[]} all */
function loadTable(all) {
  return table(
    [
      [
        'engine',
        'frames',
        'variant',
        "script's evaluation, top document",
        'navigation → first page script',
        'navigation → workload start',
      ],
      ...all.flatMap(({ engine, frames, work }) =>
        VARIANTS.map((v) => {
          const runs = work[v];
          return [
            engine.name,
            String(frames),
            VARIANT_NAMES[v],
            // No script in that document: none, and Android's page views.
            runs.every((r) => r.side.scriptMs === null)
              ? '—'
              : ms1(median(runs.map((r) => r.side.scriptMs ?? NaN))),
            ms1(median(runs.map((r) => r.headAt))),
            ms1(median(runs.map((r) => r.readyAt))),
          ];
        }),
      ),
    ],
    3,
  );
}

/** @param {Engine} engine @param {Measured[]} all */
function callTable(engine, all) {
  const mine = all.filter((m) => m.engine === engine);
  const kinds = Object.keys(mine[0]?.calls.none[0]?.measured.ns ?? {});
  return table([
    [
      `${engine.name}: ns per call`,
      ...mine.flatMap(({ frames }) => VARIANTS.map((v) => `${VARIANT_NAMES[v]}, ${frames} fr.`)),
    ],
    ...kinds.map((kind) => [
      kind,
      ...mine.flatMap(({ calls }) =>
        VARIANTS.map((v) => median(calls[v].map((r) => r.measured.ns[kind])).toFixed(0)),
      ),
    ]),
  ]);
}

// ---------------------------------------------------------------- main

async function main() {
  const cpu = os.cpus()[0]?.model.trim() ?? 'unknown';
  const load = os.loadavg().map((n) => n.toFixed(2));
  /** @type {Measured[]} */
  const all = [];
  /** @type {Engine[]} */
  const engines = [];
  for (const start of [startWebKit, startChromium]) {
    const engine = await start();
    engines.push(engine);
    try {
      for (const frames of FRAME_COUNTS) {
        log(
          `${engine.name} ${engine.version}, ${frames} frames: ${RUNS} loads of each variant, ${CALL_RUNS} of the calls page`,
        );
        all.push({ engine, frames, ...(await measure(engine, frames)) });
      }
    } finally {
      await engine.close();
    }
  }
  const date = new Date().toISOString();
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = path.join(RESULTS_DIR, `page-side-${date.replace(/[:.]/g, '-')}.json`);
  const saved = all.map(({ engine, frames, work, calls }) => ({
    engine: engineLabel(engine),
    frames,
    work,
    calls,
  }));
  writeFileSync(
    file,
    `${JSON.stringify({ date, cpu, load, runs: RUNS, callRuns: CALL_RUNS, results: saved }, null, 2)}\n`,
  );

  console.log(
    `Machine: ${cpu}, ${os.cpus().length} cores, load ${load.join(' ')}; ` +
      engines.map((e) => `${e.name} ${e.version}`).join('; '),
  );
  console.log(`\nThe workload, median of ${RUNS} loads (ratio to none):\n`);
  console.log(workloadTable(all));
  console.log('\nEach kind of work, median ms (ratio to none):\n');
  console.log(phaseTable(all));
  console.log('\nAt load, median ms since navigation:\n');
  console.log(loadTable(all));
  for (const engine of engines) {
    console.log(`\nEach kind of call, median of ${CALL_RUNS} loads:\n`);
    console.log(callTable(engine, all));
  }
  console.log(
    `\nWritten to ${path.relative(ROOT, file)}; the run took ${((Date.now() - startedAt) / 1000).toFixed(0)} s.`,
  );
}

main().catch((err) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
