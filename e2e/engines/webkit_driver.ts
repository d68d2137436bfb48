import { execFileSync, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import net from 'node:net';

import { WebDriver } from 'webdriver';

import type { Driver, DriverOptions, Key, OpenedDriver, PageFunction } from './driver';
import { executableOnPath, miniBrowserPath } from './executables';
import { startOwned } from './process_groups';
import { startPositionService } from './webkit_position';

type Client = Awaited<ReturnType<typeof WebDriver.newSession>>;

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
// WebDriver's key codes (the standard's table of normalised keys).
const TAB = '\uE004';
const SHIFT = '\uE008';
// Return, the main keyboard's Enter key, as Playwright's Enter is: the standard's \uE007 is the keypad's.
const ENTER = '\uE006';
// WebKit drops keys that come faster than it takes them.
const KEY_PACE_MS = 30;
// As long as a click of Playwright's own waits for its element, within a test's 30 s.
const WAIT_MS = 20_000;
// A call of xdotool's is over in a moment; one that is not would hold up the worker's every timer.
const XDOTOOL_MS = 10_000;
// Long enough for a MiniBrowser to close its windows on a busy machine.
const CLOSE_MS = 10_000;
// A request to WebKitWebDriver that has no answer by then never gets one: a MiniBrowser that ended
// while starting leaves the new session waiting for good. A start takes up to 6 s at a 1-minute load
// of 80, a command far less.
const REQUEST_MS = 25_000;

// Where MiniBrowser's toolbar has its Back and Forward buttons, from the window's top left corner.
const TOOLBAR_BACK = { x: 20, y: 18 };
const TOOLBAR_FORWARD = { x: 54, y: 18 };

// The WebDriver client's own log says "connecting" for each session otherwise,
process.env.WDIO_LOG_LEVEL ??= 'error';
// Nor warn that the protocol's own command names are old (switchToFrame).
process.env.DISABLE_WEBDRIVERIO_DEPRECATION_WARNINGS ??= '1';

/** One worker's own X display and private system bus with GeoClue. */
export interface WebKitStation {
  display: string;
  busAddress: string;
  stop: () => Promise<void>;
}

export async function startWebKitStation(fix: {
  latitude: number;
  longitude: number;
}): Promise<WebKitStation> {
  const parts: { stop: () => Promise<void> }[] = [];
  // Whatever came up goes down, however the start ends.
  const stop = async () => {
    for (const part of parts.splice(0).reverse()) await part.stop();
  };
  try {
    // -displayfd: the server takes the first free display and writes its number. -noreset: by default
    // it resets when its last client leaves, as it does between two tests (one MiniBrowser gone, the
    // next not yet there); on a busy machine the next one then came up during the reset and could not
    // open the display, and its WebKitWebDriver waited for it for good. The clicks on the position
    // bar that now and then did nothing have not been seen since either.
    const xvfb = startOwned(
      executableOnPath(['Xvfb']),
      ['-displayfd', '1', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp', '-noreset'],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    );
    parts.push(xvfb);
    const display = await new Promise<string>((resolve, reject) => {
      xvfb.child.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
      xvfb.child.stdout!.once('data', (data: Buffer) => resolve(`:${String(data).trim()}`));
    });
    const position = await startPositionService(fix);
    parts.push(position);
    return { display, busAddress: position.busAddress, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** A MiniBrowser of its own for one test, its view sized to `viewport` (never narrower than 447). */
export async function webkitDriver(
  station: WebKitStation,
  options: Omit<DriverOptions, 'fix'>,
): Promise<OpenedDriver> {
  // A WebKitWebDriver of its own for each test: one that has ended a session while its MiniBrowser was
  // still going down can drop the next session's request.
  const port = await freePort();
  // Its group holds the MiniBrowser it starts and that one's web and network processes.
  const webDriver = startOwned(executableOnPath(['WebKitWebDriver']), [`--port=${port}`], {
    env: { ...process.env, DISPLAY: station.display, DBUS_SYSTEM_BUS_ADDRESS: station.busAddress },
    stdio: 'ignore',
  });
  try {
    await untilListening(port, webDriver.child);
  } catch (error) {
    await webDriver.stop();
    throw error;
  }
  const client: Client = await WebDriver.newSession({
    hostname: '127.0.0.1',
    port,
    logLevel: 'error',
    connectionRetryCount: 0,
    connectionRetryTimeout: REQUEST_MS,
    capabilities: {
      'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
    } as WebdriverIO.Capabilities,
  }).catch(async (error: unknown) => {
    await webDriver.stop();
    throw new Error(`MiniBrowser did not start: ${String(error)}`);
  });
  const x = (...args: string[]) =>
    execFileSync(executableOnPath(['xdotool']), args, {
      env: { ...process.env, DISPLAY: station.display },
      encoding: 'utf8',
      timeout: XDOTOOL_MS,
    }).trim();

  const script = async <A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> => {
    const outcome = (await client.executeAsyncScript(
      `const [arg, done] = arguments;
       Promise.resolve().then(() => (${fn.toString()})(arg)).then(
         (value) => done({ value: value === undefined ? null : value }),
         (error) => done({ error: String((error && error.stack) || error) }));`,
      [arg as object],
    )) as { value?: R; error?: string };
    if (outcome.error !== undefined) throw new Error(outcome.error);
    return outcome.value as R;
  };

  // The window is the view plus the browser's own bars: sized once, measured, sized again.
  const { width, height } = options.viewport;
  await client.setWindowRect(0, 0, width, height);
  const inner = await script(() => ({ width: window.innerWidth, height: window.innerHeight }), null);
  await client.setWindowRect(0, 0, width + (width - inner.width), height + (height - inner.height));
  const viewportHeight = await script(() => window.innerHeight, null);
  const mainWindow = await client.getWindowHandle();
  let answered = false;
  const windowId = x('search', '--onlyvisible', '--class', 'MiniBrowser').split('\n')[0]!;
  // The X focus, without which the page never has the keyboard focus and draws no focus rings.
  x('windowfocus', '--sync', windowId);

  const clickToolbar = ({ x: left, y: top }: { x: number; y: number }): void => {
    x('mousemove', '--window', windowId, String(left), String(top), 'click', '1');
  };

  const until = async <T>(read: () => Promise<T | null>, what: string): Promise<T> => {
    const deadline = Date.now() + WAIT_MS;
    let last: unknown = null;
    for (let pause = 10; ; pause = Math.min(pause * 2, 200)) {
      try {
        const value = await read();
        if (value !== null) return value;
      } catch (error) {
        last = error;
      }
      if (Date.now() > deadline) throw new Error(`${what}: ${String(last ?? 'not yet')}`);
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  };
  const element = async (selector: string): Promise<string> => {
    const found = (await client.findElements('css selector', selector)) as unknown as Record<
      string,
      string
    >[];
    return found[0]?.[ELEMENT] ?? Promise.reject(new Error(`no ${selector}`));
  };
  const inFrame = async <R>(act: () => Promise<R>, selector = 'iframe'): Promise<R> => {
    const frames = (await client.findElements('css selector', selector)) as unknown as Record<
      string,
      string
    >[];
    if (frames.length !== 1) throw new Error('not one frame on the page');
    await client.switchToFrame({ [ELEMENT]: frames[0]![ELEMENT]! });
    try {
      return await act();
    } finally {
      await client.switchToParentFrame();
    }
  };
  // A click waits, as a user would, for the element to be there and take it.
  const click = async (selector: string, within: <R>(act: () => Promise<R>) => Promise<R>) => {
    await until(
      () => within(async () => (await client.elementClick(await element(selector)), true)),
      `click ${selector}`,
    );
  };
  const keys = (actions: { type: string; value?: string; duration?: number }[]) =>
    client.performActions([{ type: 'key', id: 'keyboard', actions }]);
  const address = (to: string) => (to.startsWith('data:') ? to : new URL(to, options.baseURL).href);

  const driver: Driver = {
    engine: 'webkit',
    open: async (to) => {
      await client.navigateTo(address(to));
    },
    reload: async () => {
      await client.refresh();
    },
    // The toolbar's own buttons, as a user presses them: WebDriver's Back command passes over the entries
    // that a page adds to its own document's history.
    back: async () => clickToolbar(TOOLBAR_BACK),
    forward: async () => clickToolbar(TOOLBAR_FORWARD),
    url: () => client.getUrl(),
    run: script,
    runInFrame: (fn, arg, frame) => inFrame(() => script(fn, arg), frame),
    click: (selector) => click(selector, (act) => act()),
    clickInFrame: (selector, frame) => click(selector, (act) => inFrame(act, frame)),
    type: (text) =>
      keys(
        [...text].flatMap((key) => [
          { type: 'keyDown', value: key },
          { type: 'keyUp', value: key },
          { type: 'pause', duration: KEY_PACE_MS },
        ]),
      ),
    press: (key: Key) => {
      const code = { Tab: TAB, 'Shift+Tab': TAB, Enter: ENTER, Space: ' ' }[key];
      const shift = key === 'Shift+Tab';
      return keys([
        ...(shift ? [{ type: 'keyDown', value: SHIFT }] : []),
        { type: 'keyDown', value: code },
        { type: 'keyUp', value: code },
        ...(shift ? [{ type: 'keyUp', value: SHIFT }] : []),
      ]);
    },
    otherWindows: async () => {
      const urls: string[] = [];
      for (const handle of await client.getWindowHandles()) {
        if (handle === mainWindow) continue;
        await client.switchToWindow(handle);
        urls.push(await client.getUrl());
      }
      await client.switchToWindow(mainWindow);
      return urls;
    },
    // WebDriver has no command for it: MiniBrowser asks in a bar of its own over the page, which takes
    // the view's height while it shows, and whose Yes and No stand at the window's right end.
    // MiniBrowser keeps the answer for the rest of the session and asks no more.
    // The bar slides in: its buttons are clicked once its height holds over two of the page's frames,
    // and again while it still shows, as a click a busy X server took before the bar was drawn does
    // nothing.
    answerPositionPrompt: async () => {
      if (answered) return;
      answered = true;
      const settledHeight = () =>
        script(
          () =>
            new Promise<number | null>((resolve) => {
              const before = window.innerHeight;
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve(window.innerHeight === before ? before : null)),
              );
            }),
          null,
        );
      const xFromRight = options.position === 'granted' ? 49 : 140;
      await until(async () => {
        const now = await settledHeight();
        return now !== null && now < viewportHeight ? now : null;
      }, 'the position bar');
      // Clicked again only when the bar still stands a second after a click: one that took it goes at once.
      let clicked = 0;
      await until(async () => {
        const now = await settledHeight();
        if (now === viewportHeight) return true;
        if (now === null || Date.now() - clicked < 1_000) return null;
        const rect = await client.getWindowRect();
        const y = rect.height - viewportHeight + Math.round((viewportHeight - now) / 2);
        x('mousemove', '--window', windowId, String(rect.width - xFromRight), String(y), 'click', '1');
        clicked = Date.now();
        return null;
      }, 'the position bar answered');
    },
    screenshot: async (file) => {
      await writeFile(file, Buffer.from(await client.takeScreenshot(), 'base64'));
    },
  };
  return {
    driver,
    // WebKitWebDriver closes its MiniBrowser itself. A MiniBrowser that hangs does not answer: then,
    // and for whatever did not go, the group goes.
    close: async () => {
      const closed = client.deleteSession().catch(() => {});
      await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, CLOSE_MS).unref())]);
      await webDriver.stop();
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Waits until the driver answers on its port. */
async function untilListening(port: number, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (driver.exitCode === null) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`WebKitWebDriver did not come up on port ${port}`);
}
