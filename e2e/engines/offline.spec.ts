import { expect } from '@playwright/test';

import { startService } from '../../service/server.mjs';
import { offlineBuildDir } from '../environment';
import { count, expectHome, expectHomeReady, expectTitle, START, tid } from './app';
import type { Driver, Engine } from './driver';
import { test } from './fixtures';

// The app's own build, served by a stand-in of this test's that the test stops: the honest way to take
// the network away, in every engine. Its service address names a port where nothing listens
// (e2e/global_setup.ts), so the frames of its screens find no page, as they would offline.

// The document each engine shows in a frame whose page it cannot reach: Chromium its error page, Firefox
// its error page where the frame is of the app's origin (one of another origin reads as about:blank to
// the driver), WebKit about:blank. A page that came, the service's or the app's, has its own address.
const UNREACHABLE: Record<Engine, RegExp> = {
  chromium: /^chrome-error:\/\/chromewebdata\/$/,
  firefox: /^about:(neterror\?|blank$)/,
  webkit: /^about:blank$/,
};

const frameDocument = (d: Driver, frame?: string) => d.runInFrame(() => document.documentURI, null, frame);

/** The state of the app's service worker, once the page has one. */
const workerState = (d: Driver) =>
  d.run(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.state ?? 'none';
  }, null);

// Each flow installs the worker before it starts (below): more time than a flow's usual on a busy machine.
test.describe.configure({ timeout: 120_000 });

/** One visit, until the worker keeps the app; then the server is stopped. */
async function visitThenStop(d: Driver): Promise<{ app: string; docs: string }> {
  const service = await startService({ port: 0, docPort: 0, appDir: offlineBuildDir() });
  const app = `http://localhost:${service.port}/`;
  try {
    await d.open(START);
    await d.open(app);
    await expectHomeReady(d);
    // The worker installs the whole build (scripts, faces, pictures) before it is active, which on a
    // busy machine takes WebKit longer than a poll's usual ten seconds.
    await expect.poll(() => workerState(d), { timeout: 60_000 }).toBe('activated');
    return { app, docs: `http://docs.localhost:${service.docPort}/statements/1.pdf` };
  } finally {
    await service.close();
  }
}

test('after one visit the app starts with its server gone: the field, the tiles, the about screen and Back', async ({
  driver: d,
}) => {
  const { app } = await visitThenStop(d);
  await d.open(START);
  await d.open(app);
  await expectHomeReady(d);
  await expectHome(d);

  await d.click(tid('search-input'));
  await d.type('77');
  await expect.poll(() => count(d, tid('search-button'))).toBe(1);

  // The about screen's code and faces come from what the worker keeps.
  await d.click(tid('about-button'));
  await expectTitle(d, 'О сервисе');
  await expect.poll(() => count(d, tid('qa-item-3'))).toBe(1);
  await d.back();
  await expectHome(d);

  // A tile opens its screen; its frame shows what the engine shows for a page it cannot reach.
  await d.click(tid('fines-tile'));
  await expectTitle(d, 'Налоги');
  await expect.poll(() => frameDocument(d)).toMatch(UNREACHABLE[d.engine]);
  await d.back();
  await expectHome(d);
});

test('the worker answers for no service page, frame or document host: with the server gone they fail', async ({
  driver: d,
}) => {
  const { app, docs } = await visitThenStop(d);
  await d.open(app);
  await expectHomeReady(d);
  expect(await d.run(() => navigator.serviceWorker.controller !== null, null)).toBe(true);

  // The document host, asked from the app's page.
  await d.run((address) => {
    const probe = window as { fetched?: string };
    fetch(address, { mode: 'no-cors' }).then(
      () => (probe.fetched = 'answered'),
      () => (probe.fetched = 'failed'),
    );
  }, docs);
  await expect
    .poll(() => d.run(() => (window as { fetched?: string }).fetched ?? 'asking', null))
    .toBe('failed');

  // A service page of the app's origin in a frame of the app's page.
  await d.run((address) => {
    const frame = document.createElement('iframe');
    frame.id = 'probe';
    frame.src = address;
    document.body.append(frame);
  }, `${app}kmap/index.html`);
  await expect.poll(() => frameDocument(d, '#probe')).toMatch(UNREACHABLE[d.engine]);

  // The service's page opened in the tab itself: the engine's page for an address it cannot reach.
  await d.open(`${app}kmap/index.html`).catch(() => undefined);
  await expect
    .poll(() =>
      d.run(() => document.querySelector('h1, [data-testid="search-input"]')?.textContent ?? 'none', null),
    )
    .not.toMatch(/кадастров/i);
});
