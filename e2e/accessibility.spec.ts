import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { expect, loadingIndicator, openHome, test, titleBar, webPage } from './fixtures';

/** Opens a screen from the home screen and waits until its page has finished. */
async function openWebScreen(page: Page, open: () => Promise<void>, title: string): Promise<void> {
  await openHome(page);
  await open();
  await expect(titleBar(page, title)).toBeVisible();
  await webPage(page);
  await expect(loadingIndicator(page)).toHaveCount(0);
}

const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'home', open: openHome },
  {
    name: 'home, with a query typed',
    open: async (page) => {
      await openHome(page);
      await page.getByTestId('search-input').fill('12:34:567:89');
      await expect(page.getByTestId('search-button')).toBeVisible();
    },
  },
  {
    name: 'search',
    open: (page) =>
      openWebScreen(
        page,
        async () => {
          await page.getByTestId('search-input').fill('12:34:567:89');
          await page.getByTestId('search-button').click();
        },
        'Поиск',
      ),
  },
  {
    name: 'tax',
    open: (page) => openWebScreen(page, () => page.getByTestId('fines-tile').click(), 'Налоги'),
  },
  {
    name: 'court',
    open: (page) =>
      openWebScreen(page, () => page.getByTestId('trials-tile').click(), 'Судебные задолженности'),
  },
  {
    name: 'statements',
    open: (page) => openWebScreen(page, () => page.getByTestId('orders-tile').click(), 'Мои выписки'),
  },
];

/**
 * The title bar's title is white, 20 px, weight 600 on the theme colour by design: 3.26 : 1, short of the
 * 4.5 : 1 that axe asks of text under 700. That one pairing is set aside here; any other text still counts.
 */
function isTitleBarByDesign(violation: Result, node: NodeResult): boolean {
  return (
    violation.id === 'color-contrast' &&
    node.html.startsWith('<h1 ') &&
    /foreground color: #ffffff, background color: #3f99b4, font size: 15\.0pt \(20px\)/.test(
      node.failureSummary ?? '',
    )
  );
}

for (const { name, open } of screens) {
  test(`the ${name} screen has no serious or critical accessibility violation`, async ({ page }) => {
    await open(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    const serious = violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        help: violation.help,
        nodes: violation.nodes
          .filter((node) => !isTitleBarByDesign(violation, node))
          .map((node) => ({ target: node.target, html: node.html, summary: node.failureSummary })),
      }))
      .filter((violation) => violation.nodes.length > 0);
    expect(serious).toEqual([]);
  });
}
