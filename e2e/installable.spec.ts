/*
 * Loads the built app in a Chromium profile on disk, waits for its service worker to activate,
 * then asks the browser over a DevTools session for manifest and installability errors.
 */
import { expect } from '@playwright/test';

import { chromiumPath } from './environment';
import { SERVICE, test } from './fixtures';

// Chromium answers this only for a profile on disk: an incognito one always reports `in-incognito`.
test('Chromium finds the built app installable: its manifest, icons and worker', async ({
  playwright,
}, testInfo) => {
  const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    executablePath: chromiumPath(),
    headless: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${SERVICE}/`);
    // The page has no registration until the app makes one; the optional chaining yields undefined
    // until then, so the poll keeps trying.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state))
      .toBe('activated');
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toBe(`${SERVICE}/manifest.webmanifest`);
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
  } finally {
    await context.close();
  }
});
