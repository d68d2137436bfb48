import type { Frame, Locator, Page } from '@playwright/test';

import {
  appColumn,
  backControl,
  DEBT_TILES,
  DOCUMENT,
  expect,
  HOME_TAB_STOPS,
  loadingIndicator,
  openHome,
  ORDERS_PAGE,
  SEARCH_PAGE,
  sendSearch,
  SERVICE,
  tabStops,
  test,
  titleBar,
  untilScrollEnds,
  distanceToScrollEnd,
  webPage,
} from './fixtures';

/**
 * Written in the form getComputedStyle reports, because toHaveCSS compares that text: a hex value
 * such as #9b9b9b would not match, though it is the same colour as rgb(155, 155, 155).
 */
const IDLE_BORDER = 'rgb(155, 155, 155)';
const ACTIVE_BORDER = 'rgb(98, 179, 203)';

test.describe('home screen', () => {
  test('shows the header, the empty field and the tiles, with no search button', async ({ page, shot }) => {
    await openHome(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
    // The app's own title is empty, but a page needs one for screen readers: it keeps the app's name.
    await expect(page).toHaveTitle('Кадастровая карта');
    await expect(page.getByRole('heading', { name: 'КАДАСТРОВАЯ КАРТА' })).toBeVisible();
    const input = page.getByTestId('search-input');
    await expect(input).toHaveValue('');
    await expect(input).toHaveAttribute('placeholder', 'Кадастровый номер или адрес');
    await expect(page.getByTestId('search-field')).toHaveCSS('border-top-color', IDLE_BORDER);
    await expect(page.getByTestId('search-button')).toHaveCount(0);
    for (const tile of ['orders-tile', 'fines-tile', 'trials-tile', 'support-button']) {
      await expect(page.getByTestId(tile)).toBeVisible();
    }
    // Each tile's fill, left to right, is the first thing drawn in it.
    for (const [tile, from, to] of [
      ['map-tile', 'rgb(34, 96, 116)', 'rgb(43, 124, 149)'],
      ['trials-tile', 'rgb(105, 66, 175)', 'rgb(131, 97, 195)'],
    ]) {
      await expect(page.getByTestId(tile!).locator('> div').first()).toHaveCSS(
        'background-image',
        `linear-gradient(90deg, ${from}, ${to})`,
      );
    }
    await shot('home');
  });

  test('draws every picture from its drawing in the page, uncut where its box has its shape', async ({
    page,
  }) => {
    await openHome(page);
    const pictures = page.locator('#root svg[data-picture]');
    // The background, the logo and one in each of the four tiles.
    await expect(pictures).toHaveCount(6);
    /** The picture's box and the drawing it shows: its symbol's shape and how it fits the box. */
    const shapeOf = (picture: Locator) =>
      picture.evaluate((svg: SVGSVGElement) => {
        const symbol = document.querySelector(svg.querySelector('use')?.getAttribute('href') ?? '');
        const { width, height } = (symbol as SVGSymbolElement | null)?.viewBox.baseVal ?? {
          width: 0,
          height: 0,
        };
        return {
          hidden: svg.getAttribute('aria-hidden'),
          box: svg.getBoundingClientRect().width / svg.getBoundingClientRect().height,
          drawing: width / height,
          fit: symbol?.getAttribute('preserveAspectRatio'),
        };
      });
    for (const tile of ['map-tile', 'orders-tile', 'fines-tile', 'trials-tile']) {
      const shape = await shapeOf(page.getByTestId(tile).locator('svg[data-picture]'));
      expect(shape.hidden, tile).toBe('true');
      expect(shape.box, tile).toBeCloseTo(shape.drawing, 2);
    }
    // The background fills the width of the app's column and is cut, not stretched, to its box.
    const background = page.locator('svg[data-picture=picture-background]');
    expect((await shapeOf(background)).fit).toBe('xMidYMid slice');
    expect((await background.boundingBox())?.width).toBe((await appColumn(page).boundingBox())?.width);
  });

  test('the list scrolls to its last entry, and a window shorter than the column scrolls to it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 480 });
    await openHome(page);
    const list = page.getByTestId('home-list');
    const support = page.getByTestId('support-button');
    await expect(support).not.toBeInViewport();
    // The list moves first, to its end; then the window, shorter than the smallest column, moves on to
    // the column's foot. Each wheel turn waits for its scroll to end.
    await list.hover();
    await untilScrollEnds(list, () => page.mouse.wheel(0, 2000));
    expect(await distanceToScrollEnd(list)).toBeLessThan(1);
    expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    // Over the header, outside the list: a turn over the list's end would stay latched to the list.
    const backdrop = page.getByTestId('app-backdrop');
    await page.getByRole('heading', { name: 'КАДАСТРОВАЯ КАРТА' }).hover();
    await untilScrollEnds(backdrop, () => page.mouse.wheel(0, 2000));
    expect(await distanceToScrollEnd(backdrop)).toBeLessThan(1);
    await expect(support).toBeInViewport();
  });

  test('typing shows ИСКАТЬ and the active border; emptying the field hides them', async ({ page, shot }) => {
    await openHome(page);
    const input = page.getByTestId('search-input');
    await input.fill('12:34');
    await expect(page.getByTestId('search-button')).toHaveText('ИСКАТЬ');
    await expect(page.getByTestId('search-field')).toHaveCSS('border-top-color', ACTIVE_BORDER);
    await shot('home-typing');

    await input.fill('');
    await expect(page.getByTestId('search-button')).toHaveCount(0);
    await expect(page.getByTestId('search-field')).toHaveCSS('border-top-color', IDLE_BORDER);
  });

  // Typed by keystrokes after a real click, not filled from code, so that a tap rule which takes the
  // focus back from the field is caught.
  test('a click on the field, its icon or its edge lets the user type; a click elsewhere ends it', async ({
    page,
  }) => {
    await openHome(page);
    const input = page.getByTestId('search-input');
    const field = page.getByTestId('search-field');
    await input.click();
    await page.keyboard.type('77:01');
    await expect(input).toHaveValue('77:01');
    await expect(input).toBeFocused();

    await page.getByRole('heading', { name: 'КАДАСТРОВАЯ КАРТА' }).click();
    await expect(input).not.toBeFocused();
    await expect(input).toHaveValue('77:01');

    // The magnifier, then the box's left edge: both belong to the field.
    await field.locator('svg').click();
    await expect(input).toBeFocused();
    await page.getByRole('heading', { name: 'КАДАСТРОВАЯ КАРТА' }).click();
    await field.click({ position: { x: 4, y: 30 } });
    await expect(input).toBeFocused();
    await page.keyboard.type(':123');
    await expect(input).toHaveValue('77:01:123');
    await expect(page.getByTestId('search-button')).toBeVisible();
  });

  test('the keyboard goes from the field through every entry, with no stop on the boxes around them', async ({
    page,
  }) => {
    await openHome(page);
    expect(await tabStops(page, HOME_TAB_STOPS.length)).toEqual(HOME_TAB_STOPS);
  });
});

test.describe('home screen on a touch screen', () => {
  // tap() throws in a context without hasTouch, so these cases need a group with its own options.
  test.use({ hasTouch: true, isMobile: true });

  test('a tap on the field lets the user type; a tap on the background ends it', async ({ page }) => {
    await openHome(page);
    const input = page.getByTestId('search-input');
    await input.tap();
    await page.keyboard.type('50:26');
    await expect(input).toHaveValue('50:26');
    await expect(input).toBeFocused();

    await page.getByRole('heading', { name: 'КАДАСТРОВАЯ КАРТА' }).tap();
    await expect(input).not.toBeFocused();
    await expect(input).toHaveValue('50:26');
  });
});

test.describe('search', () => {
  // The encoded forms are written out rather than computed, so a change in the app's encoding
  // shows up. A colon becomes %3A, a space %20 and not a plus, and a Cyrillic letter its two UTF-8
  // bytes: г is %D0%B3.
  const searches = [
    { name: 'cadastral', what: 'a cadastral number', query: '12:34:567:89', encoded: '12%3A34%3A567%3A89' },
    {
      name: 'address',
      what: 'a Cyrillic address with spaces',
      query: 'г. Москва, ул. Тверская, д. 1',
      encoded:
        '%D0%B3.%20%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0%2C%20%D1%83%D0%BB.%20' +
        '%D0%A2%D0%B2%D0%B5%D1%80%D1%81%D0%BA%D0%B0%D1%8F%2C%20%D0%B4.%201',
    },
  ];
  for (const { name, what, query, encoded } of searches) {
    test(`searching ${what} opens Поиск on its address; back keeps the text`, async ({ page, shot }) => {
      await openHome(page);
      await page.getByTestId('search-input').fill(query);
      await page.getByTestId('search-button').click();

      await expect(titleBar(page, 'Поиск')).toBeVisible();
      const { element, frame } = await webPage(page);
      // The src is the address the app asked for; frame.url() below is where the frame ended up.
      // That one is read once, without retrying, so it comes after the wait for the page's own
      // text.
      await expect(element).toHaveAttribute('src', SEARCH_PAGE + encoded);
      await expect(frame.locator('#query')).toHaveText(query);
      expect(frame.url()).toBe(SEARCH_PAGE + encoded);
      await expect(loadingIndicator(page)).toHaveCount(0);
      await shot(`search-${name}`);

      await backControl(page).click();
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(page.getByTestId('search-input')).toHaveValue(query);
      await expect(page.getByTestId('search-button')).toBeVisible();
    });
  }
});

test.describe('links inside a page', () => {
  for (const link of ['link-second', 'link-other-host', 'link-blank']) {
    test(`#${link} loads in the same frame, nothing opens outside, and back closes the screen`, async ({
      page,
      openedUrls,
    }) => {
      await openHome(page);
      await sendSearch(page);
      const { frame } = await webPage(page);
      const target = await frame.locator(`#${link}`).evaluate((a: HTMLAnchorElement) => a.href);
      await frame.locator(`#${link}`).click();

      await expect.poll(() => frame.url()).toBe(target);
      await expect(page.locator('iframe')).toHaveCount(1);
      await expect(titleBar(page, 'Поиск')).toBeVisible();
      expect(await openedUrls()).toEqual([]);
      expect(page.context().pages()).toHaveLength(1);

      // One press closes the screen, however far the page has gone. In a window shorter than the column
      // the link was reached by scrolling the page down, so the control is scrolled back into view first
      // and the press waits for a frame drawn there: Chromium routes a press that comes in the same frame
      // as the scroll by where a frame of another site stood before it, and hands it to that frame.
      await backControl(page).scrollIntoViewIfNeeded();
      await page.evaluate(
        () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
      );
      await backControl(page).click();
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(page.getByTestId('search-input')).toHaveValue('12:34');
    });
  }
});

test.describe('debt tiles', () => {
  for (const { tile, title, url, heading } of DEBT_TILES) {
    test(`${tile} opens ${title}`, async ({ page, shot }) => {
      await openHome(page);
      await page.getByTestId(tile).click();
      await expect(titleBar(page, title)).toBeVisible();
      const { frame } = await webPage(page);
      await expect(frame.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
      expect(frame.url()).toBe(url);
      await expect(loadingIndicator(page)).toHaveCount(0);
      await shot(tile.replace('-tile', ''));
    });
  }
});

test('the support button hands the mail address to the browser', async ({ page, openedUrls }) => {
  await openHome(page);
  await page.getByTestId('support-button').click();
  await expect.poll(openedUrls).toEqual(['mailto:support@localhost']);
});

test.describe('loading indicator', () => {
  test('stays over a page that never finishes; the page shows under it', async ({ page, shot }) => {
    // The service sends the start of the page and then holds the connection open.
    await page.route(`${SERVICE}/nalog/`, (route) => route.continue({ url: `${SERVICE}/nalog/?hold=1` }));
    await openHome(page);
    await page.getByTestId('fines-tile').click();
    const { frame } = await webPage(page);
    await expect(frame.getByRole('heading', { name: 'Налоговая задолженность', level: 1 })).toBeVisible();
    await expect(loadingIndicator(page)).toBeVisible();
    await shot('loading-held');
  });

  test('goes once the page has finished', async ({ page }) => {
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver on the next
    // line; the empty function before it only gives the variable a value and a type.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${SERVICE}/fssp/`, async (route) => {
      await released;
      await route.continue();
    });
    await openHome(page);
    await page.getByTestId('trials-tile').click();
    // Checked while the response is still held, so a fast machine cannot finish the page before
    // the indicator is seen.
    await expect(loadingIndicator(page)).toBeVisible();
    release();
    const { frame } = await webPage(page);
    await expect(frame.getByRole('heading', { name: 'Судебные задолженности', level: 1 })).toBeVisible();
    await expect(loadingIndicator(page)).toHaveCount(0);
  });
});

test.describe('statements', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
    await page.getByTestId('orders-tile').click();
    await expect(titleBar(page, 'Мои выписки')).toBeVisible();
    const { frame } = await webPage(page);
    await expect(frame.locator('#orders')).toBeVisible();
    await expect(loadingIndicator(page)).toHaveCount(0);
  });

  // #doc-other-case writes the host in capitals: the browser would load it in lower case, the address a
  // phone's engine reports, which carries the prefix.
  for (const link of ['doc-http', 'doc-blank', 'doc-split', 'doc-other-case']) {
    test(`#${link} opens the document outside; the frame stays on the orders`, async ({
      page,
      shot,
      openedUrls,
    }) => {
      const { frame } = await webPage(page);
      // Starts listening before the click and is awaited after it; a wait begun after the click
      // could miss a tab that had already opened.
      const opened = page.context().waitForEvent('page');
      await frame.locator(`#${link}`).click();
      const documentPage = await opened;
      await expect.poll(() => documentPage.url()).toBe(DOCUMENT);
      expect(await openedUrls()).toEqual([DOCUMENT]);
      expect(frame.url()).toBe(ORDERS_PAGE);
      await expect(frame.locator('#orders')).toBeVisible();
      if (link === 'doc-http') await shot('orders');
    });
  }

  test('#doc-https loads inside the frame; nothing opens', async ({ page, openedUrls }) => {
    const url = DOCUMENT.replace('http:', 'https:');
    const { frame } = await webPage(page);
    const request = page.waitForRequest((sent) => sent.url() === url);
    await expect(frame.locator('#doc-https')).toHaveAttribute('href', url);
    await frame.locator('#doc-https').click();
    // Shows that the iframe itself asked for the document. The test waits for the request alone,
    // so it does not depend on an answer over https.
    expect((await request).frame()).toBe(frame);
    expect(await openedUrls()).toEqual([]);
    expect(page.context().pages()).toHaveLength(1);
  });
});

test.describe('statements before the page has finished', () => {
  const HELD_PICTURE = `${SERVICE}/held.png`;
  const isOrdersPage = (url: URL) => url.href === ORDERS_PAGE;

  test.beforeEach(async ({ page }) => {
    // Asked for, never answered: a page showing it never finishes loading.
    await page.route(HELD_PICTURE, () => {});
  });

  /** Taps the link and checks that its document went to the browser, and only once. */
  async function tapDocumentLink(
    page: Page,
    frame: Frame,
    link: string,
    openedUrls: () => Promise<string[]>,
  ) {
    const opened = page.context().waitForEvent('page');
    await frame.locator(`#${link}`).click();
    const documentPage = await opened;
    await expect.poll(() => documentPage.url()).toBe(DOCUMENT);
    expect(await openedUrls()).toEqual([DOCUMENT]);
  }

  // Either way the orders are there to be used, and the frame's load event never comes. Each stall
  // tells when it has handed the page on: every request of the page passes through the test's routes,
  // which on a busy machine can take longer than a check's own time allows.
  const stalls = [
    {
      stall: 'its own response never ends',
      hold: async (page: Page, sent: () => void) => {
        await page.route(isOrdersPage, async (route) => {
          await route.continue({ url: `${ORDERS_PAGE}&hold=main` });
          sent();
        });
      },
    },
    {
      stall: 'a picture on it never comes',
      hold: async (page: Page, sent: () => void) => {
        await page.route(isOrdersPage, async (route) => {
          const response = await route.fetch();
          const body = (await response.text()).replace(
            '</main>',
            `<img src="${HELD_PICTURE}" alt=""></main>`,
          );
          await route.fulfill({ response, body });
          sent();
        });
      },
    },
  ];
  for (const { stall, hold } of stalls) {
    for (const link of ['doc-http', 'doc-blank']) {
      test(`#${link} opens the document outside while ${stall}`, async ({ page, openedUrls }) => {
        let sent = () => {};
        const handedOn = new Promise<void>((resolve) => (sent = resolve));
        await hold(page, sent);
        await openHome(page);
        await page.getByTestId('orders-tile').click();
        await handedOn;
        const { frame } = await webPage(page);
        await expect(frame.locator(`#${link}`)).toBeVisible();
        await expect(loadingIndicator(page)).toBeVisible();

        await tapDocumentLink(page, frame, link, openedUrls);
        expect(frame.url()).toBe(ORDERS_PAGE);
        await expect(frame.locator('#orders')).toBeVisible();
        await expect(loadingIndicator(page)).toBeVisible();
      });
    }
  }

  test('a document link on a later page opens outside while that page is loading', async ({
    page,
    openedUrls,
  }) => {
    const second = `${SERVICE}/widget2020/second.html`;
    await page.route(second, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html lang="ru"><title>Сведения</title>
<a id="later-doc" href="${DOCUMENT}">Выписка</a><img src="${HELD_PICTURE}" alt=""></html>`,
      }),
    );
    await openHome(page);
    await page.getByTestId('orders-tile').click();
    const { frame } = await webPage(page);
    await expect(loadingIndicator(page)).toHaveCount(0);
    await frame.locator('#link-second').click();
    await expect(frame.locator('#later-doc')).toBeVisible();
    expect(await frame.evaluate(() => document.readyState)).not.toBe('complete');

    await tapDocumentLink(page, frame, 'later-doc', openedUrls);
    expect(frame.url()).toBe(second);
    expect(await frame.evaluate(() => document.readyState)).not.toBe('complete');
  });
});
