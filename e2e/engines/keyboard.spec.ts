import { expect } from '@playwright/test';

import { SERVICE } from '../fixtures';
import {
  appHistoryIndex,
  BACK,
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
  if (d.engine === 'webkit') {
    // WebKitGTK moves the focus into the frame but sends the keys that follow to the top document (a
    // real key of the X server too, and on a plain page with a frame): its Shift+Tab then steps on
    // inside the frame and stays. Out by the back control's own focus instead.
    await d.run((css) => (document.querySelector(css) as HTMLElement).focus(), BACK);
    await expect.poll(() => focused(d)).toBe('back-control');
  } else {
    await press(d, 'Shift+Tab', 'back-control');
  }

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
  // In WebKit the key would go to the top document (above): the link is followed by a click there.
  if (d.engine === 'webkit') await d.clickInFrame('#link-second');
  else await d.press('Enter');
  await expect.poll(() => frameUrl(d)).toBe(`${SERVICE}/widget2020/second.html`);
  await expect.poll(() => appHistoryIndex(d)).toBe(Number(before) + 1);

  await d.back();
  await expectHome(d);
  await expect.poll(() => focused(d)).toBe('search-button');
  expect(await value(d, tid('search-input'))).toBe('12:34');
});
