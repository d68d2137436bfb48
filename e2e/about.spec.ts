import type { Locator } from '@playwright/test';

import { expect, openHome, test, titleBar } from './fixtures';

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
