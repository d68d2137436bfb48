/*
 * Tests the map's web view alone on a harness page, which request interception serves from the
 * service's origin, and then the position scripts by themselves. The set-up installs the route and
 * grants the position; a test then calls openHarness and compares what window.harnessEvents
 * recorded with the real state of the frame. The last group does without the harness: it evaluates
 * the provider and reply scripts in plain pages, with a fake ReactNativeWebView channel where the
 * requests have to be read.
 */
import { readFile } from 'node:fs/promises';

import { positionProviderScript, positionReplyScript } from '../src/platform/web_views/position_provider';
import { expect, SERVICE, test } from './fixtures';
import { HARNESS_BUNDLE } from './harness/paths';

/**
 * Sharing the origin with the map lets the tests reach into its frame through contentWindow. From
 * another origin the browser would deny access to its document and history entries.
 */
const HARNESS = `${SERVICE}/__map-harness/`;
const MAP = `${SERVICE}/kmap/index.html`;

// The map screen is not on this page: the web view stands alone on a page of the app's origin, whose
// load-start handling steps back at once from an order link, as the map screen does.
test.beforeEach(async ({ page, context }) => {
  const bundle = await readFile(HARNESS_BUNDLE);
  // The choice goes by pathname, so a query does not disturb it: /__map-harness/?allow=0 still
  // gets the HTML, and /__map-harness/map.js gets the bundle. The route has to be in place before
  // the first goto.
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
  // No origin is named, so the grant covers every origin in the context. A refusal seen in these
  // tests therefore does not come from a missing browser permission.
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
  // A frame locator is resolved afresh for each action, so the returned one keeps working after
  // the frame has moved to another page.
  const frame = page.frameLocator('iframe[title="Кадастровая карта"]');
  // This wait holds in both load modes: once it passes, the order links are there to be tapped,
  // even if the map never finishes loading.
  await expect(frame.locator('#order-links')).toBeVisible();
  return { element, frame };
}

/**
 * Gives the addresses in recorded order, so comparing with a full list also fails on an extra or
 * repeated load start.
 */
function loadStarts(page: import('@playwright/test').Page) {
  return page.evaluate(() =>
    window.harnessEvents.filter((event) => event.kind === 'loadStart').map((event) => event.value),
  );
}

test('reports the first load and refuses an order link it steps back from, leaving no step in the history', async ({
  page,
  shot,
}) => {
  const { frame } = await openHarness(page);
  // The report must keep the address as the link wrote it, with %3A and not a decoded colon.
  const order = `${SERVICE}/kmap/zakazat-vypisku-egrn/?egrn=12%3A34%3A567%3A89`;
  await frame.locator('#order-encoded').click();

  // A go-back asked for in the load start of a navigation the browser lets the app cancel: the page is
  // not loaded at all, and the frame stays on the map, as after a load and a step back.
  await expect.poll(() => loadStarts(page)).toEqual([MAP, order]);
  await expect(frame.locator('#order-links')).toBeVisible();
  // The entries are turned into plain values inside the page, since the live history objects
  // cannot be handed back to the test.
  const entries = await page.evaluate(() => {
    const navigation = document.querySelector('iframe')!.contentWindow!.navigation;
    return { urls: navigation.entries().map((entry) => entry.url), current: navigation.currentEntry?.index };
  });
  // Index 0 alone would not prove the refusal. Had the order page loaded and been stepped back
  // from, it would remain as a forward entry: urls [MAP, order] with current still 0.
  expect(entries).toEqual({ urls: [MAP], current: 0 });
  await shot('map-harness');
});

test('an order link tapped before the map has finished is reported and refused', async ({ page }) => {
  // The map page arrives up to the end of its main part, and its load event never comes.
  await page.route(MAP, (route) => route.continue({ url: `${MAP}?hold=main` }));
  // The default mode would hang here: the harness's load event waits for the frame's, which this
  // route holds back for good.
  const { frame } = await openHarness(page, '', 'domcontentloaded');
  await frame.locator('#order-encoded').click();
  const order = `${SERVICE}/kmap/zakazat-vypisku-egrn/?egrn=12%3A34%3A567%3A89`;
  await expect.poll(() => loadStarts(page)).toEqual([MAP, order]);
  await expect(frame.locator('#order-links')).toBeVisible();
  // Still the map's document, which is still loading.
  expect(
    await page.evaluate(() => {
      // The address carries no hold query, because continuing a route with another url changes
      // only what is fetched, not what the page sees as its location.
      const map = document.querySelector('iframe')!.contentWindow!;
      return { url: map.location.href, state: map.document.readyState };
    }),
  ).toEqual({ url: MAP, state: 'loading' });
});

test('a new-window link of the map loads in the frame and is reported', async ({ page }) => {
  const { frame } = await openHarness(page);
  await frame.locator('#order-links').evaluate((list) => {
    const link = list.ownerDocument.createElement('a');
    link.id = 'blank-link';
    link.href = '/nalog/';
    // A target of _blank would normally open a second page; the load start and the page count
    // below show that the frame took the link instead.
    link.target = '_blank';
    link.textContent = 'new window';
    list.append(link);
  });
  await frame.locator('#blank-link').click();
  await expect.poll(() => loadStarts(page)).toEqual([MAP, `${SERVICE}/nalog/`]);
  await expect(frame.locator('#nalog-form')).toBeVisible();
  // Checked after the form is visible in the frame, so a stray new window would have had time to
  // appear.
  expect(page.context().pages()).toHaveLength(1);
});

test.describe('geolocation', () => {
  const position = (frame: import('@playwright/test').FrameLocator) => frame.locator('#position');

  test('the map page gets the position from the app, and the browser gives the frame none', async ({
    page,
  }) => {
    const { element, frame } = await openHarness(page);
    // The browser itself gives this frame nothing, so the fix that the page shows below can only
    // have come through the app.
    await expect(element).toHaveAttribute('allow', "geolocation 'none'");
    await frame.locator('#where-am-i').click();
    await expect(position(frame)).toHaveAttribute('data-state', 'ok');
    await expect(position(frame)).toHaveText('55.7558, 37.6173');
    const prompts = await page.evaluate(() =>
      window.harnessEvents.filter((event) => event.kind === 'geolocationPrompt').map((event) => event.value),
    );
    // Once for the provider, once for the request it made.
    expect(prompts).toEqual([SERVICE, SERVICE]);
  });

  test('a frame of another origin inside the map is refused, though the map page delegates to it', async ({
    page,
  }) => {
    const { frame } = await openHarness(page);
    const nested = frame.frameLocator('#other-origin-frame');
    await expect(nested.locator('#where-am-i')).toBeVisible();
    // A frame cannot pass on a feature it was denied itself. The outer frame has 'none', so the
    // map page's delegation to this one has no effect.
    await nested.locator('#where-am-i').click();
    await expect(position(nested)).toHaveAttribute('data-state', 'denied');
  });

  test('a page of another origin that the map moves to is refused', async ({ page }) => {
    const { frame } = await openHarness(page);
    await frame.locator('#link-other-origin').click();
    // The heading has to be awaited first. The map page has a button with the same id, and a click
    // before the move would press that one and get a position.
    await expect(frame.locator('h1')).toHaveText('Где я? — другой сайт');
    await frame.locator('#where-am-i').click();
    await expect(position(frame)).toHaveAttribute('data-state', 'denied');
  });

  test('a refused origin gets no position, nor do frames inside it', async ({ page }) => {
    const { element, frame } = await openHarness(page, '?allow=0');
    // The attribute is the same as in the granted case, so what differs under ?allow=0 is the
    // app's answer and not the frame's policy.
    await expect(element).toHaveAttribute('allow', "geolocation 'none'");
    await frame.locator('#where-am-i').click();
    await expect(position(frame)).toHaveAttribute('data-state', 'denied');
    const nested = frame.frameLocator('#other-origin-frame');
    await nested.locator('#where-am-i').click();
    await expect(position(nested)).toHaveAttribute('data-state', 'denied');
  });
});

test.describe('the page-side position scripts, in documents of their own', () => {
  // The values differ from one another so that a mix-up shows: latitude 1, longitude 2 and
  // timestamp 7 must come out as 'ok 1,2 7'.
  const FIX = {
    position: {
      coords: {
        latitude: 1,
        longitude: 2,
        altitude: null,
        accuracy: 5,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: 7,
    },
  };

  const provider = positionProviderScript(SERVICE);

  test('the provider asks through the channel and takes only an answer with its own token', async ({
    page,
  }) => {
    await page.goto(`${SERVICE}/widget2020/second.html`);
    await page.evaluate((source) => {
      const sent: string[] = [];
      (window as unknown as { sent: string[] }).sent = sent;
      // The fake channel only records. Nothing answers by itself, so a request stays open until
      // the test evaluates a reply script.
      (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
        postMessage: (data: string) => sent.push(data),
      };
      window.eval(source);
    }, provider);
    // This promise is not awaited yet: it settles only when an answer arrives, and the answer is
    // sent further down. Awaiting it here would block the test.
    const outcome = page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            (fix) => resolve(`ok ${fix.coords.latitude},${fix.coords.longitude} ${fix.timestamp}`),
            (error) => resolve(`error ${error.code}`),
          ),
        ),
    );
    const request = JSON.parse(
      await page.evaluate(() => (window as unknown as { sent: string[] }).sent[0]!),
    ) as { type: string; origin: string; token: string; id: number };
    expect(request).toMatchObject({ type: 'kadastr:position-request', origin: SERVICE, id: 1 });
    expect(request.token).toMatch(/^[0-9a-f]{32}$/);

    // An answer with another token is not taken; the right one is.
    const elsewhere = { position: { ...FIX.position, coords: { ...FIX.position.coords, latitude: 9 } } };
    // The wrong reply goes first and carries latitude 9. Were it taken, the promise would settle
    // as 'ok 9,2 7' and the right reply could no longer change that. Its token has the proper 32
    // hex digits, so it can fail only by not matching.
    const wrong = positionReplyScript(SERVICE, { ...request, token: 'f'.repeat(32) }, elsewhere);
    await page.evaluate((script) => window.eval(script), wrong);
    const right = positionReplyScript(SERVICE, request, FIX);
    await page.evaluate((script) => window.eval(script), right);
    await expect(outcome).resolves.toBe('ok 1,2 7');
  });

  test('a request with a zero timeout fails with TIMEOUT, and its answer, when it comes, is not taken', async ({
    page,
  }) => {
    await page.goto(`${SERVICE}/widget2020/second.html`);
    await page.evaluate((source) => {
      const state = { sent: [] as string[], seen: [] as string[] };
      Object.assign(window, {
        state,
        ReactNativeWebView: { postMessage: (data: string) => state.sent.push(data) },
      });
      window.eval(source);
      const note = (what: string) => state.seen.push(what);
      // The two requests differ in the timeout alone: the first must fail at once with code 3,
      // while the second, with no limit, stays open for its answer.
      navigator.geolocation.getCurrentPosition(
        () => note('first ok'),
        (error) => note(`first error ${error.code}`),
        { timeout: 0 },
      );
      navigator.geolocation.getCurrentPosition(
        () => note('second ok'),
        (error) => note(`second error ${error.code}`),
      );
    }, provider);
    const sent = () =>
      page.evaluate(() =>
        (window as unknown as { state: { sent: string[] } }).state.sent.map(
          (data) => JSON.parse(data) as { origin: string; token: string; id: number },
        ),
      );
    const seen = () => page.evaluate(() => (window as unknown as { state: { seen: string[] } }).state.seen);
    await expect.poll(seen).toEqual(['first error 3']);
    const requests = await sent();
    // Both ids are present, so even a request with a zero timeout is sent to the app. That is why
    // a late answer to it can exist at all.
    expect(requests.map((request) => request.id)).toEqual([1, 2]);
    const [first, second] = [requests[0]!, requests[1]!];

    // The first request's fix comes after all, then the second's: by the time the second is taken, the
    // first has been handed its answer too.
    await page.evaluate((script) => window.eval(script), positionReplyScript(SERVICE, first, FIX));
    await page.evaluate((script) => window.eval(script), positionReplyScript(SERVICE, second, FIX));
    // Had the late fix been taken, 'first ok' would stand between these two entries.
    await expect.poll(seen).toEqual(['first error 3', 'second ok']);
  });

  test('the provider stays out of a document of another origin', async ({ page }) => {
    const other = `${SERVICE.replace('localhost', '127.0.0.1')}/other/geo.html`;
    await page.goto(other);
    const installed = await page.evaluate((source) => {
      const own = navigator.geolocation.getCurrentPosition;
      window.eval(source);
      // Installing would leave one of two traces: a replaced getCurrentPosition, found by
      // comparing it with the function saved beforehand, or the answer handler on the window.
      // Either one makes this true.
      return navigator.geolocation.getCurrentPosition !== own || '__kadastrPositionAnswer' in window;
    }, provider);
    expect(installed).toBe(false);
  });

  test('an answer reaches no document of another origin, whatever it has set up to catch it', async ({
    page,
  }) => {
    const other = `${SERVICE.replace('localhost', '127.0.0.1')}/other/geo.html`;
    await page.goto(other);
    // No request was made in this document, so the token and id are made up. The reply is
    // addressed to SERVICE, while the page it runs in has the other host name.
    const script = positionReplyScript(SERVICE, { origin: SERVICE, token: 'a'.repeat(32), id: 1 }, FIX);
    const caught = await page.evaluate((source) => {
      const seen: unknown[] = [];
      // A catcher is planted under the name of the provider's answer handler. It records any call
      // whatever the token, so an empty list means that the script did not call it at all.
      (window as unknown as Record<string, unknown>).__kadastrPositionAnswer = (...args: unknown[]) =>
        seen.push(args);
      window.eval(source);
      return seen;
    }, script);
    expect(caught).toEqual([]);
  });
});
