/*
 * Checks the app's geometry by comparing boxes and computed styles read from the live page with
 * values worked out from the column's measured size. The helper designUnits turns that size into
 * dh, dw and ds, so one set of design numbers serves windows of different sizes, while the
 * expected columns come from a fixed table. The units are plain numbers that do not follow the
 * layout, so they are read once a screen is open and again after a resize. With 0 digits
 * toBeCloseTo allows less than half a pixel, with 1 digit less than 0.05.
 */
import type { Locator, Page } from '@playwright/test';

import {
  appColumn,
  type Box,
  designUnits,
  expect,
  loadingIndicator,
  openHome,
  test,
  titleBar,
  untilScrollEnds,
  distanceToScrollEnd,
  webPage,
} from './fixtures';

// In the browser the app is laid out in a phone-shaped column in the middle of the window, and every
// design unit is taken from the column. Each project's window is checked, and a row of other windows by
// resizing one page, which also shows that the column follows the window.

const FRAME = 855 / 414;

/**
 * Sizes are [width, height] in CSS pixels. One test looks up the project's viewport here by exact
 * size, so a project with another window needs a row of its own; the other test resizes one page
 * through the rows in order. For 1440 × 900 the width is 900 / (855 / 414) ≈ 435.8; for 768 × 1024
 * the limit of 480 gives a height of 480 × 855 / 414 ≈ 991.3.
 */
const COLUMNS: { window: [number, number]; column: [number, number]; why: string }[] = [
  { window: [414, 855], column: [414, 855], why: 'the design frame itself' },
  { window: [360, 640], column: [360, 640], why: 'a phone a little wider than the frame keeps its width' },
  { window: [855, 414], column: [360, 640], why: 'shorter than the smallest column: the page scrolls' },
  { window: [1440, 900], column: [900 / FRAME, 900], why: 'as tall as the window, in the frame’s shape' },
  { window: [1280, 600], column: [360, 640], why: 'short and wide: the smallest column' },
  { window: [768, 1024], column: [480, 480 * FRAME], why: 'at most 480 wide, then centred' },
  { window: [2560, 1440], column: [480, 480 * FRAME], why: 'at most 480 wide, then centred' },
  { window: [320, 568], column: [320, 640], why: 'never wider than the window' },
];

/**
 * Takes one reading of the column and does not retry, so the layout must have settled before the
 * call. For 1440 × 900 the left edge is expected at (1440 - 435.8) / 2 ≈ 502.1.
 */
function expectColumn(column: Box, window: [number, number], expected: [number, number]): void {
  const [width, height] = expected;
  expect(column.width).toBeCloseTo(width, 0);
  expect(column.height).toBeCloseTo(height, 0);
  // In the middle across, and down too where the window is taller than the column.
  expect(column.x).toBeCloseTo((window[0] - width) / 2, 0);
  // Centring a 640-high column in a window of 414 would put its top at -113. The vertical check is
  // left out there, because such a column runs past the window and is scrolled instead.
  if (window[1] >= height) expect(column.y).toBeCloseTo((window[1] - height) / 2, 0);
}

/** Whether the inner box lies inside the outer one (half a pixel of rounding allowed). */
function within(inner: Box | null, outer: Box): boolean {
  if (!inner) return false;
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/**
 * The computed size is a string in pixels, such as "16px", and parseFloat drops the unit. The
 * value is read once, so a size that may still be changing has to be polled by the caller.
 */
async function fontSize(locator: Locator): Promise<number> {
  return locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}

/**
 * An element that is not visible has no bounding box; throwing stops the test there and spares
 * callers a null check. Coordinates are relative to the viewport, so they shift when the page
 * scrolls.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on the page');
  return found;
}

test.describe('the column', () => {
  test('the project’s window lays the app out in its column', async ({ page }) => {
    const viewport = page.viewportSize()!;
    const row = COLUMNS.find(
      (entry) => entry.window[0] === viewport.width && entry.window[1] === viewport.height,
    );
    // This has to come before row is used with its non-null assertions: a viewport absent from the
    // table then fails with its size in the message, not with a type error.
    expect(row, `a column for ${viewport.width} × ${viewport.height}`).toBeDefined();
    await openHome(page);
    expectColumn((await designUnits(page)).column, row!.window, row!.column);
  });

  test('follows the window as it changes size', async ({ page }) => {
    await openHome(page);
    for (const { window, column, why } of COLUMNS) {
      await page.setViewportSize({ width: window[0], height: window[1] });
      // Resizing the viewport does not wait for the app to lay itself out again, so height and
      // width are polled first. Only then does expectColumn take its single reading.
      await expect
        .poll(async () => (await box(appColumn(page))).height, `${window.join(' × ')}: ${why}`)
        .toBeCloseTo(column[1], 0);
      await expect.poll(async () => (await box(appColumn(page))).width).toBeCloseTo(column[0], 0);
      expectColumn((await designUnits(page)).column, window, column);
      // The design frame follows it: the home title stays 26 units.
      const { ds } = await designUnits(page);
      // Polled as well, since the text may be redrawn after the column changes. In a 360 × 640
      // column dh is about 0.749 and dw about 0.870, so ds is the smaller one and the title comes
      // to about 19.5 pixels.
      await expect
        .poll(() => fontSize(page.getByRole('heading', { name: 'КАДАСТРОВАЯ КАРТА' })))
        .toBeCloseTo(26 * ds, 1);
    }
  });

  test('a window shorter than the column scrolls to the column’s end', async ({ page }) => {
    await page.setViewportSize({ width: 855, height: 414 });
    await openHome(page);
    // A wheel turn goes to whatever lies under the pointer, so the pointer is first moved over the
    // home title. The window really has to scroll, by 640 - 414 = 226 pixels, or the wait for the
    // end of the scroll would not finish.
    const backdrop = page.getByTestId('app-backdrop');
    await page.getByRole('heading', { name: 'КАДАСТРОВАЯ КАРТА' }).hover();
    // The column is 640 high, so one turn of 1000 takes the window to its end.
    await untilScrollEnds(backdrop, () => page.mouse.wheel(0, 1000));
    // Scroll positions can be fractional, so less than one pixel from the end counts as the end.
    expect(await distanceToScrollEnd(backdrop)).toBeLessThan(1);
    const column = await box(appColumn(page));
    expect(column.y + column.height).toBeCloseTo(414, 0);
  });
});

test.describe('design sizes inside the column', () => {
  test('the home screen', async ({ page, shot }) => {
    await openHome(page);
    const { column, dh, dw, ds } = await designUnits(page);

    const background = page.locator('svg[data-picture=picture-background]');
    expect((await box(background)).width).toBeCloseTo(column.width, 0);
    expect((await box(background)).height).toBeCloseTo(402 * dh, 0);
    expect(await fontSize(page.getByRole('heading', { name: 'КАДАСТРОВАЯ КАРТА' }))).toBeCloseTo(26 * ds, 1);

    const field = await box(page.getByTestId('search-field'));
    expect(field.height).toBeCloseTo(60 * dh, 0);
    // The field leaves 16 units of width on either side. In a column 480 wide dw is about 1.159,
    // which makes the field about 442.9 wide.
    expect(field.width).toBeCloseTo(column.width - 32 * dw, 0);
    expect(field.x).toBeCloseTo(column.x + 16 * dw, 0);
    // The one text that does not scale.
    expect(await fontSize(page.getByTestId('search-input'))).toBe(16);

    const tiles = [
      { tile: 'map-tile', title: 'Кадастровая карта', subtitle: /^Публичная кадастровая/ },
      { tile: 'orders-tile', title: 'Мои документы', subtitle: /^Раздел с историей/ },
      { tile: 'fines-tile', title: /^Налоговая/, subtitle: /^Узнать задолженность/ },
      { tile: 'trials-tile', title: /^Судебная/, subtitle: /^Узнать судебные/ },
    ];
    for (const { tile, title, subtitle } of tiles) {
      const entry = page.getByTestId(tile);
      await entry.scrollIntoViewIfNeeded();
      const tileBox = await box(entry);
      expect(tileBox.height, tile).toBeCloseTo(130 * dh, 0);
      expect(tileBox.width, tile).toBeCloseTo(column.width - 32 * dw, 0);
      // With a string, exact keeps longer texts that merely contain the title from matching; with
      // a regular expression Playwright ignores the option.
      expect(await fontSize(entry.getByText(title, { exact: true })), tile).toBeCloseTo(20 * ds, 1);
      expect(await fontSize(entry.getByText(subtitle)), tile).toBeCloseTo(14 * ds, 1);
    }
    for (const button of ['about-button', 'support-button']) {
      const entry = page.getByTestId(button);
      await entry.scrollIntoViewIfNeeded();
      expect((await box(entry)).height, button).toBeCloseTo(50 * dh, 0);
      // React Native for Web draws a text as a div with a dir attribute. The size is read from
      // that div, because the button around it has a font size of its own that says nothing about
      // the label.
      expect(await fontSize(entry.locator('div[dir]').first()), button).toBeCloseTo(20 * ds, 1);
    }

    // The search button is not among the home screen's Tab stops while the field is empty, so a
    // query goes in before the button is measured.
    await page.getByTestId('search-input').fill('12:34');
    const search = page.getByTestId('search-button');
    expect((await box(search)).height).toBeCloseTo(50 * dh, 0);
    expect(await fontSize(search.getByText('ИСКАТЬ'))).toBeCloseTo(20 * ds, 1);
    await shot('home-column');
  });

  test('the about screen', async ({ page, shot }) => {
    await openHome(page);
    await page.getByTestId('about-button').click();
    const body = page.getByTestId('about-body');
    const heading = body.getByText('Кадастровая карта', { exact: true });
    await expect(heading).toBeVisible();
    const { column, dw, ds } = await designUnits(page);

    expect(within(await box(body), column)).toBe(true);
    expect(within(await box(titleBar(page, 'О сервисе')), column)).toBe(true);
    expect(await fontSize(titleBar(page, 'О сервисе'))).toBe(22);
    expect(await fontSize(heading)).toBeCloseTo(30 * ds, 1);
    expect(await fontSize(body.getByText(/^Приложение «Ландвия»/))).toBeCloseTo(20 * ds, 1);
    expect(await fontSize(body.getByText(/^С помощью приложения/))).toBeCloseTo(20 * ds, 1);
    // The body's margins are 16 units of the column's width on either side.
    const rule = await box(page.getByTestId('about-rule'));
    expect(rule.width).toBeCloseTo(column.width - 32 * dw, 0);
    expect(rule.x).toBeCloseTo(column.x + 16 * dw, 0);

    // The questions and answers keep their fixed sizes.
    await page.getByTestId('qa-item-0').click();
    await expect(page.getByTestId('qa-answer-0')).toBeVisible();
    expect(await fontSize(page.getByTestId('qa-question-0'))).toBe(18);
    expect(await fontSize(page.getByTestId('qa-answer-0'))).toBe(16);
    const item = await box(page.getByTestId('qa-item-0'));
    expect(item.x).toBeCloseTo(column.x + 16 * dw, 0);
    expect(item.width).toBeCloseTo(column.width - 32 * dw, 0);
    await shot('about-column');
  });
});

// A notched phone's browser: the page reaches under the home indicator, and the lists end above it.
const BOTTOM_INSET = 34;

/** The padding the browser resolved at the end of a list's content. */
function endPadding(list: Locator): Promise<number> {
  // The padding belongs to the scrolled content, the list's first child, and not to the scrolling
  // box. The computed value is already resolved to pixels, whatever expression the style uses.
  return list.evaluate((element) => parseFloat(getComputedStyle(element.firstElementChild!).paddingBottom));
}

test.describe('a notched phone', () => {
  test.beforeEach(async ({ page }) => {
    // The DevTools protocol needs a Chromium browser. The inset is set before the test opens the
    // app, so the first layout already has it.
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { bottom: BOTTOM_INSET, bottomMax: BOTTOM_INSET },
    });
  });

  test('the home list and the about screen end their design gap above the home indicator', async ({
    page,
  }) => {
    await openHome(page);
    const { dh } = await designUnits(page);
    // The gap scales with the column but the inset does not: with a column 855 high this is 10 +
    // 34 = 44, and 20 + 34 = 54 on the about screen.
    expect(await endPadding(page.getByTestId('home-list'))).toBeCloseTo(10 * dh + BOTTOM_INSET, 1);

    await page.getByTestId('about-button').click();
    await expect(page.getByTestId('about-body')).toBeVisible();
    expect(await endPadding(page.getByTestId('about-body'))).toBeCloseTo(20 * dh + BOTTOM_INSET, 1);
  });
});

/** The web page screens, each opened from the home screen and left once its page is there. */
const pageScreens: { name: string; title: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'search',
    title: 'Поиск',
    open: async (page) => {
      await page.getByTestId('search-input').fill('12:34:567:89');
      await page.getByTestId('search-button').click();
    },
  },
  { name: 'tax', title: 'Налоги', open: (page) => page.getByTestId('fines-tile').click() },
  { name: 'court', title: 'Судебные задолженности', open: (page) => page.getByTestId('trials-tile').click() },
  { name: 'statements', title: 'Мои выписки', open: (page) => page.getByTestId('orders-tile').click() },
  { name: 'map', title: 'Кадастровая карта', open: (page) => page.getByTestId('map-tile').click() },
];

test.describe('screens inside the column', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 55.7558, longitude: 37.6173 } });

  for (const { name, title, open } of pageScreens) {
    test(`the ${name} screen: its title bar and its page lie in the column, the title whole`, async ({
      page,
      shot,
    }) => {
      await openHome(page);
      await open(page);
      const heading = titleBar(page, title);
      await expect(heading).toBeVisible();
      // Waits until the frame has committed an http or https page, so the box measured below is
      // that of a frame in use.
      const { element } = await webPage(page);
      if (name !== 'map') await expect(loadingIndicator(page)).toHaveCount(0);
      const { column } = await designUnits(page);

      expect(within(await box(heading), column)).toBe(true);
      const frame = await box(element);
      expect(within(frame, column)).toBe(true);
      expect(frame.width).toBeCloseTo(column.width, 0);
      // The page runs from under the title bar to the column's foot.
      expect(frame.y + frame.height).toBeCloseTo(column.y + column.height, 0);
      // Laid out whole, not cut short with an ellipsis.
      const cut = await heading.evaluate((element) => element.scrollWidth > element.clientWidth);
      // The scroll width covers the whole text even where it is clipped, so it exceeds the client
      // width only when the title does not fit.
      expect(cut, `"${title}" is cut short`).toBe(false);
      await shot(`${name}-column`);
    });
  }

  test('the web page titles are drawn in the app’s Roboto SemiBold, under the name "Monsterat"', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByTestId('trials-tile').click();
    const heading = titleBar(page, 'Судебные задолженности');
    await expect(heading).toBeVisible();
    const style = await heading.evaluate((element) => {
      const computed = getComputedStyle(element);
      return { family: computed.fontFamily, weight: computed.fontWeight, size: computed.fontSize };
    });
    // The computed family is the declared list, not the face in use, so this alone does not show
    // which font draws the title. The load status and the width comparison below cover that.
    expect(style).toEqual({
      family: 'Monsterat, Monsterat_Roboto_600SemiBold, system-ui, sans-serif',
      weight: '600',
      size: '20px',
    });
    // The face is fetched only because the title asked for it, and the title is as wide as the face sets it.
    await expect
      .poll(() =>
        page.evaluate(
          () => [...document.fonts].find((face) => face.family === 'Monsterat_Roboto_600SemiBold')?.status,
        ),
      )
      .toBe('loaded');
    // The canvas names the face directly, without the app's fallback list, and can measure with it
    // only once it is loaded, hence the poll before. The range gives the width of the text itself,
    // where the heading's box could be wider.
    const widths = await heading.evaluate((element) => {
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = '600 20px Monsterat_Roboto_600SemiBold';
      const range = document.createRange();
      range.selectNodeContents(element);
      return {
        drawn: range.getBoundingClientRect().width,
        face: context.measureText(element.textContent ?? '').width,
      };
    });
    expect(widths.drawn).toBeCloseTo(widths.face, 0);
  });
});
