import { expect } from '@playwright/test';

import { HOME_TAB_STOPS, SEARCH_PAGE, SERVICE } from '../fixtures';
import {
  attribute,
  BACK,
  count,
  expectHome,
  expectHomeReady,
  expectTitle,
  focused,
  frameText,
  frameUrl,
  openApp,
  tid,
  value,
} from './app';
import type { Driver } from './driver';
import { test } from './fixtures';

test.describe('search', () => {
  const searches = [
    { what: 'a cadastral number', query: '12:34:567:89', encoded: '12%3A34%3A567%3A89' },
    {
      what: 'a Cyrillic address with spaces',
      query: 'г. Москва, ул. Тверская, д. 1',
      encoded:
        '%D0%B3.%20%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0%2C%20%D1%83%D0%BB.%20' +
        '%D0%A2%D0%B2%D0%B5%D1%80%D1%81%D0%BA%D0%B0%D1%8F%2C%20%D0%B4.%201',
    },
  ];
  for (const { what, query, encoded } of searches) {
    test(`${what} typed into the field, sent by ИСКАТЬ, opens Поиск on its page; back keeps the text`, async ({
      driver: d,
      shot,
    }) => {
      await openApp(d);
      expect(await count(d, tid('search-button'))).toBe(0);
      await d.click(tid('search-input'));
      await d.type(query);
      await expect.poll(() => value(d, tid('search-input'))).toBe(query);
      await expect.poll(() => focused(d)).toBe('search-input');
      await expect.poll(() => count(d, tid('search-button'))).toBe(1);
      await d.click(tid('search-button'));

      await expectTitle(d, 'Поиск');
      expect(await attribute(d, 'iframe', 'src')).toBe(SEARCH_PAGE + encoded);
      await expect.poll(() => frameText(d, '#query')).toBe(query);
      expect(await frameUrl(d)).toBe(SEARCH_PAGE + encoded);
      await expect.poll(() => count(d, tid('page-loading'))).toBe(0);
      if (what.startsWith('a Cyrillic')) await shot('search');

      await d.click(BACK);
      await expectHome(d);
      await expect.poll(() => count(d, 'iframe')).toBe(0);
      expect(await value(d, tid('search-input'))).toBe(query);
      expect(await count(d, tid('search-button'))).toBe(1);
    });
  }
});

test('the keyboard goes from the field through every entry, with no stop on the boxes around them', async ({
  driver: d,
  shot,
}) => {
  await openApp(d);
  await shot('home');
  const stops: (string | number)[] = [];
  for (let i = 0; i < HOME_TAB_STOPS.length; i++) {
    await d.press('Tab');
    stops.push(await focused(d));
  }
  expect(stops).toEqual(HOME_TAB_STOPS);
});

test.describe('a reload starts on an empty home screen', () => {
  const before: { where: string; go: (d: Driver) => Promise<void> }[] = [
    { where: 'on the home screen', go: async () => {} },
    {
      where: 'on a search opened from it',
      go: async (d: Driver) => {
        await d.click(tid('search-button'));
        await expectTitle(d, 'Поиск');
      },
    },
  ];
  for (const { where, go } of before) {
    test(`with text typed ${where}: the field comes back empty`, async ({ driver: d }) => {
      await openApp(d);
      await d.click(tid('search-input'));
      await d.type('12:34');
      await expect.poll(() => count(d, tid('search-button'))).toBe(1);
      await go(d);

      await d.reload();
      await expectHomeReady(d);
      // Once the page has loaded: a browser puts the fields' old texts back while it parses them, before
      // the load event.
      await expect.poll(() => d.run(() => document.readyState, null)).toBe('complete');
      await expectHome(d);
      expect(await value(d, tid('search-input'))).toBe('');
      expect(await count(d, tid('search-button'))).toBe(0);
      expect(await d.url()).toBe(`${SERVICE}/`);
      // The suite's server sends the page no-store; from a host that lets the browser keep it, Firefox
      // would put the text back on reload unless the field has autocomplete off.
      expect(await attribute(d, tid('search-input'), 'autocomplete')).toBe('off');
      // A key typed now comes after whatever the app does with the field once it has taken it over: the
      // field then holds that key alone, and no old text comes back behind it.
      await d.click(tid('search-input'));
      await d.type('7');
      await expect.poll(() => count(d, tid('search-button'))).toBe(1);
      expect(await value(d, tid('search-input'))).toBe('7');
    });
  }
});
