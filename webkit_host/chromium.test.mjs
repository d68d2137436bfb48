// @ts-check
// The refusal in Chromium, the other engine it runs in (Android's WebView evaluates it in the main frame):
// the same probe pages, with the script put in at the start of every document, as WKWebView puts it in.
// Chromium is granted the position, so that a probe that got through shows an engine position.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, test } from 'node:test';

import { chromium } from '@playwright/test';

import './app_modules.mjs';
import { startServers } from './harness.mjs';
import {
  all,
  expected,
  FRAMES,
  HOLE_FRAMES,
  sayLacking,
  TOP,
  LEVELS,
  WAYS_IN_FRAMES,
} from './probe_table.mjs';

const { pageViewPageSide } = await import(
  new URL('../src/platform/web_views/page_side.ts', import.meta.url).href
);

/** @type {import('@playwright/test').Browser} */
let browser;
/** @type {Awaited<ReturnType<typeof startServers>>} */
let servers;
before(async () => {
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium']).toString().trim();
  [browser, servers] = await Promise.all([chromium.launch({ executablePath }), startServers()]);
});
after(async () => {
  await browser?.close();
  await servers?.close();
});

/**
 * Opens a probe page and resolves with each attempt's outcome once its documents report done.
 * @param {string} page @param {readonly string[]} done @param {boolean} scripts
 */
async function probe(page, done, scripts) {
  const context = await browser.newContext({
    geolocation: { latitude: 11.5, longitude: 22.5 },
    permissions: ['geolocation'],
  });
  /** @type {Record<string, string>} */
  const outcomes = {};
  const waiting = new Set(done);
  const finished = new Promise((resolve) => {
    context.exposeBinding('probePost', (_source, /** @type {string} */ body) => {
      const report = JSON.parse(body);
      if (typeof report.label === 'string') outcomes[report.label] = report.outcome;
      if (report.done !== undefined) waiting.delete(report.done);
      if (waiting.size === 0) resolve(null);
    });
  });
  // The probe pages report through WebKit's message handler; here a binding stands in for it.
  await context.addInitScript(
    'window.webkit = { messageHandlers: { probe: { postMessage: function (body) { window.probePost(body); } } } };',
  );
  if (scripts) await context.addInitScript(pageViewPageSide('ios').injectedJavaScriptBeforeContentLoaded);
  const tab = await context.newPage();
  // Frames held open keep the page from its load event: what counts is the probes' own report.
  await tab.goto(`${servers.origins.service}/p/${page}`, { waitUntil: 'commit' });
  // A bound on a page that never reports done, as in the WebKit host: the run ends with what it saw.
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  await Promise.race([finished, new Promise((resolve) => (timer = setTimeout(resolve, 20_000)))]);
  clearTimeout(timer);
  await context.close();
  return outcomes;
}

describe('in Chromium', () => {
  // With the ways in the refusal misses in WebKit: Chromium runs the script in a frame's first document.
  for (const row of [...FRAMES, ...HOLE_FRAMES]) {
    const { page, what, done = ['top'] } = row;
    test(`${what}: refused`, async (t) => {
      assert.deepEqual(await probe(page, done, true), expected(row, 'chromium', 'refused'));
      sayLacking(t, row, 'chromium');
    });
  }

  test("a page's own calls, whichever way: refused", async () => {
    assert.deepEqual(await probe('top', ['top'], true), all(TOP, 'refused'));
  });

  // The ways in, with no page side: each reaches Chromium's own position.
  for (const row of [LEVELS, ...WAYS_IN_FRAMES, ...HOLE_FRAMES]) {
    const { page, what, done = ['top'] } = row;
    test(`control: with no page side, ${what}: reaches the engine`, async (t) => {
      assert.deepEqual(await probe(page, done, false), expected(row, 'chromium', 'engine'));
      sayLacking(t, row, 'chromium');
    });
  }

  test('control: with no page side, a frame before its address loads reaches the engine', async () => {
    assert.deepEqual(
      await probe('held', ['top'], false),
      all(FRAMES.find(({ page }) => page === 'held')?.labels ?? [], 'engine'),
    );
  });
});
