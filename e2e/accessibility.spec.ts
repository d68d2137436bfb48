import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import {
  expect,
  expectQuestionSettled,
  loadingIndicator,
  openHome,
  test,
  titleBar,
  webPage,
} from './fixtures';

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
      // The question's colour is on its way to the theme colour for 400 ms; scanned then, it is neither.
      await expectQuestionSettled(page, 3, true);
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

/** WCAG's contrast ratio of two opaque sRGB colours. */
function contrast(a: number[], b: number[]): number {
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The numbers of every rgb() or rgba() colour in a computed style, in order. */
function colours(css: string): number[][] {
  return [...css.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => match[1]!.split(',').map(Number));
}

/** A text colour, with its alpha, laid over an opaque background. */
function over(text: number[], background: number[]): number[] {
  const alpha = text[3] ?? 1;
  return [0, 1, 2].map((i) => text[i]! * alpha + background[i]! * (1 - alpha));
}

interface DrawnText {
  text: string;
  color: string;
  size: number;
  weight: number;
}

/**
 * WCAG AA: 4.5 : 1, or 3 : 1 for large text (24 px, or 18.66 px at bold). The weight is the computed one: a
 * bold face the app ships carries its weight itself and counts as regular here, which only asks more.
 */
function required({ size, weight }: DrawnText): number {
  return size >= 24 || (size >= 18.66 && weight >= 700) ? 3 : 4.5;
}

/** Every text drawn inside the element, with the colour, size and weight it is drawn at. */
async function drawnTexts(page: Page, testId: string): Promise<DrawnText[]> {
  return page.getByTestId(testId).evaluate((root) =>
    [...root.querySelectorAll('*')]
      .filter((element) =>
        [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent!.trim()),
      )
      .map((element) => {
        const style = getComputedStyle(element);
        return {
          text: element.textContent ?? '',
          color: style.color,
          size: parseFloat(style.fontSize),
          weight: Number(style.fontWeight),
        };
      }),
  );
}

test('every text on the tiles and buttons reads at AA for its size, over both ends of a gradient', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('search-input').fill('12:34');
  await expect(page.getByTestId('search-button')).toBeVisible();
  const failures: string[] = [];
  const check = (where: string, texts: DrawnText[], backgrounds: number[][]) => {
    expect(texts.length, where).toBeGreaterThan(0);
    for (const text of texts) {
      for (const background of backgrounds) {
        const ratio = contrast(over(colours(text.color)[0]!, background), background);
        if (ratio < required(text)) failures.push(`${where} "${text.text}" ${ratio.toFixed(2)} : 1`);
      }
    }
  };
  for (const tile of ['map-tile', 'orders-tile', 'fines-tile', 'trials-tile']) {
    // The fill is the tile's first box; its two colours are the gradient's ends.
    const ends = colours(
      await page
        .getByTestId(tile)
        .locator('> div')
        .first()
        .evaluate((fill) => getComputedStyle(fill).backgroundImage),
    );
    expect(ends, tile).toHaveLength(2);
    check(tile, await drawnTexts(page, tile), ends);
  }
  for (const button of ['search-button', 'about-button', 'support-button']) {
    const fill = colours(
      await page.getByTestId(button).evaluate((element) => getComputedStyle(element).backgroundColor),
    );
    check(button, await drawnTexts(page, button), fill);
  }
  // The hint in the empty field, on the field's white.
  await page.getByTestId('search-input').fill('');
  const hint = await page.getByTestId('search-input').evaluate((input) => {
    const style = getComputedStyle(input, '::placeholder');
    return {
      text: 'hint',
      color: style.color,
      size: parseFloat(style.fontSize),
      weight: Number(style.fontWeight),
    };
  });
  check('search-field', [hint], [[255, 255, 255]]);
  expect(failures).toEqual([]);
});

test.describe('what a screen reader is told', () => {
  test('the about screen: one title, two parts, the bullets a list, each question a button of its own', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByTestId('about-button').click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(['О сервисе']);
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([
      'Кадастровая карта',
      'Вопросы & Ответы',
    ]);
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
