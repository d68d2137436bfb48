import path from 'node:path';

import { test as base, expect, type Frame, type Locator, type Page } from '@playwright/test';

import { suitePorts } from './environment';

const { port, docPort } = suitePorts();

export const SERVICE = `http://localhost:${port}`;
export const DOCUMENT = `http://docs.localhost:${docPort}/statements/1.pdf`;
export const SEARCH_PAGE =
  `${SERVICE}/widget2020/index.html?currentview=SearchEgrnSmart&donotshowmenu=true` +
  '&isgotodetailpageonsite=false&nosearchpt=true&searchAddrCad=';
export const ORDERS_PAGE =
  `${SERVICE}/widget2020/index.html?currentview=MyOrders&donotshowmenu=true` +
  '&isgotodetailpageonsite=false&nosearchpt=true';

const SCREENSHOTS = path.join(__dirname, 'artifacts', 'screenshots');

declare global {
  interface Window {
    openedUrls: string[];
  }
}

interface Fixtures {
  /** Saves a screenshot of the page under the project's name. */
  shot: (name: string) => Promise<void>;
  /** What the app has handed to the browser's window.open, in order. */
  openedUrls: () => Promise<string[]>;
}

export const test = base.extend<Fixtures>({
  page: async ({ page }, provide) => {
    // The app's own window only: the opener's one way out. The call still goes through.
    await page.addInitScript(() => {
      if (window !== window.top) return;
      window.openedUrls = [];
      const open = window.open.bind(window);
      window.open = (url?: string | URL, target?: string, features?: string) => {
        window.openedUrls.push(String(url));
        return open(url, target, features);
      };
    });
    await provide(page);
  },
  shot: async ({ page }, provide, testInfo) => {
    await provide(async (name) => {
      await page.screenshot({ path: path.join(SCREENSHOTS, testInfo.project.name, `${name}.png`) });
    });
  },
  openedUrls: async ({ page }, provide) => {
    await provide(() => page.evaluate(() => window.openedUrls));
  },
});

export { expect };

/** The home screen's Tab stops, in order. */
export const HOME_TAB_STOPS = [
  'search-input',
  'map-tile',
  'orders-tile',
  'fines-tile',
  'trials-tile',
  'about-button',
  'support-button',
];

/** The debt tiles: each opens its service page, under its title, showing its heading. */
export const DEBT_TILES = [
  { tile: 'fines-tile', title: 'Налоги', url: `${SERVICE}/nalog/`, heading: 'Налоговая задолженность' },
  {
    tile: 'trials-tile',
    title: 'Судебные задолженности',
    url: `${SERVICE}/fssp/`,
    heading: 'Судебные задолженности',
  },
];

/** Types the query into the home screen's field and sends it with ИСКАТЬ. */
export async function sendSearch(page: Page, query = '12:34'): Promise<void> {
  await page.getByTestId('search-input').fill(query);
  await page.getByTestId('search-button').click();
}

export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('search-input')).toBeVisible();
}

/** The title bar's title of the screen on top. */
export function titleBar(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true, level: 1 });
}

/** The test ids of the elements that this many presses of Tab move the focus to, in order. */
export async function tabStops(page: Page, presses: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? ''),
    );
  }
  return stops;
}

export function backControl(page: Page): Locator {
  return page.getByRole('button', { name: 'Назад', exact: true });
}

/** The one web page frame on screen: its element and the frame inside. */
export async function webPage(page: Page): Promise<{ element: Locator; frame: Frame }> {
  const element = page.locator('iframe');
  await expect(element).toHaveCount(1);
  // The frame once it has committed its first page: read sooner, it can be the frame's initial blank
  // document, which the browser may replace with another frame for the page. Before anything has
  // committed in it, the frame's address is empty rather than about:blank.
  let frame: Frame | null = null;
  await expect
    .poll(async () => {
      frame = (await (await element.elementHandle())?.contentFrame()) ?? null;
      return frame === null || frame.isDetached() ? '' : frame.url();
    })
    .toMatch(/^https?:/);
  return { element, frame: frame! };
}

export function loadingIndicator(page: Page): Locator {
  return page.getByTestId('page-loading');
}

/** The chevron's turn in degrees, from its computed transform. */
export async function chevronTurn(chevron: Locator): Promise<number> {
  return chevron.evaluate((element) => {
    const matrix = new DOMMatrixReadOnly(getComputedStyle(element).transform);
    return Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI);
  });
}

/** The question's look as the browser draws it now: its colour and its face. */
export async function questionLook(page: Page, index: number): Promise<{ color: string; face: string }> {
  return page.getByTestId(`qa-question-${index}`).evaluate((element) => {
    const style = getComputedStyle(element);
    return { color: style.color, face: style.fontFamily.split(',')[0]!.replace(/"/g, '').trim() };
  });
}

export const OPEN_QUESTION = { color: 'rgb(63, 153, 180)', face: 'Roboto_700Bold' };
export const CLOSED_QUESTION = { color: 'rgba(0, 0, 0, 0.87)', face: 'Roboto_400Regular' };

/**
 * Waits until an item's 400 ms transitions have ended, open or closed: its answer shown or gone, its
 * question in its end look, its chevron at its end turn. A check made sooner sees a look on its way.
 */
export async function expectQuestionSettled(page: Page, index: number, open: boolean): Promise<void> {
  await expect(page.getByTestId(`qa-answer-${index}`)).toHaveCount(open ? 1 : 0);
  await expect.poll(() => questionLook(page, index)).toEqual(open ? OPEN_QUESTION : CLOSED_QUESTION);
  await expect.poll(() => chevronTurn(page.getByTestId(`qa-chevron-${index}`))).toBe(open ? 90 : 0);
}

/** The phone-shaped column the app is laid out in, in the middle of the window. */
export function appColumn(page: Page): Locator {
  return page.getByTestId('app-column');
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The column's box, and one design unit of each kind in logical pixels, from its measured size. */
export async function designUnits(page: Page): Promise<{ column: Box; dh: number; dw: number; ds: number }> {
  const column = await appColumn(page).boundingBox();
  if (!column) throw new Error('the app column is not on the page');
  const dh = column.height / 855;
  const dw = column.width / 414;
  return { column, dh, dw, ds: Math.min(dh, dw) };
}

/**
 * Does what scrolls `scroller` (a key, a wheel turn) and waits until the browser reports that its scroll
 * has ended. Scrolls are smooth: read sooner, the box is on its way, and a second key or wheel turn sent
 * while a scroll still runs can be lost.
 */
export async function untilScrollEnds(scroller: Locator, act: () => Promise<void>): Promise<void> {
  // In a box, so that the handle is made at once instead of waiting for the promise.
  const ended = await scroller.evaluateHandle((element) => ({
    scroll: new Promise<void>((resolve) =>
      element.addEventListener('scrollend', () => resolve(), { once: true }),
    ),
  }));
  await act();
  await ended.evaluate(({ scroll }) => scroll);
}

/** How far a box is from the end of its scroll, in pixels. */
export function distanceToScrollEnd(scroller: Locator): Promise<number> {
  return scroller.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop);
}

/**
 * The index of the app's own entry that the tab's history is on (0 for the one it started on). When a
 * frame on show has loaded another page the app puts an entry of its own on top, at the frame's load
 * event: a Back pressed before then steps inside the frame, so a test waits for that entry first.
 */
export function appHistoryIndex(page: Page): Promise<number> {
  return page.evaluate(() => (window.history.state as { index?: number } | null)?.index ?? -1);
}
