/*
 * Drives the about screen by pointer and by keyboard and checks which of its questions are open.
 * Both tests start in openAbout, which returns only once the first question is in the page, so
 * later steps can click or focus it. State is read afresh from the DOM and mostly polled, since
 * the page may update after the click or key call has returned.
 */
import { expect } from '@playwright/test';

import { BACK, count, expectHome, expectTitle, focused, openApp, tid } from './app';
import type { Driver } from './driver';
import { test } from './fixtures';

/**
 * Gives one flag per question, so [false, false, true, false] means only the third is open. A
 * question missing from the page reads as false too. The indexes stand inside the function because
 * its source is sent to the page and cannot reach variables here.
 */
const expanded = (d: Driver) =>
  d.run(
    () =>
      [0, 1, 2, 3].map(
        (i) =>
          document.querySelector(`[data-testid="qa-item-${i}"]`)?.getAttribute('aria-expanded') === 'true',
      ),
    null,
  );

async function openAbout(d: Driver): Promise<void> {
  await openApp(d);
  await d.click(tid('about-button'));
  await expectTitle(d, 'О сервисе');
  // Its code comes on demand: the body is there once its questions are.
  await expect.poll(() => count(d, tid('qa-item-0'))).toBe(1);
}

test('the questions open one at a time by pointer, and a tap on the answer closes it', async ({
  driver: d,
  shot,
}) => {
  await openAbout(d);
  expect(await expanded(d)).toEqual([false, false, false, false]);

  await d.click(tid('qa-item-0'));
  await expect.poll(() => expanded(d)).toEqual([true, false, false, false]);
  await expect
    .poll(() => d.run(() => document.querySelector('[data-testid="qa-answer-0"]')?.textContent ?? '', null))
    .toContain('Кадастровый номер – это набор цифр');
  await shot('about-open');

  await d.click(tid('qa-item-2'));
  await expect.poll(() => expanded(d)).toEqual([false, false, true, false]);
  // A count of 0 means the closed answer has left the DOM; one merely hidden would still be
  // counted.
  await expect.poll(() => count(d, tid('qa-answer-0'))).toBe(0);
  await expect.poll(() => count(d, tid('qa-answer-2'))).toBe(1);

  await d.click(tid('qa-answer-2'));
  await expect.poll(() => expanded(d)).toEqual([false, false, false, false]);
  await expect.poll(() => count(d, tid('qa-answer-2'))).toBe(0);
});

test('by keyboard: the body, then the questions, opened by Enter and Space; back by Enter', async ({
  driver: d,
}) => {
  await openAbout(d);
  await expect.poll(() => focused(d)).toBe('back-control');
  // Where the key should leave focus in place, as Enter on a question does, this poll can pass
  // before the page reacts, so the expanded check after it carries the proof.
  const press = async (key: Parameters<Driver['press']>[0], expected: string) => {
    await d.press(key);
    await expect.poll(() => focused(d), { message: `focus after ${key}` }).toBe(expected);
  };
  await press('Tab', 'about-body');
  await press('Tab', 'qa-item-0');
  await press('Enter', 'qa-item-0');
  await expect.poll(() => expanded(d)).toEqual([true, false, false, false]);
  // The open answer is read, not stopped at.
  await press('Tab', 'qa-item-1');
  await press('Space', 'qa-item-1');
  await expect.poll(() => expanded(d)).toEqual([false, true, false, false]);
  await press('Shift+Tab', 'qa-item-0');
  await press('Shift+Tab', 'about-body');
  await press('Shift+Tab', 'back-control');
  // Enter on the back control must also return focus to the button that opened the screen.
  await press('Enter', 'about-button');
  await expectHome(d);
  expect(await count(d, BACK)).toBe(0);
});
