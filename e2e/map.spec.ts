/*
 * Drives the app's map screen through a browser: the granted position reaches the map's own page,
 * pages of other origins are refused it, and order links lead to the Поиск screen. The first group
 * opens the map in a shared set-up step, so its tests begin with the title bar visible and take
 * the page's frame from webPage. The denied group has to install its page scripts before the app
 * starts, so it opens the screen itself. The last group asks for a position directly inside the
 * frames of other screens, where the app's own grant must not carry over.
 */
import { backControl, expect, openHome, SEARCH_PAGE, SERVICE, test, titleBar, webPage } from './fixtures';

const MAP = `${SERVICE}/kmap/index.html`;
/**
 * The first test looks for 55.75 in the map's page, which is the start of this latitude, so a new
 * value here needs a new expectation there.
 */
const FIX = { latitude: 55.7558, longitude: 37.6173 };

test.describe('map with the position granted', () => {
  test.use({ permissions: ['geolocation'], geolocation: FIX });

  test.beforeEach(async ({ page }) => {
    await openHome(page);
    await page.getByTestId('map-tile').click();
    await expect(titleBar(page, 'Кадастровая карта')).toBeVisible();
  });

  test('shows the map, whose own page gets the position', async ({ page, shot }) => {
    const { frame } = await webPage(page);
    await expect(frame.locator('#map')).toBeVisible();
    expect(frame.url()).toBe(MAP);

    await frame.locator('#where-am-i').click();
    await expect(frame.locator('#position')).toHaveAttribute('data-state', 'ok');
    await expect(frame.locator('#position')).toContainText('55.75');
    await shot('map');
  });

  test('refuses the position to a page of another origin in the map frame', async ({ page }) => {
    const { frame } = await webPage(page);
    await expect(frame.locator('#map')).toBeVisible();
    // The same stand-in page, under the service's other host name: another origin.
    const other = `${SERVICE.replace('localhost', '127.0.0.1')}/other/geo.html`;
    await frame.evaluate((address) => window.location.assign(address), other);
    // The navigation goes on after evaluate has returned, so the address is polled. Clicking
    // before it matches could still press the map's own button, which does get a position.
    await expect.poll(() => frame.url()).toBe(other);

    await frame.locator('#where-am-i').click();
    await expect(frame.locator('#position')).toHaveAttribute('data-state', 'denied');
  });

  test('refuses the position to a frame of another origin inside the map, and to a page the map links to', async ({
    page,
  }) => {
    const { frame } = await webPage(page);
    const nested = frame.frameLocator('#other-origin-frame');
    await nested.locator('#where-am-i').click();
    await expect(nested.locator('#position')).toHaveAttribute('data-state', 'denied');

    await frame.locator('#link-other-origin').click();
    await expect.poll(() => frame.url()).toBe(`${SERVICE.replace('localhost', '127.0.0.1')}/other/geo.html`);
    // The frame object outlives the navigation, so the same selectors now find the button and the
    // result of the page that the link opened.
    await frame.locator('#where-am-i').click();
    await expect(frame.locator('#position')).toHaveAttribute('data-state', 'denied');
  });

  test('an order link opens Поиск at the search address; back shows the map, not the order page', async ({
    page,
    shot,
  }) => {
    const { frame } = await webPage(page);
    await frame.locator('#order-encoded').click();

    await expect(titleBar(page, 'Поиск')).toBeVisible();
    // The number is expected in its encoded form: 12:34:567:89 has each colon written as %3A in
    // the src, while the page inside shows it decoded.
    const search = page.locator(`iframe[src="${SEARCH_PAGE}12%3A34%3A567%3A89"]`);
    await expect(search).toHaveCount(1);
    const searchFrame = await (await search.elementHandle())!.contentFrame();
    await expect(searchFrame!.locator('#query')).toHaveText('12:34:567:89');
    await shot('map-order-search');

    await backControl(page).click();
    await expect(titleBar(page, 'Кадастровая карта')).toBeVisible();
    // The frame is looked up again, so the check holds whether the map's iframe survived the visit
    // to Поиск or was built anew.
    const { frame: map } = await webPage(page);
    await expect(map.locator('#map')).toBeVisible();
    // The exact address is what tells the map from the order page: a frame left on the order link
    // would have a different one.
    await expect.poll(() => map.url()).toBe(MAP);
  });

  test('an order link with the marker in upper case loads in the map', async ({ page }) => {
    const { frame } = await webPage(page);
    await frame.locator('#order-upper').click();
    await expect(frame.locator('#order-page')).toBeVisible();
    // Absence is checked only after the order page is visible. Checked right after the click, it
    // would pass before the app had any chance to switch screens.
    await expect(titleBar(page, 'Поиск')).toHaveCount(0);
  });
});

test.describe('map with the position denied', () => {
  test.use({ permissions: [] });

  test('never shows the map, shows no message, and back still works', async ({ page, shot }) => {
    // Notes when the browser answers the app's position request with the refusal.
    await page.addInitScript(() => {
      // The native method throws when called without its object, hence the bind. The wrapper
      // passes both results on, so the app sees the same outcome as without it.
      const ask = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
      navigator.geolocation.getCurrentPosition = (success, failure, options) =>
        ask(
          success,
          (error) => {
            (window as { refusals?: number }).refusals =
              ((window as { refusals?: number }).refusals ?? 0) + 1;
            failure?.(error);
          },
          options,
        );
    });
    // Notes every frame the app ever puts into the page, for as long as the screen lives.
    await page.addInitScript(() => {
      // The observer watches the document itself because an init script runs before there is a
      // body. The querySelector part catches an iframe that arrives inside a larger subtree, and
      // the flag stays set even if the frame is removed again.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof Element && (node.matches('iframe') || node.querySelector('iframe')))
              (window as { framesAdded?: number }).framesAdded = 1;
      }).observe(document, { childList: true, subtree: true });
    });
    const pageErrors: Error[] = [];
    // Listening starts before the app loads, so an error during start-up would count towards the
    // single one expected below.
    page.on('pageerror', (error) => pageErrors.push(error));
    await openHome(page);
    await page.getByTestId('map-tile').click();
    await expect(titleBar(page, 'Кадастровая карта')).toBeVisible();
    // The location sequence has ended on the refusal, which went on to the browser's report of unhandled
    // errors and to nowhere on the screen.
    await expect.poll(() => page.evaluate(() => (window as { refusals?: number }).refusals ?? 0)).toBe(1);
    await expect.poll(() => pageErrors.length).toBe(1);
    // Both polls above have passed by now, so the empty body is the state after the refusal and
    // not just an early moment before it.
    await expect(page.getByTestId('map-body')).toHaveText('');
    await shot('map-denied');

    // Closed by the user after the refusal: the map never came while the screen was there.
    await backControl(page).click();
    await expect(page.getByTestId('search-input')).toBeVisible();
    await expect(page.getByTestId('map-body')).toHaveCount(0);
    // The flag is read last so that it covers the whole visit, closing included. It is undefined
    // when no frame was added, which the fallback turns into 0.
    expect(await page.evaluate(() => (window as { framesAdded?: number }).framesAdded ?? 0)).toBe(0);
  });
});

test.describe('page views with the position granted to the app', () => {
  test.use({ permissions: ['geolocation'], geolocation: FIX });

  for (const tile of ['fines-tile', 'trials-tile', 'orders-tile']) {
    test(`the page behind ${tile} is refused the position`, async ({ page }) => {
      await openHome(page);
      await page.getByTestId(tile).click();
      const { element, frame } = await webPage(page);
      // With 'none' the browser refuses the frame even though the context has the permission, so
      // the app's grant does not leak into the page.
      await expect(element).toHaveAttribute('allow', "geolocation 'none'");
      await expect(frame.locator('main')).toBeVisible();
      const code = await frame.evaluate(
        () =>
          new Promise<number | 'position'>((resolve) =>
            navigator.geolocation.getCurrentPosition(
              () => resolve('position'),
              (error) => resolve(error.code),
            ),
          ),
      );
      // Code 1 is PERMISSION_DENIED. A fix would give 'position', and a timeout would give 3, so
      // neither passes for a refusal.
      expect(code).toBe(1);
    });
  }
});
