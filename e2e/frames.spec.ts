import type { Frame, FrameLocator, Page } from '@playwright/test';

import {
  DOCUMENT,
  expect,
  openHome,
  ORDERS_PAGE,
  sendSearch,
  SERVICE,
  test,
  titleBar,
  webPage,
} from './fixtures';

// The service's other loopback name: a site of its own to the browser, whose pages the app cannot watch.
const OTHER = SERVICE.replace('localhost', '127.0.0.1');
const MAP = `${SERVICE}/kmap/index.html`;
const DOCUMENT_ORIGIN = new URL(DOCUMENT).origin;

declare global {
  interface Window {
    frameViolations: string[][];
    stayed?: boolean;
  }
}

test.use({ permissions: ['geolocation'], geolocation: { latitude: 55.7558, longitude: 37.6173 } });

test.beforeEach(async ({ page }) => {
  // In every document of every frame: the frames the browser refused it by its Content-Security-Policy.
  await page.addInitScript(() => {
    window.frameViolations = [];
    addEventListener('securitypolicyviolation', (event) =>
      window.frameViolations.push([event.effectiveDirective, event.blockedURI]),
    );
  });
});

/** Follows a link of a page inside the frame and waits until the frame shows that address. */
async function follow(frame: Frame, link: string, address: string): Promise<void> {
  await frame.locator(`#${link}`).click();
  await expect.poll(() => frame.url()).toBe(address);
}

test.describe('a framed page cannot take the tab', () => {
  const cases: { what: string; title: string; open: (page: Page) => Promise<FrameLocator | Frame> }[] = [
    {
      what: 'a widget of another origin nested in the map',
      title: 'Кадастровая карта',
      open: async (page) => {
        await page.getByTestId('map-tile').click();
        const { frame } = await webPage(page);
        await expect.poll(() => frame.url()).toBe(MAP);
        return frame.frameLocator('#other-origin-frame');
      },
    },
    {
      what: 'a page of another origin in a page view',
      title: 'Поиск',
      open: async (page) => {
        await sendSearch(page);
        const { frame } = await webPage(page);
        await follow(frame, 'link-other-host', `${OTHER}/other/page.html`);
        return frame;
      },
    },
  ];
  for (const { what, title, open } of cases) {
    test(`${what} sets top.location after a click; the app stays where it is`, async ({ page }) => {
      await openHome(page);
      const framed = await open(page);
      const address = page.url();
      await page.evaluate(() => (window.stayed = true));

      // A real click, so the page has the user's activation that a browser asks of a frame of another
      // site before it lets it move the tab.
      await framed.locator('#take-tab').click();
      // The browser refuses it at the assignment: no navigation of the tab has started.
      await expect(framed.locator('#take-tab-result')).toHaveAttribute('data-state', 'refused');
      expect(page.url()).toBe(address);
      expect(await page.evaluate(() => window.stayed)).toBe(true);
      await expect(titleBar(page, title)).toBeVisible();
    });
  }
});

test.describe('the document host never loads in a frame', () => {
  const cases: {
    what: string;
    /** Leads the view to the document; returns where the refusal is told and the frame it was for. */
    open: (page: Page) => Promise<{ refusedBy: Frame | Page; frame: () => Frame | undefined }>;
  }[] = [
    {
      what: 'a document link followed on a page of another origin in the statements view',
      open: async (page) => {
        await page.getByTestId('orders-tile').click();
        const { frame } = await webPage(page);
        await expect.poll(() => frame.url()).toBe(ORDERS_PAGE);
        await follow(frame, 'link-other-host', `${OTHER}/other/page.html`);
        await frame.locator('#other-doc').click();
        return { refusedBy: page, frame: () => frame };
      },
    },
    {
      what: 'a document link followed on a page of another origin in the map',
      open: async (page) => {
        await page.getByTestId('map-tile').click();
        const { frame } = await webPage(page);
        await expect.poll(() => frame.url()).toBe(MAP);
        await frame.evaluate((address) => window.location.assign(address), `${OTHER}/other/page.html`);
        await expect.poll(() => frame.url()).toBe(`${OTHER}/other/page.html`);
        await frame.locator('#other-doc').click();
        return { refusedBy: page, frame: () => frame };
      },
    },
    {
      what: 'a document the service page puts in a frame of its own',
      open: async (page) => {
        await page.getByTestId('orders-tile').click();
        const { frame } = await webPage(page);
        await expect.poll(() => frame.url()).toBe(ORDERS_PAGE);
        await follow(frame, 'link-preview', `${SERVICE}/widget2020/preview.html`);
        return { refusedBy: frame, frame: () => frame.childFrames()[0] };
      },
    },
  ];
  for (const { what, open } of cases) {
    test(`${what}: refused by the frame policy, never asked of the document host`, async ({ page }) => {
      const documentRequests: string[] = [];
      page.context().on('request', (request) => {
        if (request.url().startsWith(DOCUMENT_ORIGIN)) documentRequests.push(request.url());
      });
      await openHome(page);
      const { refusedBy, frame } = await open(page);

      // The app's page carries the policy twice, as the server's header and in its own head, and each
      // refuses; a service page has the header's alone.
      const policies = refusedBy === page ? 2 : 1;
      await expect
        .poll(() => refusedBy.evaluate(() => window.frameViolations))
        .toEqual(Array.from({ length: policies }, () => ['frame-src', DOCUMENT_ORIGIN]));
      // Nothing of the document host in the frame: Chromium shows its own error page there
      // (chrome-error://chromewebdata/), WebKit and Firefox leave the frame on the page it had.
      expect(frame()?.url() ?? '').not.toContain(DOCUMENT_ORIGIN);
      expect(documentRequests).toEqual([]);
    });
  }
});

test.describe('new windows of framed pages', () => {
  test('a pop-up of a page of another origin opens as a tab of its own, out of the sandbox', async ({
    page,
    openedUrls,
  }) => {
    await openHome(page);
    await sendSearch(page);
    const { frame } = await webPage(page);
    await follow(frame, 'link-other-host', `${OTHER}/other/page.html`);

    const opened = page.context().waitForEvent('page');
    await frame.locator('#other-popup').click();
    const popup = await opened;
    await expect.poll(() => popup.url()).toBe(`${OTHER}/other/geo.html`);
    // A sandboxed page could show no dialog: the call would return at once, before any dialog.
    const shown = popup.waitForEvent('dialog').then(async (dialog) => {
      await dialog.dismiss();
      return `dialog: ${dialog.message()}`;
    });
    const returned = popup.evaluate(() => alert('Сведения')).then(() => 'returned');
    expect(await Promise.race([shown, returned])).toBe('dialog: Сведения');
    await returned;

    // The app opened nothing itself, and its frame stays where it was.
    expect(await openedUrls()).toEqual([]);
    expect(frame.url()).toBe(`${OTHER}/other/page.html`);
    await expect(titleBar(page, 'Поиск')).toBeVisible();
  });

  // The links of this page in every engine: e2e/engines/statements.spec.ts. Downloads and the requests
  // a page makes are seen here only.
  test('under <base target="_blank"> a download link in the frame saves nothing and loads nothing', async ({
    page,
    openedUrls,
  }) => {
    const BASE_PAGE = `${SERVICE}/widget2020/base-target.html`;
    const requests: string[] = [];
    const downloads: string[] = [];
    page.context().on('request', (request) => requests.push(request.url()));
    page.on('download', (download) => downloads.push(download.url()));
    await openHome(page);
    await page.getByTestId('orders-tile').click();
    const { frame } = await webPage(page);
    await expect.poll(() => frame.url()).toBe(ORDERS_PAGE);
    await frame.evaluate((address) => window.location.assign(address), BASE_PAGE);
    await expect.poll(() => frame.url()).toBe(BASE_PAGE);
    await expect(frame.locator('base')).toHaveAttribute('target', '_blank');

    await frame.locator('#base-download').click();
    // Then a page link, which loads in the frame: had the download gone anywhere, it would have gone first.
    await follow(frame, 'base-second', `${SERVICE}/widget2020/second.html`);
    await expect(frame.locator('#second-page')).toBeVisible();
    expect(requests.filter((url) => url.includes('saved=1'))).toEqual([]);
    expect(downloads).toEqual([]);
    expect(await openedUrls()).toEqual([]);
    expect(page.context().pages()).toHaveLength(1);
  });
});
