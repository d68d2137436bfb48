/*
 * Walks the app through the browser's history and checks which screen each step lands on. A table
 * of screens says how to open each one from home and how to tell that it is drawn; the flows open
 * a screen, go back or forward, and end on the home screen or on the blank tab the app was opened
 * from. Where a frame moves to another page, the flow first waits for the app's history index to
 * rise by one and only then presses Back, so that the press meets a settled history.
 */
import type { Page } from '@playwright/test';

import {
  appHistoryIndex,
  backControl,
  expect,
  openHome,
  sendSearch,
  SERVICE,
  test,
  titleBar,
  webPage,
} from './fixtures';

// The browser's Back and Forward are the system back action: each pushed screen is one entry, Back
// closes the top screen at once whatever its frame has done, and from the home screen Back leaves.

const FIX = { latitude: 55.7558, longitude: 37.6173 };
const SECOND_PAGE = `${SERVICE}/widget2020/second.html`;
// The service under its other host name: a page the app cannot watch.
const OTHER_ORIGIN_PAGE = `${SERVICE.replace('localhost', '127.0.0.1')}/other/page.html`;

/**
 * `open` acts on the home screen and promises nothing about what is drawn afterwards, so a flow
 * calls `shown` after it, and again after Forward.
 */
interface Screen {
  readonly name: string;
  readonly title: string;
  readonly open: (page: Page) => Promise<void>;
  /** The screen is there and has drawn what it shows. */
  readonly shown: (page: Page) => Promise<void>;
}

/**
 * The frame is looked up at each call and not kept, because closing the screen removes its iframe
 * and Forward brings another.
 */
const framed = (selector: string) => async (page: Page) => {
  const { frame } = await webPage(page);
  await expect(frame.locator(selector)).toBeVisible();
};

const screens: Screen[] = [
  {
    name: 'search',
    title: 'Поиск',
    open: async (page) => {
      await sendSearch(page);
    },
    shown: framed('#query'),
  },
  {
    name: 'tax',
    title: 'Налоги',
    open: (page) => page.getByTestId('fines-tile').click(),
    shown: framed('#nalog-form'),
  },
  {
    name: 'court',
    title: 'Судебные задолженности',
    open: (page) => page.getByTestId('trials-tile').click(),
    shown: framed('#fssp-form'),
  },
  {
    name: 'statements',
    title: 'Мои выписки',
    open: (page) => page.getByTestId('orders-tile').click(),
    shown: framed('#orders'),
  },
  {
    name: 'map',
    title: 'Кадастровая карта',
    open: (page) => page.getByTestId('map-tile').click(),
    shown: framed('#map'),
  },
  {
    name: 'about',
    title: 'О сервисе',
    open: (page) => page.getByTestId('about-button').click(),
    // This screen is checked by an element of the app's own page, with no frame to look into.
    shown: (page) => expect(page.getByTestId('qa-item-0')).toBeVisible(),
  },
];

/** The app, opened from a blank tab, so that leaving it has somewhere to go. */
async function openApp(page: Page): Promise<void> {
  // Position and permission are set before the app loads, so a page that asks where it is gets FIX
  // and no prompt.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(FIX);
  await openHome(page);
}

async function expectHome(page: Page): Promise<void> {
  await expect(page.getByTestId('search-input')).toBeVisible();
  // Given a list, the check wants exactly one level-one heading, so a second one showing from
  // another screen fails it too.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['КАДАСТРОВАЯ КАРТА']);
}

async function expectLeft(page: Page): Promise<void> {
  await expect.poll(() => page.url()).toBe('about:blank');
}

test.describe("the browser's Back and Forward", () => {
  for (const screen of screens) {
    test(`Back closes ${screen.name}, Forward opens it again, Back from home leaves the app`, async ({
      page,
    }) => {
      await openApp(page);
      await screen.open(page);
      await expect(titleBar(page, screen.title)).toBeVisible();
      await screen.shown(page);

      await page.goBack();
      await expectHome(page);
      await expect(titleBar(page, screen.title)).toHaveCount(0);

      await page.goForward();
      await expect(titleBar(page, screen.title)).toBeVisible();
      await screen.shown(page);

      // With the blank tab, home and the screen as entries 0, 1 and 2, the steps so far went 2, 1,
      // 2. Two Backs must now reach 0, which an extra entry left by Forward would prevent.
      await page.goBack();
      await expectHome(page);
      await page.goBack();
      await expectLeft(page);
    });
  }

  const moves = [
    {
      name: 'a link to another page of the service',
      move: (page: Page) => moveFrame(page, '#link-second', SECOND_PAGE),
    },
    {
      name: 'a link to a page of another origin',
      move: (page: Page) => moveFrame(page, '#link-other-host', OTHER_ORIGIN_PAGE),
    },
    {
      name: 'two links, one after the other',
      move: async (page: Page) => {
        await moveFrame(page, '#link-second', SECOND_PAGE);
        const { frame } = await webPage(page);
        // Read again after the first move has been counted: from index n the first link leads to n
        // + 1 and this one to n + 2. An earlier reading would let the first step pass for the
        // second.
        const before = await appHistoryIndex(page);
        await frame.evaluate((address) => window.location.assign(address), `${SERVICE}/fssp/`);
        await expect(frame.locator('#fssp-form')).toBeVisible();
        await expect.poll(() => appHistoryIndex(page)).toBe(before + 1);
      },
    },
  ];
  for (const { name, move } of moves) {
    test(`after ${name} inside the frame, one Back closes the screen`, async ({ page }) => {
      await openApp(page);
      // The search has to stay first in the table: the moves follow links on its page, and the
      // field is checked for its text after Back.
      await screens[0]!.open(page);
      await screens[0]!.shown(page);
      await move(page);

      await page.goBack();
      await expectHome(page);
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(page.getByTestId('search-input')).toHaveValue('12:34');
      // One more Back must leave the app, so no step made inside the frame may remain between home
      // and the blank tab.
      await page.goBack();
      await expectLeft(page);
    });
  }

  test('after the map has moved to a page of another origin, one Back closes the map', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('map-tile').click();
    const { frame } = await webPage(page);
    await expect(frame.locator('#map')).toBeVisible();
    const other = `${SERVICE.replace('localhost', '127.0.0.1')}/other/geo.html`;
    const before = await appHistoryIndex(page);
    await frame.evaluate((address) => window.location.assign(address), other);
    await expect(frame.locator('#where-am-i')).toBeVisible();
    await expect.poll(() => frame.url()).toBe(other);
    await expect.poll(() => appHistoryIndex(page)).toBe(before + 1);

    await page.goBack();
    await expectHome(page);
    await page.goBack();
    await expectLeft(page);
  });

  test('Back walks a search opened from the map back to the map, then home', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('map-tile').click();
    const { frame } = await webPage(page);
    await frame.locator('#order-encoded').click();
    await expect(titleBar(page, 'Поиск')).toBeVisible();

    await page.goBack();
    await expect(titleBar(page, 'Кадастровая карта')).toBeVisible();
    const { frame: map } = await webPage(page);
    await expect(map.locator('#map')).toBeVisible();
    await page.goBack();
    await expectHome(page);
    // Home, map and search were three entries in a row. Forward from home climbs one of them, to
    // the map, and not to the search that was last on top.
    await page.goForward();
    await expect(titleBar(page, 'Кадастровая карта')).toBeVisible();
  });

  test("the title bar's back control and the browser's Back take the same entries", async ({ page }) => {
    await openApp(page);
    await page.getByTestId('about-button').click();
    await expect(titleBar(page, 'О сервисе')).toBeVisible();
    await backControl(page).click();
    await expectHome(page);
    // The entry of the closed screen lies ahead now, as after a Back.
    await page.goForward();
    await expect(titleBar(page, 'О сервисе')).toBeVisible();
    await page.goBack();
    await expectHome(page);
    // Leaving with a single Back shows that the title bar's control stepped back through the
    // history and did not put a new home entry on top.
    await page.goBack();
    await expectLeft(page);
  });

  test('a reload on a pushed screen starts again on an empty home screen', async ({ page }) => {
    await openApp(page);
    await sendSearch(page);
    await expect(titleBar(page, 'Поиск')).toBeVisible();
    await page.reload();
    await expectHome(page);
    // The search had put 12:34 in the field, so an empty value shows that the reload brought back
    // neither the screen nor its text.
    await expect(page.getByTestId('search-input')).toHaveValue('');
  });

  test('two Backs in a row close two screens, however fast', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('map-tile').click();
    const { frame } = await webPage(page);
    await frame.locator('#order-encoded').click();
    await expect(titleBar(page, 'Поиск')).toBeVisible();
    // Both asked for within one task, as two quick presses reach the page.
    await page.evaluate(() => {
      // `history.back()` only asks for the step and returns, so the second call is made before the
      // first has taken effect. If one were dropped, the map would still be open; the Back after
      // that checks that home is where they stopped.
      window.history.back();
      window.history.back();
    });
    await expectHome(page);
    await page.goBack();
    await expectLeft(page);
  });
});

test.describe("the title bar's back control", () => {
  // These flows start with `openHome` and not `openApp`, so the position comes from the context's
  // options.
  test.use({ permissions: ['geolocation'], geolocation: FIX });

  test('a double click on it over a search opened from the map closes the search only', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('map-tile').click();
    const { frame } = await webPage(page);
    await frame.locator('#order-encoded').click();
    await expect(titleBar(page, 'Поиск')).toBeVisible();

    // Once the first click closes the search, the map's own back control may lie under the
    // pointer; the second click of the pair must not close the map.
    await backControl(page).dblclick();
    await expect(titleBar(page, 'Кадастровая карта')).toBeVisible();
    const { frame: map } = await webPage(page);
    await expect(map.locator('#map')).toBeVisible();
    // Two clicks of their own are two taps: the map closes too.
    await backControl(page).click();
    await expectHome(page);
  });
});

/** Follows a link of the search page inside its frame and waits for the page it leads to. */
/** Follows a link inside the frame and waits until the page is there and the app has taken its step. */
async function moveFrame(page: Page, link: string, address: string): Promise<void> {
  const { frame } = await webPage(page);
  // Taken before the click, since the move itself raises the index.
  const before = await appHistoryIndex(page);
  await frame.locator(link).click();
  await expect.poll(() => frame.url()).toBe(address);
  // The address changes when the new page is committed, which can be before it has drawn anything,
  // so a heading is awaited as well.
  await expect(frame.locator('h2').first()).toBeVisible();
  // The app counts the move separately from the frame's loading. A Back pressed before this step
  // would test a history that is still changing.
  await expect.poll(() => appHistoryIndex(page)).toBe(before + 1);
}
