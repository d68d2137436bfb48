import { expect } from '@playwright/test';

import { SEARCH_PAGE, SERVICE } from '../fixtures';
import {
  count,
  expectHome,
  expectInFrame,
  expectTitle,
  frameText,
  frameUrl,
  openApp,
  tid,
  BACK,
} from './app';
import type { Driver } from './driver';
import { test } from './fixtures';

const MAP = `${SERVICE}/kmap/index.html`;

declare global {
  interface Window {
    positionAsks?: number;
    refusals?: number;
    unhandled?: number;
    framesAdded?: number;
  }
}

/**
 * Counts, in the app's own window, the position requests the app sends the browser, the refusals that
 * come back and the rejections nobody handled (where the app's failures go), passing every call on.
 */
function watchPositionRequests(d: Driver): Promise<void> {
  return d.run(() => {
    window.positionAsks = 0;
    window.refusals = 0;
    window.unhandled = 0;
    window.addEventListener('unhandledrejection', () => (window.unhandled! += 1));
    const geolocation = navigator.geolocation;
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (success, failure, options) => {
      window.positionAsks! += 1;
      ask(
        success,
        (error) => {
          if (error.code === error.PERMISSION_DENIED) window.refusals! += 1;
          failure?.(error);
        },
        options,
      );
    };
  }, null);
}

/** Notes, in the app's own window, any frame the app ever puts into the page from now on. */
function noteFramesAdded(d: Driver): Promise<void> {
  return d.run(() => {
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && (node.matches('iframe') || node.querySelector('iframe')))
            window.framesAdded = 1;
    }).observe(document, { childList: true, subtree: true });
  }, null);
}

const positionCounts = (d: Driver) =>
  d.run(() => ({ asks: window.positionAsks, refusals: window.refusals, unhandled: window.unhandled }), null);

async function openMap(d: Driver): Promise<void> {
  await openApp(d);
  await d.click(tid('map-tile'));
  await expectTitle(d, 'Кадастровая карта');
  await d.answerPositionPrompt();
  await expectInFrame(d, '#map');
}

test.describe('map with the position granted', () => {
  test.use({ position: 'granted' });

  test('shows the map, whose own page gets the position', async ({ driver: d, shot }) => {
    await openMap(d);
    expect(await frameUrl(d)).toBe(MAP);
    await d.clickInFrame('#where-am-i');
    await expect
      .poll(() => d.runInFrame(() => document.querySelector('#position')?.getAttribute('data-state'), null))
      .toBe('ok');
    expect(await frameText(d, '#position')).toContain('55.75');
    await shot('map');
  });

  // Followed by a click, and loaded by the page's own script, which WebKit's app sees only at the frame's
  // load event.
  const loadByScript = (d: Driver) =>
    d.runInFrame(() => {
      window.location.assign((document.getElementById('order-encoded') as HTMLAnchorElement).href);
    }, null);
  const follows = [
    { how: 'clicked', follow: (d: Driver) => d.clickInFrame('#order-encoded') },
    { how: "loaded by the page's script", follow: loadByScript },
  ];
  // Left by the title bar's control or by the browser's Back; the map's entry is the one Back lands on,
  // and the next search opened from the map gets an entry of its own.
  const leaves = [
    { by: 'its back control', leave: (d: Driver) => d.click(BACK) },
    { by: "the browser's Back", leave: (d: Driver) => d.back() },
  ];
  for (const { how, follow } of follows) {
    for (const { by, leave } of leaves) {
      test(`an order link ${how} opens Поиск on its number; ${by} shows the map, not the order page`, async ({
        driver: d,
      }) => {
        await openMap(d);
        await follow(d);
        await expectTitle(d, 'Поиск');
        // The map's frame stays in the page under the search's.
        const search = `iframe[src="${SEARCH_PAGE}12%3A34%3A567%3A89"]`;
        await expect.poll(() => count(d, search)).toBe(1);
        await expect.poll(() => frameText(d, '#query', search)).toBe('12:34:567:89');

        await leave(d);
        await expectTitle(d, 'Кадастровая карта');
        await expectInFrame(d, '#map');
        await expect.poll(() => frameUrl(d)).toBe(MAP);

        await d.clickInFrame('#order-encoded');
        await expectTitle(d, 'Поиск');
        await d.back();
        await expectTitle(d, 'Кадастровая карта');
        await expectInFrame(d, '#map');
      });
    }
  }

  // The map's page is slow to load again (the service's slow flag on its address), so Back is pressed
  // on Поиск while the map's frame is still stepping back under it, which WebKit's tab already counts.
  test("Back on Поиск before the map's frame is back closes Поиск only", async ({ driver: d }) => {
    await openMap(d);
    await d.runInFrame(() => history.replaceState(null, '', '?slow=3000'), null);
    await loadByScript(d);
    await expectTitle(d, 'Поиск');
    await expect
      .poll(() => frameText(d, '#query', `iframe[src="${SEARCH_PAGE}12%3A34%3A567%3A89"]`))
      .toBe('12:34:567:89');

    await d.back();
    await expectTitle(d, 'Кадастровая карта');
    await expectInFrame(d, '#map');
    await expect.poll(() => frameUrl(d)).toBe(`${MAP}?slow=3000`);
    await d.back();
    await expectHome(d);
  });

  // Clicks that load no document: the browser scrolls, runs the address as script, or the page handles
  // the form itself. None is a load of the map's, so the order link its script loads next, which WebKit's
  // app (no Navigation API) finds only at the frame's load event, still opens Поиск.
  const stays = [
    { what: 'a link to "#"', html: '<a id="stay" href="#">Наверх</a>' },
    { what: 'a link to an anchor', html: '<a id="stay" href="#order-links">К заказу</a>' },
    { what: 'a javascript: link', html: '<a id="stay" href="javascript:void(0)">Ничего</a>' },
    {
      what: 'a form whose page cancels its sending',
      html: '<form id="own" action="/widget2020/second.html"><button id="stay">Найти</button></form>',
    },
  ];
  for (const { what, html } of stays) {
    test(`after ${what}, an order link the page's script loads still opens Поиск`, async ({ driver: d }) => {
      await openMap(d);
      await d.runInFrame((markup) => {
        document.getElementById('order-links')!.insertAdjacentHTML('beforebegin', markup);
        document.getElementById('own')?.addEventListener('submit', (event) => event.preventDefault());
      }, html);
      await d.clickInFrame('#stay');
      await expectInFrame(d, '#map');
      await loadByScript(d);
      await expectTitle(d, 'Поиск');
      await expect.poll(() => count(d, `iframe[src="${SEARCH_PAGE}12%3A34%3A567%3A89"]`)).toBe(1);
    });
  }

  test('after a page of another origin and back, an order link still opens Поиск and the map stays', async ({
    driver: d,
  }) => {
    await openMap(d);
    const other = `${SERVICE.replace('localhost', '127.0.0.1')}/other/geo.html`;
    await d.clickInFrame('#link-other-origin');
    await expect.poll(() => frameUrl(d)).toBe(other);
    await expectInFrame(d, '#where-am-i');
    // The other site links back to the map: a new document of the app’s origin, which the app finds at
    // its load event.
    await d.runInFrame((address) => window.location.assign(address), MAP);
    await expect.poll(() => frameUrl(d)).toBe(MAP);
    await expect.poll(() => d.runInFrame(() => document.readyState, null)).toBe('complete');

    await d.clickInFrame('#order-encoded');
    await expectTitle(d, 'Поиск');
    await expect.poll(() => count(d, `iframe[src="${SEARCH_PAGE}12%3A34%3A567%3A89"]`)).toBe(1);
    await d.click(BACK);
    await expectTitle(d, 'Кадастровая карта');
    await expectInFrame(d, '#map');
    expect(await frameUrl(d)).toBe(MAP);
  });

  test('an order link with the marker in upper case loads in the map', async ({ driver: d }) => {
    await openMap(d);
    await d.clickInFrame('#order-upper');
    await expectInFrame(d, '#order-page');
    await expectTitle(d, 'Кадастровая карта');
  });
});

test.describe('map with the position denied', () => {
  test.use({ position: 'denied' });

  test('asks the browser once, never shows the map, shows no message, and back still works', async ({
    driver: d,
    shot,
  }) => {
    await openApp(d);
    await watchPositionRequests(d);
    await noteFramesAdded(d);
    await d.click(tid('map-tile'));
    await expectTitle(d, 'Кадастровая карта');
    await d.answerPositionPrompt();
    // The location sequence ends on the refusal, which goes on to the browser's report of unhandled
    // errors: any second request of the sequence comes before it.
    await expect.poll(async () => (await positionCounts(d)).unhandled).toBe(1);
    expect(await count(d, 'iframe')).toBe(0);
    expect(await d.run(() => document.querySelector('[data-testid="map-body"]')?.textContent, null)).toBe('');
    await shot('map-denied');

    // Closed by the user after the refusal: no frame came while the screen was there, and no request
    // after the first.
    await d.click(BACK);
    await expectHome(d);
    await expect.poll(() => count(d, tid('map-body'))).toBe(0);
    expect(await d.run(() => window.framesAdded ?? 0, null)).toBe(0);
    expect(await positionCounts(d)).toEqual({ asks: 1, refusals: 1, unhandled: 1 });
  });
});
