import { readFile } from 'node:fs/promises';

import { expect, SERVICE, test } from './fixtures';
import { HARNESS_BUNDLE } from './harness/paths';

const HARNESS = `${SERVICE}/__map-harness/`;
const MAP = `${SERVICE}/kmap/index.html`;

// The map screen is not on this page: the web view stands alone on a page of the app's origin, whose
// load-start handling steps back at once from an order link, as the map screen does.
test.beforeEach(async ({ page, context }) => {
  const bundle = await readFile(HARNESS_BUNDLE);
  await page.route(`${HARNESS}**`, (route) =>
    new URL(route.request().url()).pathname.endsWith('.js')
      ? route.fulfill({ body: bundle, contentType: 'text/javascript' })
      : route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Карта</title>
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style></head>
<body><div id="root"></div><script src="${HARNESS}map.js"></script></body></html>`,
        }),
  );
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 55.7558, longitude: 37.6173 });
});

/** The harness's own load waits for the map's, unless told to stop at its document. */
async function openHarness(
  page: import('@playwright/test').Page,
  query = '',
  waitUntil: 'load' | 'domcontentloaded' = 'load',
) {
  await page.goto(HARNESS + query, { waitUntil });
  const element = page.getByTitle('Кадастровая карта');
  const frame = page.frameLocator('iframe[title="Кадастровая карта"]');
  await expect(frame.locator('#order-links')).toBeVisible();
  return { element, frame };
}

function loadStarts(page: import('@playwright/test').Page) {
  return page.evaluate(() =>
    window.harnessEvents.filter((event) => event.kind === 'loadStart').map((event) => event.value),
  );
}

test('reports the first load and steps back from an order link to the map', async ({ page, shot }) => {
  const { frame } = await openHarness(page);
  const order = `${SERVICE}/kmap/zakazat-vypisku-egrn/?egrn=12%3A34%3A567%3A89`;
  await frame.locator('#order-encoded').click();

  // The order page loads, the step back follows, and the map is there again.
  await expect.poll(() => loadStarts(page)).toEqual([MAP, order, MAP]);
  await expect(frame.locator('#order-links')).toBeVisible();
  const entries = await page.evaluate(() => {
    const navigation = document.querySelector('iframe')!.contentWindow!.navigation;
    return { urls: navigation.entries().map((entry) => entry.url), current: navigation.currentEntry?.index };
  });
  expect(entries).toEqual({ urls: [MAP, order], current: 0 });
  await shot('map-harness');
});

test('an order link tapped before the map has finished is reported and stepped back from', async ({
  page,
}) => {
  // The map page arrives up to the end of its main part, and its load event never comes.
  await page.route(MAP, (route) => route.continue({ url: `${MAP}?hold=main` }));
  const { frame } = await openHarness(page, '', 'domcontentloaded');
  await frame.locator('#order-encoded').click();
  const order = `${SERVICE}/kmap/zakazat-vypisku-egrn/?egrn=12%3A34%3A567%3A89`;
  await expect.poll(() => loadStarts(page)).toEqual([MAP, order, MAP]);
  await expect(frame.locator('#order-links')).toBeVisible();
});

test('a new-window link of the map loads in the frame and is reported', async ({ page }) => {
  const { frame } = await openHarness(page);
  await frame.locator('#order-links').evaluate((list) => {
    const link = list.ownerDocument.createElement('a');
    link.id = 'blank-link';
    link.href = '/nalog/';
    link.target = '_blank';
    link.textContent = 'new window';
    list.append(link);
  });
  await frame.locator('#blank-link').click();
  await expect.poll(() => loadStarts(page)).toEqual([MAP, `${SERVICE}/nalog/`]);
  await expect(frame.locator('#nalog-form')).toBeVisible();
  expect(page.context().pages()).toHaveLength(1);
});

test.describe('geolocation', () => {
  test('the map page may read the position when its origin is allowed', async ({ page }) => {
    const { element, frame } = await openHarness(page);
    await expect(element).toHaveAttribute('allow', `geolocation ${SERVICE}`);
    const prompts = await page.evaluate(() =>
      window.harnessEvents.filter((event) => event.kind === 'geolocationPrompt').map((event) => event.value),
    );
    expect(prompts).toEqual([SERVICE]);
    await frame.locator('#where-am-i').click();
    await expect(frame.locator('#position')).toHaveAttribute('data-state', 'ok');
    await expect(frame.locator('#position')).toHaveText('55.7558, 37.6173');
  });

  test('a refused origin gets no position, nor do frames inside it', async ({ page }) => {
    const { element, frame } = await openHarness(page, '?allow=0');
    await expect(element).toHaveAttribute('allow', "geolocation 'none'");
    await frame.locator('#where-am-i').click();
    await expect(frame.locator('#position')).toHaveAttribute('data-state', 'denied');
    const nested = frame.frameLocator('#other-origin-frame');
    await nested.locator('#where-am-i').click();
    await expect(nested.locator('#position')).toHaveAttribute('data-state', 'denied');
  });
});
