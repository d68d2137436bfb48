/*
 * Checks how the browser's history moves through the app's screens, including after a frame has
 * loaded another page. The screens and moves tables yield one test per row, and two more tests
 * cover the map. Flows begin with openApp, which puts the START page below the app in the tab's
 * history, and finish by going Back to it. Where a frame changes page, the history index is read
 * before the click and must grow by one before Back is pressed.
 */
import { expect } from '@playwright/test';

import { SERVICE } from '../fixtures';
import {
  appHistoryIndex,
  expectHome,
  expectInFrame,
  expectTitle,
  frameUrl,
  openApp,
  START,
  tid,
  value,
} from './app';
import type { Driver } from './driver';
import { test } from './fixtures';

// The browser's Back and Forward are the system back action: each pushed screen is one entry, Back
// closes the top screen at once whatever its frame has done, and from the home screen Back leaves.

interface Screen {
  readonly name: string;
  readonly title: string;
  readonly tile: string;
  /** What the screen shows once it is up. */
  readonly shown: (d: Driver) => Promise<void>;
}

/**
 * Each row opens from home by clicking the test id in tile. The title bar alone does not prove
 * that the content has loaded, so shown waits for an element of the content itself.
 */
const screens: Screen[] = [
  { name: 'tax', title: 'Налоги', tile: 'fines-tile', shown: (d) => expectInFrame(d, '#nalog-form') },
  {
    name: 'court',
    title: 'Судебные задолженности',
    tile: 'trials-tile',
    shown: (d) => expectInFrame(d, '#fssp-form'),
  },
  {
    name: 'statements',
    title: 'Мои выписки',
    tile: 'orders-tile',
    shown: (d) => expectInFrame(d, '#orders'),
  },
  {
    name: 'map',
    title: 'Кадастровая карта',
    tile: 'map-tile',
    // Runs again after Forward, so answering the prompt has to be harmless when nothing is asked
    // the second time.
    shown: async (d) => {
      await d.answerPositionPrompt();
      await expectInFrame(d, '#map');
    },
  },
  {
    name: 'about',
    title: 'О сервисе',
    tile: 'about-button',
    // This content is in the top document, not in a frame, so expectInFrame does not fit here.
    shown: async (d) => {
      await expect
        .poll(() => d.run(() => !!document.querySelector('[data-testid="qa-item-0"]'), null))
        .toBe(true);
    },
  },
];

/**
 * START is the address opened just before the app, so reaching it shows that Back has passed the
 * app's first entry.
 */
async function expectLeft(d: Driver): Promise<void> {
  await expect.poll(() => d.url()).toBe(START);
}

/**
 * The click comes first because type sends keys to whatever has focus. The text matters later:
 * home must still hold it after Back.
 */
async function search(d: Driver): Promise<void> {
  await d.click(tid('search-input'));
  await d.type('12:34');
  await d.click(tid('search-button'));
  await expectTitle(d, 'Поиск');
  await expectInFrame(d, '#query');
}

/** Follows a link inside the frame and waits until its page is there and the app has taken its step. */
async function moveFrame(d: Driver, link: string, address: string): Promise<void> {
  // Read before the click, or the new entry might already be counted. From index 1 the wait is for
  // 2. A failed read gives a string, which Number turns into NaN, and no index equals that, so the
  // wait fails rather than passes.
  const before = await appHistoryIndex(d);
  await d.clickInFrame(link);
  await expect.poll(() => frameUrl(d)).toBe(address);
  await expect.poll(() => appHistoryIndex(d)).toBe(Number(before) + 1);
}

for (const screen of screens) {
  test(`Back closes ${screen.name}, Forward opens it again, Back from home leaves the app`, async ({
    driver: d,
  }) => {
    await openApp(d);
    await d.click(tid(screen.tile));
    await expectTitle(d, screen.title);
    await screen.shown(d);

    await d.back();
    await expectHome(d);
    await d.forward();
    await expectTitle(d, screen.title);
    await screen.shown(d);

    // A single Back must close the reopened screen as well, so Forward may not have added an
    // entry.
    await d.back();
    await expectHome(d);
    await d.back();
    await expectLeft(d);
  });
}

/**
 * Changing the host name is enough to make another origin. That address no longer starts with
 * SERVICE, which is how the loop below picks the branch that waits on the history index alone.
 */
const moves = [
  { name: 'another page of the service', link: '#link-second', address: `${SERVICE}/widget2020/second.html` },
  {
    name: 'a page of another origin',
    link: '#link-other-host',
    address: `${SERVICE.replace('localhost', '127.0.0.1')}/other/page.html`,
  },
];
for (const { name, link, address } of moves) {
  test(`after a link to ${name} inside the frame, one Back closes the screen and the next leaves`, async ({
    driver: d,
  }) => {
    await openApp(d);
    await search(d);
    // A page of another origin cannot be read: its address is waited for as the frame element's.
    if (address.startsWith(SERVICE)) await moveFrame(d, link, address);
    else {
      const before = await appHistoryIndex(d);
      await d.clickInFrame(link);
      await expect.poll(() => appHistoryIndex(d)).toBe(Number(before) + 1);
    }

    await d.back();
    await expectHome(d);
    expect(await value(d, tid('search-input'))).toBe('12:34');
    await d.back();
    await expectLeft(d);
  });
}

test('Back walks a search opened from the map back to the map, then home; Forward opens the map again', async ({
  driver: d,
}) => {
  await openApp(d);
  await d.click(tid('map-tile'));
  await d.answerPositionPrompt();
  await expectInFrame(d, '#map');
  // This link opens the search screen on top of the map, so the first Back has the map to return
  // to.
  await d.clickInFrame('#order-encoded');
  await expectTitle(d, 'Поиск');

  await d.back();
  await expectTitle(d, 'Кадастровая карта');
  await expectInFrame(d, '#map');
  await d.back();
  await expectHome(d);
  // Two Backs leave both the map and the search ahead in history; one Forward goes only as far as
  // the map.
  await d.forward();
  await expectTitle(d, 'Кадастровая карта');
  await d.back();
  await expectHome(d);
  await d.back();
  await expectLeft(d);
});

test('after a page inside the map, one Back closes the map and the next leaves', async ({ driver: d }) => {
  await openApp(d);
  await d.click(tid('map-tile'));
  await d.answerPositionPrompt();
  await expectInFrame(d, '#map');
  // Unlike the link that opens a search, this one loads its page inside the map's frame, so one
  // Back must skip the map's earlier page and land on home.
  const before = await appHistoryIndex(d);
  await d.clickInFrame('#order-upper');
  await expectInFrame(d, '#order-page');
  await expect.poll(() => appHistoryIndex(d)).toBe(Number(before) + 1);

  await d.back();
  await expectHome(d);
  await d.back();
  await expectLeft(d);
});
