import { expect } from '@playwright/test';

import { SERVICE } from '../fixtures';
import {
  appHistoryIndex,
  expectHome,
  expectInFrame,
  expectTitle,
  focused,
  frameUrl,
  openApp,
  tid,
  value,
} from './app';
import type { Driver, Key } from './driver';
import { test } from './fixtures';

// Keyboard only, from the home screen through a web page screen: where the focus is after each key.

async function press(d: Driver, key: Key, expected: string): Promise<void> {
  await d.press(key);
  await expect.poll(() => focused(d), { message: `focus after ${key}` }).toBe(expected);
}

const inFrameFocus = (d: Driver) =>
  d.runInFrame(() => (document.activeElement as HTMLElement | null)?.id ?? '', null);

test('a web page screen: opened from a tile by Enter, into its page and out, left by its back control', async ({
  driver: d,
}) => {
  await openApp(d);
  for (const stop of ['search-input', 'map-tile', 'orders-tile', 'fines-tile']) await press(d, 'Tab', stop);
  await press(d, 'Enter', 'back-control');
  await expectTitle(d, 'Налоги');
  await expectInFrame(d, '#inn');
  await press(d, 'Tab', 'frame');
  await expect.poll(() => inFrameFocus(d)).toBe('inn');
  await press(d, 'Shift+Tab', 'back-control');

  await press(d, 'Enter', 'fines-tile');
  await expectHome(d);
  await press(d, 'Shift+Tab', 'orders-tile');
  await press(d, 'Space', 'back-control');
  await expectTitle(d, 'Мои выписки');
  await press(d, 'Space', 'orders-tile');
});

test('a search typed and sent by keyboard; after a link inside the page, Back returns to the button', async ({
  driver: d,
}) => {
  await openApp(d);
  await press(d, 'Tab', 'search-input');
  await d.type('12:34');
  await expect.poll(() => value(d, tid('search-input'))).toBe('12:34');
  await press(d, 'Tab', 'search-button');
  await press(d, 'Enter', 'back-control');
  await expectInFrame(d, '#query');

  await press(d, 'Tab', 'frame');
  await expect.poll(() => inFrameFocus(d)).toBe('link-second');
  const before = await appHistoryIndex(d);
  await d.press('Enter');
  await expect.poll(() => frameUrl(d)).toBe(`${SERVICE}/widget2020/second.html`);
  await expect.poll(() => appHistoryIndex(d)).toBe(Number(before) + 1);

  await d.back();
  await expectHome(d);
  await expect.poll(() => focused(d)).toBe('search-button');
  expect(await value(d, tid('search-input'))).toBe('12:34');
});
