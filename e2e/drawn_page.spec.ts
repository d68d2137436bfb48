import type { Page, Route } from '@playwright/test';

import { expect, test, titleBar } from './fixtures';

// The built page carries the home screen as HTML and CSS (scripts/prerender_home.mjs); the app then
// hydrates it. These flows look at the page before the app's script has run and at the takeover.

const ACTIVE_BORDER = 'rgb(98, 179, 203)';
const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** A layout shift the browser reported: when, and how much of the screen moved. */
interface ShiftEntry {
  readonly startTime: number;
  readonly value: number;
}

type Boxes = Record<string, { x: number; y: number; width: number; height: number }>;

/** Every element of the home screen that has a test id, a role or a picture, where it is drawn. */
function homeBoxes(page: Page): Promise<Boxes> {
  return page.evaluate(() => {
    const boxes: Boxes = {};
    const elements = document.querySelectorAll(
      '#root [data-testid], #root [role], #root [data-picture], #root input',
    );
    elements.forEach((element, index) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      const { testid, picture } = (element as HTMLElement | SVGElement).dataset;
      const name = testid ?? picture ?? element.getAttribute('role') ?? element.tagName;
      boxes[`${index} ${name}`] = { x, y, width, height };
    });
    return boxes;
  });
}

/** Whether React has taken over the field: it keeps its own properties on the elements it owns. */
function appOwnsField(page: Page): Promise<boolean> {
  return page
    .getByTestId('search-input')
    .evaluate((input) => Object.keys(input).some((key) => key.startsWith('__reactFiber')));
}

/** Holds back the app's script until `release` is called; the page itself and its files come. */
async function holdAppScript(page: Page): Promise<{ requested: Promise<void>; release: () => void }> {
  let release = () => {};
  let requested = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked = new Promise<void>((resolve) => (requested = resolve));
  // A deferred script holds back the page's DOMContentLoaded and load events.
  await page.route(APP_SCRIPT, async (route: Route) => {
    requested();
    await released;
    await route.continue();
  });
  return { requested: asked, release };
}

/** What React and the page report while the app runs: any error or warning fails the flow. */
function collectComplaints(page: Page): string[] {
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') complaints.push(message.text());
  });
  page.on('pageerror', (error) => complaints.push(error.message));
  return complaints;
}

test.describe('the page before the script', () => {
  test('without JavaScript the home screen is drawn where the running app draws it', async ({
    browser,
    page,
  }, testInfo) => {
    const { viewport } = testInfo.project.use;
    const still = await browser.newContext({ viewport, javaScriptEnabled: false });
    try {
      const drawn = await still.newPage();
      await drawn.goto('/');
      await expect(drawn.getByRole('heading', { name: 'КАДАСТРОВАЯ КАРТА' })).toBeVisible();
      await expect(drawn.getByTestId('search-input')).toHaveAttribute(
        'placeholder',
        'Кадастровый номер или адрес',
      );
      await expect(drawn.getByRole('button', { name: /^Судебная задолженность/ })).toBeAttached();
      // Every face is in, as it will be in the running app; the pictures came with the page.
      await drawn.waitForFunction(() => document.fonts.status === 'loaded');
      const before = await homeBoxes(drawn);

      await page.goto('/');
      await expect.poll(() => appOwnsField(page)).toBe(true);
      await page.evaluate(() => document.fonts.ready);
      const running = await homeBoxes(page);

      expect(Object.keys(before)).toEqual(Object.keys(running));
      const names = Object.keys(before).map((key) => key.replace(/^\d+ /, ''));
      expect(names).toEqual(
        expect.arrayContaining(['app-column', 'heading', 'search-field', 'search-input', 'trials-tile']),
      );
      expect(names.filter((name) => name.startsWith('picture-')).sort()).toEqual(
        ['background', 'fines', 'logo', 'map', 'order', 'trials'].map((picture) => `picture-${picture}`),
      );
      for (const [name, box] of Object.entries(before)) {
        const there = running[name]!;
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(Math.abs(box[side] - there[side]), `${name}: ${side}`).toBeLessThanOrEqual(1);
        }
      }
    } finally {
      await still.close();
    }
  });

  // What the first screen shows comes with the page: its pictures are drawings in it, and its texts are
  // drawn in local stand-ins while the faces come, the one request of its own it makes.
  test('without JavaScript the page asks for nothing but the two faces', async ({ browser }, testInfo) => {
    const { viewport } = testInfo.project.use;
    const still = await browser.newContext({ viewport, javaScriptEnabled: false });
    try {
      const drawn = await still.newPage();
      const asked: string[] = [];
      drawn.on('request', (request) => asked.push(new URL(request.url()).pathname));
      await drawn.goto('/');
      await drawn.waitForFunction(() => document.fonts.status === 'loaded');
      // Each of the six pictures draws a symbol that the page holds.
      const symbols = await drawn.evaluate(() =>
        [...document.querySelectorAll('#root use')].map((use) => {
          const href = use.getAttribute('href') ?? '';
          return `${href} ${document.querySelector(href)?.tagName ?? 'missing'}`;
        }),
      );
      expect(symbols.sort()).toEqual(
        ['background', 'fines', 'logo', 'map', 'order', 'trials'].map((name) => `#picture-${name} symbol`),
      );
      const files = asked
        .filter((name) => name !== '/favicon.ico')
        .map((name) => name.replace(/\.[0-9a-f]+\./, '.'));
      expect(files.sort()).toEqual([
        '/',
        '/assets/assets/fonts/Roboto_400Regular.woff2',
        '/assets/assets/fonts/Roboto_700Bold.woff2',
      ]);
    } finally {
      await still.close();
    }
  });
});

test.describe("the server's page", () => {
  test('arrives with the home screen in its root, its pictures in it and its faces preloaded from the head', async ({
    request,
  }) => {
    const page = await (await request.get('/')).text();
    const [head, body] = page.split('</head>') as [string, string];
    expect(body).toContain('КАДАСТРОВАЯ КАРТА');
    expect(body).toContain('placeholder="Кадастровый номер или адрес"');
    // A browser fills a field of a page it kept again on reload, which the app would take as typed ahead.
    expect(body).toMatch(/<input [^>]*autocomplete="off"/i);
    expect(body).toContain('data-testid="support-button"');
    // The pictures come in the page itself; each face is preloaded once, and no link is left in the body.
    for (const picture of ['background', 'fines', 'logo', 'map', 'order', 'trials']) {
      expect(body).toContain(`id="picture-${picture}"`);
    }
    const preloads = [
      ...head.matchAll(/<link rel="preload" as="(\w+)" href="[^"]*\/([A-Za-z_0-9]+)\.[0-9a-f]+\.(\w+)"/g),
    ]
      .map(([, kind, name, extension]) => `${kind} ${name}.${extension}`)
      .sort();
    expect(preloads).toEqual(['font Roboto_400Regular.woff2', 'font Roboto_700Bold.woff2']);
    expect(body).not.toContain('<link');
  });
});

/** Serves the page with an empty root, as the dev server does: no screen, and no sprite ahead of it. */
async function serveEmptyRoot(page: Page): Promise<void> {
  await page.route('/', async (route) => {
    const response = await route.fetch();
    const drawn = await response.text();
    const empty = drawn.replace(
      /<svg [^>]*id="pictures"[\s\S]*<\/div>(\s*<script)/,
      '<div id="root"></div>$1',
    );
    expect(empty).not.toContain('КАДАСТРОВАЯ КАРТА');
    expect(empty).not.toContain('id="pictures"');
    await route.fulfill({ response, body: empty });
  });
}

test.describe('an empty root, as the dev server sends it', () => {
  test('the app draws the home screen into it, with no complaint', async ({ page }) => {
    const complaints = collectComplaints(page);
    await serveEmptyRoot(page);
    await page.goto('/');
    await expect.poll(() => appOwnsField(page)).toBe(true);
    await expect(page.getByRole('heading', { name: 'КАДАСТРОВАЯ КАРТА' })).toBeVisible();
    await page.getByTestId('search-input').fill('1');
    await expect(page.getByTestId('search-button')).toBeVisible();
    expect(complaints).toEqual([]);
  });
});

// The built page carries the pictures' sprite; only a page without it (the dev server's) has the app
// fetch it.
test.describe('the sprite at start', () => {
  const starts = [
    { start: 'on the drawn page the app never asks for it', serve: async () => {}, asks: 0 },
    { start: 'on an empty root the app asks for it once', serve: serveEmptyRoot, asks: 1 },
  ];
  for (const { start, serve, asks } of starts) {
    test(start, async ({ page }) => {
      const asked: string[] = [];
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      await serve(page);
      await page.goto('/');
      await expect.poll(() => appOwnsField(page)).toBe(true);
      await expect(page.locator('#pictures #picture-logo')).toBeAttached();
      // A request of our own once the app runs: the browser reports requests in the order they are made.
      await page.evaluate(() => fetch('/favicon.ico?started'));
      await expect.poll(() => asked.includes('/favicon.ico')).toBe(true);
      expect(asked.filter((path) => /\/pictures\.[0-9a-f]+\.svg$/.test(path))).toHaveLength(asks);
    });
  }
});

/** Loads the page with the app's script held back, and waits for the page's faces. */
async function openAhead(page: Page): Promise<() => Promise<void>> {
  const script = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await script.requested;
  await expect(page.getByRole('heading', { name: 'КАДАСТРОВАЯ КАРТА' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(await appOwnsField(page)).toBe(false);
  return async () => {
    script.release();
    await expect.poll(() => appOwnsField(page)).toBe(true);
  };
}

test.describe('the takeover', () => {
  test('keeps the page’s elements where they are and the keyboard focus where it is', async ({ page }) => {
    const complaints = collectComplaints(page);
    const takeOver = await openAhead(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('map-tile')).toBeFocused();
    // Marks on the elements as the page drew them: a takeover that drew anew would drop them.
    await page.evaluate(() => {
      document.querySelectorAll('#root *').forEach((element) => element.setAttribute('data-ahead', ''));
      const shifts: ShiftEntry[] = [];
      Object.assign(window, { shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push({
            startTime: entry.startTime,
            value: (entry as PerformanceEntry & { value: number }).value,
          });
      }).observe({ type: 'layout-shift' });
    });
    const before = await homeBoxes(page);

    await takeOver();
    await expect(page.getByTestId('map-tile')).toBeFocused();
    expect(await page.locator('#root *:not([data-ahead])').count()).toBe(0);
    expect(await homeBoxes(page)).toEqual(before);
    // A shift of our own, made after the takeover: the browser reports shifts in the order of their
    // frames, so once ours is in, any the takeover made would be in before it.
    const ours = await page.evaluate(() => {
      const at = performance.now();
      document.getElementById('root')!.style.marginTop = '40px';
      return at;
    });
    const shifts = () => page.evaluate(() => (window as unknown as { shifts: ShiftEntry[] }).shifts);
    await expect.poll(async () => (await shifts()).some((shift) => shift.startTime >= ours)).toBe(true);
    expect((await shifts()).filter((shift) => shift.startTime < ours)).toEqual([]);
    await page.evaluate(() => (document.getElementById('root')!.style.marginTop = ''));
    expect(complaints).toEqual([]);
    // The app runs on the page it took over.
    await page.keyboard.press('Enter');
    await expect(titleBar(page, 'Кадастровая карта')).toBeVisible();
  });

  test('keeps the text typed ahead, with the state and the border the app gives it', async ({ page }) => {
    const complaints = collectComplaints(page);
    const takeOver = await openAhead(page);
    // Typed by keystrokes after a real click, before the app has run.
    const input = page.getByTestId('search-input');
    await input.click();
    await page.keyboard.type('12:34:567:89');

    await takeOver();
    await expect(input).toHaveValue('12:34:567:89');
    await expect(input).toBeFocused();
    await expect(page.getByTestId('search-button')).toHaveText('ИСКАТЬ');
    await expect(page.getByTestId('search-field')).toHaveCSS('border-top-color', ACTIVE_BORDER);
    await expect(page.getByTestId('search-field')).toHaveCSS('outline-style', 'solid');
    expect(complaints).toEqual([]);
    // The text typed ahead is what the search looks for.
    await page.getByTestId('search-button').click();
    await expect(titleBar(page, 'Поиск')).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute('src', /searchAddrCad=12%3A34%3A567%3A89$/);
  });

  // A tap before the app runs lands on an entry that has no handler yet, and React replays only the
  // events that come once it has started to hydrate: it is not done later, so that no screen opens by
  // surprise after the user has moved on.
  test('a tap on an entry before the app runs opens nothing, then or later', async ({ page }) => {
    const takeOver = await openAhead(page);
    await page.getByTestId('orders-tile').click();
    await takeOver();
    // The app has handled an action after the takeover, and the home screen is still the only one.
    await page.getByTestId('search-input').fill('1');
    await expect(page.getByTestId('search-button')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(['КАДАСТРОВАЯ КАРТА']);
  });
});
