import { launch, type Browser, type BrowserContext, type Frame, type Page } from 'puppeteer-core';

import type { Driver, DriverOptions, Key, OpenedDriver, PageFunction } from './driver';
import { executableOnPath } from './executables';
import { keepGroup } from './process_groups';

/** What puppeteer's BiDi frame holds: the browsing context of the BiDi protocol. */
interface BidiFrame {
  browsingContext: { traverseHistory: (delta: number) => Promise<void> };
}

/** Debian's Firefox ESR, spoken to over WebDriver BiDi: FIREFOX_PATH, or firefox-esr on PATH. */
function firefoxPath(): string {
  return process.env.FIREFOX_PATH ?? executableOnPath(['firefox-esr', 'firefox']);
}

/** Firefox, with the way to end it and its content processes, whose group the keeper also holds. */
export async function launchFirefox(): Promise<{ browser: Browser; close: () => Promise<void> }> {
  const browser = await launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    // Headless Firefox draws 12 px scrollbars beside the boxes otherwise, as no phone does.
    extraPrefsFirefox: { 'ui.useOverlayScrollbars': 1 },
    // The run's Ctrl-C goes to the runner, which stops the workers in order; puppeteer's own handlers
    // would end the worker at once.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  // Puppeteer starts Firefox as the leader of a process group of its own.
  const leader = browser.process()!;
  const stopGroup = keepGroup(leader.pid!, leader);
  return {
    browser,
    close: async () => {
      await browser.close().catch(() => {});
      await stopGroup();
    },
  };
}

/** A tab of its own context, so that each test starts with no permission, storage or history. */
export async function firefoxDriver(browser: Browser, options: DriverOptions): Promise<OpenedDriver> {
  const context: BrowserContext = await browser.createBrowserContext();
  const page: Page = await context.newPage();
  await page.setViewport(options.viewport);
  await context.overridePermissions(options.baseURL, options.position === 'granted' ? ['geolocation'] : []);
  if (options.position === 'granted') await page.setGeolocation(options.fix);

  const frame = async (selector = 'iframe'): Promise<Frame> => {
    const frames = await page.$$(selector);
    if (frames.length !== 1) throw new Error('not one frame on the page');
    const inside = await frames[0]!.contentFrame();
    if (!inside) throw new Error('the frame has no document');
    return inside;
  };
  // BiDi's own step through the tab's history. Puppeteer's goBack also waits for a navigation of the
  // top document, which a step between entries of one document, or inside a frame, never makes.
  const traverse = (delta: number) =>
    (page.mainFrame() as unknown as BidiFrame).browsingContext.traverseHistory(delta);
  const address = (to: string) => new URL(to, options.baseURL).href;

  const driver: Driver = {
    engine: 'firefox',
    open: async (to) => {
      await page.goto(address(to));
    },
    reload: async () => {
      await page.reload();
    },
    back: () => traverse(-1),
    forward: () => traverse(1),
    // Read in the page: puppeteer's own record of the address misses a step back to another document
    // that Firefox takes from its cache of pages.
    url: () => page.evaluate(() => location.href),
    run: <A, R>(fn: PageFunction<A, R>, arg: A) => page.evaluate(fn as never, arg) as Promise<R>,
    runInFrame: async <A, R>(fn: PageFunction<A, R>, arg: A, frameSelector?: string) =>
      (await frame(frameSelector)).evaluate(fn as never, arg) as Promise<R>,
    click: (selector) => page.locator(selector).click(),
    clickInFrame: async (selector, frameSelector) => (await frame(frameSelector)).locator(selector).click(),
    type: (text) => page.keyboard.type(text),
    press: async (key: Key) => {
      if (key === 'Shift+Tab') {
        await page.keyboard.down('Shift');
        await page.keyboard.press('Tab');
        await page.keyboard.up('Shift');
      } else {
        await page.keyboard.press(key === 'Space' ? ' ' : key);
      }
    },
    otherWindows: async () =>
      (await context.pages()).filter((other) => other !== page).map((other) => other.url()),
    answerPositionPrompt: async () => {},
    screenshot: async (file) => {
      await page.screenshot({ path: file as `${string}.png` });
    },
  };
  return { driver, close: () => context.close() };
}
