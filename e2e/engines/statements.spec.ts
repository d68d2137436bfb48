import { expect } from '@playwright/test';

import { DOCUMENT, ORDERS_PAGE, SERVICE } from '../fixtures';
import {
  count,
  expectInFrame,
  expectTitle,
  frameUrl,
  openApp,
  openedUrls,
  tid,
  watchWindowOpen,
} from './app';
import type { Driver } from './driver';
import { test } from './fixtures';

async function openStatements(d: Driver): Promise<void> {
  await openApp(d);
  await watchWindowOpen(d);
  await d.click(tid('orders-tile'));
  await expectTitle(d, 'Мои выписки');
  await expectInFrame(d, '#orders');
  await expect.poll(() => count(d, tid('page-loading'))).toBe(0);
}

// #doc-other-case writes the host in capitals, which the browser loads in lower case; #doc-split breaks
// the host's name over two lines, which the browser's address parser drops; #doc-in-query names the
// document in the address of a service page.
const VIEWER = `${SERVICE}/widget2020/viewer.html?file=${DOCUMENT}`;
const links = [
  { link: 'doc-http', opens: DOCUMENT },
  { link: 'doc-blank', opens: DOCUMENT },
  { link: 'doc-split', opens: DOCUMENT },
  { link: 'doc-other-case', opens: DOCUMENT },
  { link: 'doc-in-query', opens: VIEWER },
];
for (const { link, opens } of links) {
  test(`#${link} opens its document outside, once; the frame stays on the orders`, async ({
    driver: d,
    shot,
  }) => {
    await openStatements(d);
    await d.clickInFrame(`#${link}`);
    await expect.poll(() => d.otherWindows()).toEqual([opens]);
    expect(await openedUrls(d)).toEqual([opens]);
    expect(await frameUrl(d)).toBe(ORDERS_PAGE);
    await expectInFrame(d, '#orders');
    if (link === 'doc-http') await shot('orders');
  });
}

// Sent by the page's script on a button's click, which fires no submit event: WebKit's app, with no
// Navigation API, hears of it where the frame's own submit() is called.
test("a form that the page's script sends to a document opens it outside, once; the frame stays", async ({
  driver: d,
}) => {
  await openStatements(d);
  await d.runInFrame((address) => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = address;
    const button = document.createElement('button');
    button.type = 'button';
    button.id = 'send-form';
    button.textContent = 'Скачать';
    button.addEventListener('click', () => form.submit());
    form.append(button);
    document.getElementById('orders')!.before(form);
  }, DOCUMENT);
  await d.clickInFrame('#send-form');
  await expect.poll(() => d.otherWindows()).toEqual([DOCUMENT]);
  expect(await openedUrls(d)).toEqual([DOCUMENT]);
  expect(await frameUrl(d)).toBe(ORDERS_PAGE);
  await expectInFrame(d, '#orders');
});

test('under <base target="_blank"> a page link stays in the frame and a document goes outside, once', async ({
  driver: d,
}) => {
  const basePage = `${SERVICE}/widget2020/base-target.html`;
  await openStatements(d);
  await d.runInFrame((address) => window.location.assign(address), basePage);
  await expect.poll(() => frameUrl(d)).toBe(basePage);
  await expect.poll(() => d.runInFrame(() => document.readyState, null)).toBe('complete');
  // The page's links name no target of their own: the base's is the one they take.
  expect(
    await d.runInFrame(
      () => ({
        base: document.querySelector('base')?.getAttribute('target'),
        targets: [...document.querySelectorAll('a[target]')].length,
      }),
      null,
    ),
  ).toEqual({ base: '_blank', targets: 0 });

  await d.clickInFrame('#base-doc');
  await expect.poll(() => d.otherWindows()).toEqual([DOCUMENT]);
  expect(await openedUrls(d)).toEqual([DOCUMENT]);
  expect(await frameUrl(d)).toBe(basePage);

  await d.clickInFrame('#base-second');
  await expect.poll(() => frameUrl(d)).toBe(`${SERVICE}/widget2020/second.html`);
  expect(await d.otherWindows()).toEqual([DOCUMENT]);
  await expectTitle(d, 'Мои выписки');
});
