/*
 * Carries out the Driver calls on a Playwright page in a fresh browser context. Calls aimed at a
 * frame first look it up through one helper, anew each time, so they follow a frame that was
 * replaced. Closing ends the context and its pages but leaves the browser, which the caller passed
 * in, running.
 */
import type { Browser, Frame } from '@playwright/test';

import type { Driver, DriverOptions, Key, OpenedDriver, PageFunction } from './driver';

const KEYS: Record<Key, string> = { Tab: 'Tab', 'Shift+Tab': 'Shift+Tab', Enter: 'Enter', Space: 'Space' };

/** Debian's Chromium through Playwright, a context of its own for each test. */
export async function chromiumDriver(browser: Browser, options: DriverOptions): Promise<OpenedDriver> {
  const granted = options.position === 'granted';
  // The position is settled here, before any page asks: the permission and the fix are given only
  // when granted.
  const context = await browser.newContext({
    baseURL: options.baseURL,
    viewport: options.viewport,
    permissions: granted ? ['geolocation'] : [],
    ...(granted ? { geolocation: options.fix } : {}),
  });
  const page = await context.newPage();

  const frame = async (selector = 'iframe'): Promise<Frame> => {
    const frames = page.locator(selector);
    // The count does not wait, so zero or two matches throw at once; callers that expect the frame
    // later have to poll.
    if ((await frames.count()) !== 1) throw new Error('not one frame on the page');
    const inside = await (await frames.elementHandle())?.contentFrame();
    if (!inside) throw new Error('the frame has no document');
    return inside;
  };

  const driver: Driver = {
    engine: 'chromium',
    open: async (address) => {
      await page.goto(address);
    },
    reload: async () => {
      await page.reload();
    },
    back: async () => {
      // Resolves once the navigation is committed, without waiting for the load event, so callers
      // must poll for the resulting screen.
      await page.goBack({ waitUntil: 'commit' });
    },
    forward: async () => {
      await page.goForward({ waitUntil: 'commit' });
    },
    url: async () => page.url(),
    run: <A, R>(fn: PageFunction<A, R>, arg: A) => page.evaluate(fn as never, arg) as Promise<R>,
    runInFrame: async <A, R>(fn: PageFunction<A, R>, arg: A, frameSelector?: string) =>
      (await frame(frameSelector)).evaluate(fn as never, arg) as Promise<R>,
    click: (selector) => page.locator(selector).click(),
    clickInFrame: async (selector, frameSelector) => (await frame(frameSelector)).locator(selector).click(),
    type: (text) => page.keyboard.type(text),
    press: (key) => page.keyboard.press(KEYS[key]),
    otherWindows: async () =>
      context
        .pages()
        .filter((other) => other !== page)
        .map((other) => other.url()),
    // Nothing to do, as the context was created with its answer.
    answerPositionPrompt: async () => {},
    screenshot: async (file) => {
      await page.screenshot({ path: file });
    },
  };
  return { driver, close: () => context.close() };
}
