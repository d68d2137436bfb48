/*
 * Runs one test per DEBT_TILES entry: a click on the tile must bring up that entry's title, frame
 * heading and frame address.
 */
import { expect } from '@playwright/test';

import { DEBT_TILES } from '../fixtures';
import { count, expectInFrame, expectTitle, frameText, frameUrl, openApp, tid } from './app';
import { test } from './fixtures';

for (const { tile, title, url, heading } of DEBT_TILES) {
  test(`${tile} opens ${title} on its page`, async ({ driver: d, shot }) => {
    await openApp(d);
    await d.click(tid(tile));
    await expectTitle(d, title);
    await expectInFrame(d, 'h1');
    expect(await frameText(d, 'h1')).toBe(heading);
    expect(await frameUrl(d)).toBe(url);
    // Polled before the shot, so that no page-loading element is left in the picture.
    await expect.poll(() => count(d, tid('page-loading'))).toBe(0);
    await shot(tile.replace('-tile', ''));
  });
}
