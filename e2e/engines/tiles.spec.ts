import { expect } from '@playwright/test';

import { SERVICE } from '../fixtures';
import { count, expectInFrame, expectTitle, frameText, frameUrl, openApp, tid } from './app';
import { test } from './fixtures';

const tiles = [
  { tile: 'fines-tile', title: 'Налоги', url: `${SERVICE}/nalog/`, heading: 'Налоговая задолженность' },
  {
    tile: 'trials-tile',
    title: 'Судебные задолженности',
    url: `${SERVICE}/fssp/`,
    heading: 'Судебные задолженности',
  },
];
for (const { tile, title, url, heading } of tiles) {
  test(`${tile} opens ${title} on its page`, async ({ driver: d, shot }) => {
    await openApp(d);
    await d.click(tid(tile));
    await expectTitle(d, title);
    await expectInFrame(d, 'h1');
    expect(await frameText(d, 'h1')).toBe(heading);
    expect(await frameUrl(d)).toBe(url);
    await expect.poll(() => count(d, tid('page-loading'))).toBe(0);
    await shot(tile.replace('-tile', ''));
  });
}
