import type { Locator } from '@playwright/test';

import { expect, openHome, tabStops, test, titleBar } from './fixtures';

/** The chevron's turn in degrees, from its computed transform. */
async function chevronTurn(chevron: Locator): Promise<number> {
  return chevron.evaluate((element) => {
    const matrix = new DOMMatrixReadOnly(getComputedStyle(element).transform);
    return Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI);
  });
}

test('the questions open one at a time, turning their chevrons', async ({ page, shot }) => {
  await openHome(page);
  await page.getByTestId('about-button').click();
  await expect(titleBar(page, 'О сервисе')).toBeVisible();
  await expect(page.getByTestId('about-body').getByText('Кадастровая карта', { exact: true })).toBeVisible();
  for (const i of [0, 1, 2, 3]) await expect(page.getByTestId(`qa-answer-${i}`)).toHaveCount(0);

  await page.getByTestId('qa-item-0').click();
  await expect(page.getByTestId('qa-answer-0')).toContainText('Кадастровый номер – это набор цифр');
  await expect.poll(() => chevronTurn(page.getByTestId('qa-chevron-0'))).toBe(90);
  await page.getByTestId('qa-item-0').scrollIntoViewIfNeeded();
  await shot('about-open');

  await page.getByTestId('qa-item-2').click();
  await expect(page.getByTestId('qa-answer-2')).toBeVisible();
  await expect(page.getByTestId('qa-answer-0')).toHaveCount(0);
  await expect.poll(() => chevronTurn(page.getByTestId('qa-chevron-0'))).toBe(0);
  await expect.poll(() => chevronTurn(page.getByTestId('qa-chevron-2'))).toBe(90);

  // A tap on the answer closes its item too.
  await page.getByTestId('qa-answer-2').click();
  await expect(page.getByTestId('qa-answer-2')).toHaveCount(0);
  await expect.poll(() => chevronTurn(page.getByTestId('qa-chevron-2'))).toBe(0);
});

test('draws the answers in Lato, Cyrillic letters included', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('about-button').click();
  await page.getByTestId('qa-item-0').click();
  const answer = page.getByTestId('qa-answer-0');
  await expect(answer).toContainText('Кадастровый номер');
  const family = await answer.evaluate((element) => {
    const texts = [element, ...element.querySelectorAll('*')];
    return texts.map((e) => getComputedStyle(e).fontFamily).find((f) => f.includes('Lato')) ?? '';
  });
  expect(family).toMatch(/^"?Lato_400Regular"?/);
  // A face without a letter leaves it to the next family: measured against a monospace fallback, a
  // Cyrillic word (no spaces: Lato has those) set "in Lato" would then come out at the monospace width.
  const widths = await page.evaluate(async (text) => {
    await document.fonts.load('16px Lato_400Regular', text);
    const context = document.createElement('canvas').getContext('2d')!;
    const width = (font: string) => {
      context.font = font;
      return context.measureText(text).width;
    };
    return { lato: width('16px Lato_400Regular, monospace'), fallback: width('16px monospace') };
  }, 'Кадастровый');
  expect(Math.abs(widths.lato - widths.fallback)).toBeGreaterThan(5);
});

test('the keyboard scrolls the body and opens the questions, each saying whether it is open', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openHome(page);
  await page.getByTestId('about-button').click();
  const body = page.getByTestId('about-body');
  await expect(body.getByText('Кадастровая карта', { exact: true })).toBeVisible();

  // The screen opens with the focus on its back control; the body comes before the first question, and
  // from it the keys scroll the text between the questions.
  await expect(page.getByTestId('back-control')).toBeFocused();
  expect(await tabStops(page, 2)).toEqual(['about-body', 'qa-item-0']);
  await page.keyboard.press('Shift+Tab');
  await expect(body).toBeFocused();
  await page.keyboard.press('Home');
  await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBe(0);
  // Under load the headless browser now and then leaves a scroll key without effect, so each key is
  // pressed again until the body has moved.
  const afterPress = (key: string, read: (element: HTMLElement) => number) => async () => {
    await page.keyboard.press(key);
    return body.evaluate(read);
  };
  await expect.poll(afterPress('PageDown', (element) => element.scrollTop)).toBeGreaterThan(200);
  await expect
    .poll(afterPress('End', (element) => element.scrollHeight - element.clientHeight - element.scrollTop))
    .toBeLessThan(2);

  const items = [0, 1, 2, 3].map((i) => page.getByTestId(`qa-item-${i}`));
  for (const item of items) await expect(item).toHaveAttribute('aria-expanded', 'false');
  await items[1]!.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('qa-answer-1')).toBeVisible();
  await expect(items[1]!).toHaveAttribute('aria-expanded', 'true');
  await expect(items[0]!).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('qa-answer-1')).toHaveCount(0);
  await expect(items[1]!).toHaveAttribute('aria-expanded', 'false');
});
