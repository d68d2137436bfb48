import type { Page } from '@playwright/test';

import { appHistoryIndex, expect, openHome, test, titleBar, webPage } from './fixtures';

const SECOND_PAGE_PATH = '/widget2020/second.html';

// Keyboard only, from the home screen through a web page screen and the about screen: where the focus
// is after each key, and that it shows.

/** The test id of the focused element, "frame" for a frame, "" for the page itself. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    return element.tagName === 'IFRAME' ? 'frame' : (element.dataset.testid ?? element.tagName);
  });
}

async function press(page: Page, key: string, expected: string): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(() => focused(page), { message: `focus after ${key}` }).toBe(expected);
}

/** The focused element draws a ring (the box around it for the field). */
async function expectRing(page: Page, testID: string): Promise<void> {
  const ring = await page.getByTestId(testID).evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style, testID).not.toBe('none');
  expect(ring.width, testID).toBeGreaterThan(0);
}

test('a web page screen: opened from a tile by Enter, left by its back control, focus back on the tile', async ({
  page,
}) => {
  await openHome(page);
  await press(page, 'Tab', 'search-input');
  await expectRing(page, 'search-field');
  for (const stop of ['map-tile', 'orders-tile', 'fines-tile']) {
    await press(page, 'Tab', stop);
    await expectRing(page, stop);
  }
  // The field's ring goes with its focus.
  await expect(page.getByTestId('search-field')).toHaveCSS('outline-style', 'none');

  await press(page, 'Enter', 'back-control');
  await expect(titleBar(page, 'Налоги')).toBeVisible();
  await expectRing(page, 'back-control');
  const { frame } = await webPage(page);
  await expect(frame.locator('#inn')).toBeVisible();
  // On into the page and back out of it.
  await press(page, 'Tab', 'frame');
  await expect(frame.locator('#inn')).toBeFocused();
  await press(page, 'Shift+Tab', 'back-control');

  await press(page, 'Enter', 'fines-tile');
  await expect(titleBar(page, 'Налоги')).toHaveCount(0);
  await press(page, 'Shift+Tab', 'orders-tile');
  await press(page, 'Space', 'back-control');
  await expect(titleBar(page, 'Мои выписки')).toBeVisible();
  await press(page, 'Space', 'orders-tile');
});

test('a search typed and sent by keyboard; after a link inside the page, Back returns to the button', async ({
  page,
}) => {
  await openHome(page);
  await press(page, 'Tab', 'search-input');
  await page.keyboard.type('12:34');
  await press(page, 'Tab', 'search-button');
  await expectRing(page, 'search-button');
  await press(page, 'Enter', 'back-control');
  const { frame } = await webPage(page);
  await expect(frame.locator('#query')).toHaveText('12:34');

  await press(page, 'Tab', 'frame');
  await expect(frame.locator('#link-second')).toBeFocused();
  const before = await appHistoryIndex(page);
  await page.keyboard.press('Enter');
  await expect.poll(() => frame.url()).toContain(SECOND_PAGE_PATH);
  await expect(frame.locator('#second-page')).toBeVisible();
  await expect.poll(() => appHistoryIndex(page)).toBe(before + 1);

  // The browser's own Back, as Alt+Left gives it.
  await page.goBack();
  await expect(titleBar(page, 'Поиск')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('search-button');
  await expect(page.getByTestId('search-input')).toHaveValue('12:34');
});

test('the about screen: questions by Enter and Space, the answers no stops of their own', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('support-button').focus();
  await press(page, 'Shift+Tab', 'about-button');
  await press(page, 'Enter', 'back-control');
  await expect(titleBar(page, 'О сервисе')).toBeVisible();
  // Its code and faces come on demand: the body is there once its questions are.
  await expect(page.getByTestId('qa-item-0')).toBeVisible();
  await expect(page.getByTestId('back-control')).toBeFocused();
  await press(page, 'Tab', 'about-body');
  await press(page, 'Tab', 'qa-item-0');
  await expectRing(page, 'qa-item-0');

  const item = (i: number) => page.getByTestId(`qa-item-${i}`);
  await press(page, 'Enter', 'qa-item-0');
  await expect(item(0)).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByTestId('qa-answer-0')).toBeVisible();
  // The open answer is read, not stopped at.
  await press(page, 'Tab', 'qa-item-1');
  await press(page, 'Space', 'qa-item-1');
  await expect(item(1)).toHaveAttribute('aria-expanded', 'true');
  await expect(item(0)).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByTestId('qa-answer-0')).toHaveCount(0);
  await press(page, 'Shift+Tab', 'qa-item-0');
  await press(page, 'Shift+Tab', 'about-body');
  await press(page, 'Shift+Tab', 'back-control');

  await press(page, 'Enter', 'about-button');
  await expect(titleBar(page, 'О сервисе')).toHaveCount(0);
});
