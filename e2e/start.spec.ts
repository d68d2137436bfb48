import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';

const TITLE = 'КАДАСТРОВАЯ КАРТА';

declare global {
  interface Window {
    /** When the home title was first painted (Element Timing), in the page's clock. */
    titlePaintedAt?: number;
    /** The layout shifts the page has reported. */
    shifts?: number[];
  }
}

/** The local faces that the texts' stand-ins are (scripts/fallback_faces.mjs). */
const STAND_IN_FONTS = /^(Arial|Liberation Sans|Arimo|Helvetica)$/;

/** Marks the home title for Element Timing as soon as it is in the document, before its first paint. */
async function watchTitlePaint(page: Page): Promise<void> {
  await page.addInitScript((title) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        renderTime: number;
        identifier: string;
      })[]) {
        if (entry.identifier === 'title') window.titlePaintedAt ??= entry.renderTime;
      }
    }).observe({ type: 'element', buffered: true });
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[role=heading]')) {
        if (element.textContent === title) element.setAttribute('elementtiming', 'title');
      }
    }).observe(document, { childList: true, subtree: true });
  }, TITLE);
}

/** The font Chromium draws the home title with, as its DevTools protocol names it. */
async function titleFont(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[role=heading]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.familyName).join(', ');
  } finally {
    await cdp.detach();
  }
}

/**
 * Whether the home title's letters are on screen: a capture of its box differs from one with the text
 * hidden. (Playwright's own screenshots wait for the faces, which are what is held back here.)
 */
async function titleDrawn(page: Page): Promise<boolean> {
  // A handle, not a locator: a hidden heading drops out of the roles a locator finds it by.
  const heading = await page.getByRole('heading', { name: TITLE }).elementHandle();
  const box = await heading?.boundingBox();
  if (!heading || !box) return false;
  const cdp = await page.context().newCDPSession(page);
  try {
    const capture = async () =>
      (await cdp.send('Page.captureScreenshot', { format: 'png', clip: { ...box, scale: 1 } })).data;
    const shown = await capture();
    await heading.evaluate((element: HTMLElement) => (element.style.visibility = 'hidden'));
    const hidden = await capture();
    await heading.evaluate((element: HTMLElement) => (element.style.visibility = ''));
    return shown !== hidden;
  } finally {
    await cdp.detach();
  }
}

type Box = { x: number; y: number; width: number; height: number };

/** Where each text of the home screen is drawn, the field's hint too. */
function textBoxes(page: Page): Promise<Record<string, Box>> {
  return page.evaluate(() => {
    const boxes: Record<string, Box> = {};
    for (const element of document.querySelectorAll('#root [dir]')) {
      const { x, y, width, height } = element.getBoundingClientRect();
      const text = element instanceof HTMLInputElement ? element.placeholder : element.textContent;
      boxes[text ?? ''] = { x, y, width, height };
    }
    return boxes;
  });
}

/** Holds back the home screen's faces until `release` is called. */
async function holdFaces(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/Roboto_(400Regular|700Bold)\.[0-9a-f]+\.woff2$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('start in the browser', () => {
  test('draws the texts at once in stand-ins that take their faces’ room, and in the faces once in', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      window.shifts = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          window.shifts?.push((entry as PerformanceEntry & { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const release = await holdFaces(page);
    await page.goto('/', { waitUntil: 'commit' });

    // The title is drawn while its face is still on its way, in the stand-in.
    await expect(page.getByRole('heading', { name: TITLE })).toBeAttached();
    expect(await titleDrawn(page)).toBe(true);
    expect(await titleFont(page)).toMatch(STAND_IN_FONTS);
    const inStandIns = await textBoxes(page);

    release();
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('26px Roboto_700Bold') && document.fonts.status))
      .toBe('loaded');
    await expect.poll(() => titleFont(page)).toBe('Roboto');
    // A frame after the one the faces came in, so that a shift of theirs has been reported.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const inFaces = await textBoxes(page);

    expect(Object.keys(inStandIns).sort()).toEqual(Object.keys(inFaces).sort());
    expect(Object.keys(inFaces)).toEqual(
      expect.arrayContaining([TITLE, 'Кадастровый номер или адрес', 'О сервисе']),
    );
    for (const [text, box] of Object.entries(inStandIns)) {
      const there = inFaces[text]!;
      // The same lines, as high; the widths of a line differ by its letters, by 2 px at most.
      expect(box.y, text).toBe(there.y);
      expect(box.height, text).toBe(there.height);
      expect(Math.abs(box.x - there.x), `${text}: x`).toBeLessThanOrEqual(2);
      expect(Math.abs(box.width - there.width), `${text}: width`).toBeLessThanOrEqual(4);
    }
    expect(await page.evaluate(() => window.shifts)).toEqual([]);
  });

  test('asks for the first faces from preload links, once each', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
    const faces = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /Roboto_(400Regular|700Bold)\./.test(entry.name))
        .map(
          (entry) =>
            `${/Roboto_\w+?\./.exec(entry.name)?.[0]} ${(entry as PerformanceResourceTiming).initiatorType}`,
        )
        .sort(),
    );
    // A FontFace would send its own request only once the script has run; a preload in the wrong mode
    // would be fetched a second time for the face.
    expect(faces).toEqual(['Roboto_400Regular. link', 'Roboto_700Bold. link']);
  });

  test('takes every face as WOFF2, the about screen faces too', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('about-button').click();
    await expect(page.getByTestId('qa-item-0')).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
    const faces = await page.evaluate(() => ({
      // A face's stand-in (a local face, no file) is loaded too when a text was drawn before the face had
      // come, which depends on how fast the faces arrive: only the faces themselves count here.
      loaded: [...document.fonts]
        .filter((face) => face.status === 'loaded' && !face.family.endsWith('_fallback'))
        .map((face) => face.family),
      files: performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\/fonts\//.test(name))
        .map((name) => name.replace(/^.*\/([A-Za-z]+_\w+?)\.[0-9a-f]+\.(\w+)$/, '$1.$2')),
    }));
    const all = [
      'Lato_400Regular',
      'Roboto_400Regular',
      'Roboto_500Medium',
      'Roboto_600SemiBold',
      'Roboto_700Bold',
    ];
    expect(faces.loaded.sort()).toEqual(all);
    expect(faces.files.sort()).toEqual(all.map((face) => `${face}.woff2`));
  });

  test('draws the texts in the fallback face when their own faces fail', async ({ page }) => {
    await watchTitlePaint(page);
    await page.route(/Roboto_(400Regular|700Bold)\.[0-9a-f]+\.woff2$/, (route) => route.abort());
    await page.goto('/');

    await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.titlePaintedAt)).toBeGreaterThan(0);
    await expect(page.getByTestId('search-input')).toHaveAttribute(
      'placeholder',
      'Кадастровый номер или адрес',
    );
  });
});
