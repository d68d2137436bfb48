/*
 * Checks what the user sees while part of a screen has not arrived. One table of screens feeds two
 * groups: in the first the code's first request fails, in the second it is held until the test
 * lets it go. Both intercept the chunk with a route that has to be installed before the screen is
 * opened. The last test holds back font files instead and expects the about screen's text to show
 * without them.
 */
import type { Page, Route } from '@playwright/test';

import { backControl, expect, loadingIndicator, openHome, test, titleBar } from './fixtures';

// The about and map screens come in chunks of their own, fetched when first opened.
const screens = [
  {
    name: 'about',
    opener: 'about-button',
    chunk: 'about_app_screen',
    title: 'О сервисе',
    body: 'about-body',
  },
  { name: 'map', opener: 'map-tile', chunk: 'map_screen', title: 'Кадастровая карта', body: 'map-body' },
];

/** Fails the chunk's first request as a dropped connection would, and lets the later ones through. */
async function dropFirstRequest(page: Page, chunk: string): Promise<() => number> {
  let requests = 0;
  // The hexadecimal part of the file name is matched by pattern, so a changed hash does not break
  // the route.
  await page.route(new RegExp(`/_expo/static/js/web/${chunk}-[0-9a-f]+\\.js$`), async (route) => {
    requests += 1;
    if (requests === 1) await route.abort('internetdisconnected');
    else await route.continue();
  });
  // A function is returned because the count goes on changing: a plain number would stay at the 0
  // it had here.
  return () => requests;
}

test.describe('a screen whose code does not come', () => {
  // The map screen asks for the position on opening, and a refusal would reach the browser as an
  // unhandled error too, upsetting the exact list of page errors below.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 55.7558, longitude: 37.6173 } });

  for (const { name, opener, chunk, title, body } of screens) {
    test(`${name}: keeps the loading indicator, back keeps the typed text, and the next opening fetches it`, async ({
      page,
      shot,
    }) => {
      const pageErrors: Error[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      const requests = await dropFirstRequest(page, chunk);
      await openHome(page);
      const input = page.getByTestId('search-input');
      await input.fill('12:34:567:89');

      // The wait is set up before the click. Set up afterwards, it could miss a failure that had
      // already happened and then run into its timeout.
      const failed = page.waitForEvent('requestfailed', (request) => request.url().includes(`/${chunk}-`));
      await page.getByTestId(opener).click();
      await failed;
      await expect(titleBar(page, title)).toBeVisible();
      await expect(loadingIndicator(page)).toBeVisible();
      await expect(page.getByTestId('screen-waiting')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      await expect(page.getByTestId(body)).toHaveCount(0);
      await shot(`${name}-not-fetched`);

      await backControl(page).click();
      await expect(titleBar(page, title)).toHaveCount(0);
      await expect(input).toHaveValue('12:34:567:89');
      await expect(page.getByTestId('search-button')).toBeVisible();

      await page.getByTestId(opener).click();
      await expect(titleBar(page, title)).toBeVisible();
      await expect(page.getByTestId(body)).toBeVisible();
      await expect(page.getByTestId('screen-waiting')).toHaveCount(0);
      // Two requests mean one for each opening: nothing was retried while the indicator stood, and
      // the failure was not remembered in a way that blocked the second try.
      expect(requests()).toBe(2);
      // The failed fetch went on, unhandled, to the browser's own report, and nothing else did.
      expect(pageErrors.map((error) => error.message)).toEqual([expect.stringContaining(chunk)]);
    });
  }
});

test.describe('a screen whose code is on its way', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 55.7558, longitude: 37.6173 } });

  for (const { name, opener, chunk, title, body } of screens) {
    test(`${name}: shows the loading indicator until its code is in`, async ({ page, shot }) => {
      // The empty function is only a placeholder for the type checker. The promise runs its
      // callback at once, so release is the real resolver before the route can use it.
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(new RegExp(`/_expo/static/js/web/${chunk}-[0-9a-f]+\\.js$`), async (route) => {
        await released;
        await route.continue();
      });
      await openHome(page);
      const asked = page.waitForRequest((request) => request.url().includes(`/${chunk}-`));
      await page.getByTestId(opener).click();
      // From here the request is known to be under way and held by the route, so the checks that
      // follow see the waiting state and not a moment before the fetch.
      await asked;
      await expect(titleBar(page, title)).toBeVisible();
      await expect(loadingIndicator(page)).toBeVisible();
      await expect(page.getByTestId(body)).toHaveCount(0);
      await shot(`${name}-fetching`);

      release();
      await expect(page.getByTestId(body)).toBeVisible();
      await expect(loadingIndicator(page)).toHaveCount(0);
    });
  }
});

test('the about screen opens, in the platform font, while its own faces never come', async ({
  page,
  shot,
}) => {
  const held: Route[] = [];
  await page.route(/\/(Roboto_500Medium|Roboto_600SemiBold|Lato_400Regular)\.[0-9a-f]+\.woff2$/, (route) => {
    // The route is neither continued nor aborted here, so each font request stays pending for as
    // long as the test keeps it.
    held.push(route);
  });
  await openHome(page);
  await page.getByTestId('about-button').click();
  await expect(page.getByTestId('about-body').getByText('Кадастровая карта', { exact: true })).toBeVisible();
  // Counted after the text is visible: all three faces had been asked for, and none had been
  // answered.
  expect(held).toHaveLength(3);
  // A screenshot waits for the document's faces to settle.
  await Promise.all(held.map((route) => route.abort()));
  await shot('about-without-faces');
});
