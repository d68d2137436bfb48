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
  {
    name: 'map',
    open: async (page) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 55.7558, longitude: 37.6173 });
      await openHome(page);
      await page.getByTestId('map-tile').click();
      await expect(titleBar(page, 'Кадастровая карта')).toBeVisible();
      const { frame } = await webPage(page);
      await expect(frame.locator('#map')).toBeVisible();
    },
  },
  {
    name: 'about, with an answer open',
    open: async (page) => {
      await openHome(page);
      await page.getByTestId('about-button').click();
      await expect(titleBar(page, 'О сервисе')).toBeVisible();
      await page.getByTestId('qa-item-3').click();
      await expect(page.getByTestId('qa-answer-3')).toBeVisible();
    },
  },
];

/**
 * The theme colour against white is fixed by the design for the title bars (white on the theme colour) and
 * for an open question (the theme colour on white): 3.26 : 1, short of the 4.5 : 1 that axe asks of text
 * under 700. Those two pairings are set aside here; any other text still counts.
 */
const THEME_ON_WHITE = [
  /foreground color: #ffffff, background color: #3f99b4/,
  /foreground color: #3f99b4, background color: #ffffff/,
];

function isThemeColourByDesign(violation: Result, node: NodeResult): boolean {
  const designed = node.html.startsWith('<h1 ') || node.html.includes('data-testid="qa-question-');
  return (
    violation.id === 'color-contrast' &&
    designed &&
    THEME_ON_WHITE.some((pairing) => pairing.test(node.failureSummary ?? ''))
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
          .filter((node) => !isThemeColourByDesign(violation, node))
          .map((node) => ({ target: node.target, html: node.html, summary: node.failureSummary })),
      }))
      .filter((violation) => violation.nodes.length > 0);
    expect(serious).toEqual([]);
  });
}

test.describe('what a screen reader is told', () => {
  test('the about screen: one title, two parts, the bullets a list, each question a button of its own', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByTestId('about-button').click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(['О сервисе']);
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Кадастровая карта', 'Вопросы & Ответы']);
    const bullets = page.getByRole('list').getByRole('listitem');
    await expect(bullets).toHaveText([
      'кадастровый номер;',
      'официальный адрес;',
      'площадь земельного надела;',
      'целевое назначение участка (вид разрешенного использования);',
      'стоимость согласно официальной государственной оценке;',
    ]);

    const question = page.getByRole('button', { name: 'Документы в приложении из Росреестра', exact: true });
    await expect(question).toHaveAttribute('aria-expanded', 'false');
    await question.click();
    // Open, it is still named by its question alone; its answer reads as text beside it.
    await expect(question).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByTestId('qa-answer-3')).toBeVisible();
    await expect(page.getByText(/^В приложении можно заказать отчет из ЕГРН/)).toBeVisible();
    await expect(page.getByRole('button', { name: /В приложении можно заказать/ })).toHaveCount(0);
  });

  test('the back control is a button named Назад, not a link', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('fines-tile').click();
    await expect(page.getByRole('button', { name: 'Назад', exact: true })).toBeVisible();
    await expect(page.getByRole('link')).toHaveCount(0);
  });
});
