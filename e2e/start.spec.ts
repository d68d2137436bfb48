import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';

const TITLE = 'КАДАСТРОВАЯ КАРТА';

declare global {
  interface Window {
    /** When the home title was first painted (Element Timing), in the page's clock. */
    titlePaintedAt?: number;
    /** When the map tile's picture was first painted. */
    picturePaintedAt?: number;
    /** When the page first asked a face to load. */
    faceLoadAt?: number;
  }
}

/** How long the browser holds back a text whose `font-display: block` face is still loading. */
const BLOCK_PERIOD_MS = 3000;

/**
 * Marks the home title and the map tile's picture for Element Timing as soon as they are in the
 * document, before their first paint.
 */
async function watchTitlePaint(page: Page): Promise<void> {
  await page.addInitScript((title) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        renderTime: number;
        identifier: string;
      })[]) {
        if (entry.identifier === 'title') window.titlePaintedAt ??= entry.renderTime;
        if (entry.identifier === 'picture') window.picturePaintedAt ??= entry.renderTime;
      }
    }).observe({ type: 'element', buffered: true });
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[role=heading]')) {
        if (element.textContent === title) element.setAttribute('elementtiming', 'title');
      }
      document.querySelector('[data-testid=map-tile] img')?.setAttribute('elementtiming', 'picture');
    }).observe(document, { childList: true, subtree: true });
  }, TITLE);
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
  test('draws the home screen at once, and its texts only once their faces are in', async ({ page }) => {
    await watchTitlePaint(page);
    // The block period runs from the face's load, not from the first layout of its text.
    await page.addInitScript(() => {
      const load = FontFace.prototype.load;
      FontFace.prototype.load = function (this: FontFace) {
        window.faceLoadAt ??= performance.now();
        return load.call(this);
      };
    });
    const release = await holdFaces(page);
    await page.goto('/', { waitUntil: 'commit' });

    // Pictures and controls are up while the faces are still on their way; the title is laid out but
    // not drawn.
    await expect(page.getByRole('heading', { name: TITLE })).toBeAttached();
    // The picture has been on screen, so frames have gone by with the title laid out under it.
    await expect.poll(() => page.evaluate(() => window.picturePaintedAt)).toBeGreaterThan(0);
    const releasedAt = await page.evaluate(() => performance.now());
    release();
    await expect.poll(() => page.evaluate(() => window.titlePaintedAt)).toBeGreaterThan(0);
    const { title, faceLoadAt } = await page.evaluate(() => ({
      title: window.titlePaintedAt ?? NaN,
      faceLoadAt: window.faceLoadAt ?? NaN,
    }));
    expect(faceLoadAt).toBeGreaterThan(0);
    // Drawn once its face came, and never before; or, on a machine so slow that the block period ran out
    // first, in the fallback face once it had.
    expect(title).toBeGreaterThanOrEqual(Math.min(releasedAt, faceLoadAt + BLOCK_PERIOD_MS));
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('26px Roboto_700Bold') && document.fonts.status))
      .toBe('loaded');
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
      loaded: [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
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
