import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { test as base, type Browser as PlaywrightBrowser } from '@playwright/test';
import type { Browser } from 'puppeteer-core';

import { chromiumPath } from '../environment';
import { SERVICE } from '../fixtures';
import { chromiumDriver } from './chromium_driver';
import type { Driver, Engine, PositionAnswer } from './driver';
import { firefoxDriver, launchFirefox } from './firefox_driver';
import { startWebKitStation, webkitDriver, type WebKitStation } from './webkit_driver';

const FIX = { latitude: 55.7558, longitude: 37.6173 };
const SCREENSHOTS = path.join(__dirname, '..', 'artifacts', 'screenshots');

export interface EngineOptions {
  engine: Engine;
  windowSize: { width: number; height: number };
}

interface TestFixtures {
  /** The browser's answer to the app's position request; Playwright's own name is `permissions`. */
  position: PositionAnswer;
  windowSize: { width: number; height: number };
  driver: Driver;
  shot: (name: string) => Promise<void>;
}

/** What a worker starts for its engine: one browser, or one X display with its WebDriver. */
type EngineHost =
  | { engine: 'chromium'; browser: PlaywrightBrowser }
  | { engine: 'firefox'; browser: Browser }
  | { engine: 'webkit'; station: WebKitStation };

interface WorkerFixtures {
  engine: Engine;
  engineHost: EngineHost;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  engine: ['chromium', { option: true, scope: 'worker' }],
  windowSize: [{ width: 447, height: 855 }, { option: true }],
  position: 'granted',
  engineHost: [
    async ({ engine, playwright }, provide) => {
      if (engine === 'chromium') {
        const browser = await playwright.chromium.launch({ executablePath: chromiumPath(), headless: true });
        await provide({ engine, browser });
        await browser.close();
      } else if (engine === 'firefox') {
        const { browser, close } = await launchFirefox();
        await provide({ engine, browser });
        await close();
      } else {
        const station = await startWebKitStation(FIX);
        await provide({ engine, station });
        await station.stop();
      }
    },
    // A start on a busy machine (WebKit's display, D-Bus and GeoClue, a browser) takes what it takes.
    { scope: 'worker', timeout: 120_000 },
  ],
  driver: [
    async ({ engineHost: host, windowSize, position }, provide, testInfo) => {
      if (testInfo.retry > 0) {
        const why = 'WebKitGTK failed the first run by itself; this one runs on a fresh MiniBrowser';
        testInfo.annotations.push({ type: 'started again', description: why });
        // The list reporter shows no annotations.
        console.log(`[${testInfo.project.name}] ${testInfo.title}: ${why}`);
      }
      const options = { baseURL: SERVICE, viewport: windowSize, position, fix: FIX };
      const { driver, close } =
        host.engine === 'chromium'
          ? await chromiumDriver(host.browser, options)
          : host.engine === 'firefox'
            ? await firefoxDriver(host.browser, options)
            : await webkitDriver(host.station, options);
      try {
        await provide(driver);
      } finally {
        await close();
      }
    },
    // A fresh MiniBrowser under a WebKitWebDriver of its own each test: its start is not the test's time.
    { timeout: 60_000 },
  ],
  shot: async ({ driver }, provide, testInfo) => {
    const folder = path.join(SCREENSHOTS, testInfo.project.name);
    mkdirSync(folder, { recursive: true });
    await provide((name) => driver.screenshot(path.join(folder, `${name}.png`)));
  },
});
