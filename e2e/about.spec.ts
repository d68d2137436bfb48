import {
  chevronTurn,
  CLOSED_QUESTION,
  expect,
  expectQuestionSettled,
  OPEN_QUESTION,
  openHome,
  questionLook,
  tabStops,
  test,
  titleBar,
  untilScrollEnds,
  distanceToScrollEnd,
} from './fixtures';

test('the questions open one at a time, turning their chevrons', async ({ page, shot }) => {
  await openHome(page);
  await page.getByTestId('about-button').click();
  await expect(titleBar(page, 'О сервисе')).toBeVisible();
  await expect(page.getByTestId('about-body').getByText('Кадастровая карта', { exact: true })).toBeVisible();
  for (const i of [0, 1, 2, 3]) await expect(page.getByTestId(`qa-answer-${i}`)).toHaveCount(0);

  await page.getByTestId('qa-item-0').click();
  await expect(page.getByTestId('qa-answer-0')).toContainText('Кадастровый номер – это набор цифр');
  await expectQuestionSettled(page, 0, true);
  await page.getByTestId('qa-item-0').scrollIntoViewIfNeeded();
  await shot('about-open');

  await page.getByTestId('qa-item-2').click();
  await expect(page.getByTestId('qa-answer-2')).toBeVisible();
  await expectQuestionSettled(page, 0, false);
  await expectQuestionSettled(page, 2, true);

  // A tap on the answer closes its item too.
  await page.getByTestId('qa-answer-2').click();
  await expectQuestionSettled(page, 2, false);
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

test('the keyboard scrolls the body and opens the questions, each saying whether it is open', async ({
  page,
}) => {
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
  // Each key waits for its scroll to end: Chromium drops a key pressed while a smooth scroll still
  // runs, even in its last frame, when the box already stands where it is going.
  const scrollWith = (key: string) => untilScrollEnds(body, () => page.keyboard.press(key));
  // The focus on the first question scrolled it into view, so Home has a scroll of its own to end.
  expect(await body.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  await scrollWith('Home');
  expect(await body.evaluate((element) => element.scrollTop)).toBe(0);
  await scrollWith('PageDown');
  expect(await body.evaluate((element) => element.scrollTop)).toBeGreaterThan(200);
  await scrollWith('End');
  expect(await distanceToScrollEnd(body)).toBeLessThan(2);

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

test.describe('the accordion on the page clock', () => {
  // The page's clock is Playwright's, paused: timers, animation frames and Date.now move only when the
  // test moves them, so the 400 ms is checked at exact times however busy the machine is. Frames
  // come every 16 ms, so a value read at a time can lag it by one frame.
  const FRAME_MS = 16;
  const DEGREES_PER_MS = 90 / 400;
  const TOLERANCE = FRAME_MS * DEGREES_PER_MS + 1;

  test.beforeEach(async ({ page }) => {
    await openHome(page);
    await page.getByTestId('about-button').click();
    await expectQuestionSettled(page, 1, false);
    await page.clock.install();
    // The installed clock still runs with the real one until it is paused.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  });

  /** Moves the page clock on and waits until the chevron shows the turn it should have by then. */
  async function turnAfter(
    page: import('@playwright/test').Page,
    ms: number,
    degrees: number,
  ): Promise<void> {
    await page.clock.runFor(ms);
    await expect
      .poll(() => chevronTurn(page.getByTestId('qa-chevron-1')))
      .toBeGreaterThanOrEqual(degrees - TOLERANCE);
    expect(await chevronTurn(page.getByTestId('qa-chevron-1'))).toBeLessThanOrEqual(degrees + TOLERANCE);
  }

  test('opens in 400 ms, no sooner, and its question ends bold in the theme colour', async ({ page }) => {
    await page.getByTestId('qa-item-1').click();
    await expect(page.getByTestId('qa-answer-1')).toBeVisible();
    await turnAfter(page, 100, 22.5);
    await turnAfter(page, 200, 67.5);
    expect(await questionLook(page, 1)).not.toEqual(OPEN_QUESTION);
    await turnAfter(page, 100 + FRAME_MS, 90);
    await expect.poll(() => questionLook(page, 1)).toEqual(OPEN_QUESTION);
  });

  test('a second tap 200 ms in turns the chevron back from halfway, in 200 ms', async ({ page }) => {
    await page.getByTestId('qa-item-1').click();
    await turnAfter(page, 200, 45);
    await page.getByTestId('qa-item-1').click();
    await expect(page.getByTestId('qa-answer-1')).toHaveCount(0);
    // From where it stands, never from fully open.
    await turnAfter(page, 100, 22.5);
    await turnAfter(page, 100 + FRAME_MS, 0);
    await page.clock.runFor(400);
    await expect.poll(() => questionLook(page, 1)).toEqual(CLOSED_QUESTION);
  });
});
