import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { startService } from '../service/server.mjs';
import { offlineBuildDir } from './environment';
import { test } from './fixtures';

const JS = path.join('_expo', 'static', 'js', 'web');

/**
 * A second build of the app, as the next release would be: its entry and its about screen's chunk are
 * new files under new hashed names (the entry names the chunk), the page names the new entry, and the
 * worker is made again by the build's own step.
 */
async function nextBuild(from: string, to: string): Promise<{ entry: string; about: string }> {
  await rm(to, { recursive: true, force: true });
  await cp(from, to, { recursive: true });
  const dir = path.join(to, JS);
  const files = await readdir(dir);
  const renamed = async (name: string, change: (code: string) => string) => {
    const code = change(await readFile(path.join(dir, name), 'utf8'));
    const next = name.replace(/-[0-9a-f]{32}\.js$/, `-${createHash('md5').update(code).digest('hex')}.js`);
    await rm(path.join(dir, name));
    await writeFile(path.join(dir, next), code);
    return next;
  };
  const oldAbout = files.find((name) => name.startsWith('about_app_screen-'))!;
  const oldEntry = files.find((name) => name.startsWith('index-'))!;
  const about = await renamed(oldAbout, (code) => `${code}\n// the next release\n`);
  const entry = await renamed(oldEntry, (code) => code.replaceAll(oldAbout, about));
  const index = path.join(to, 'index.html');
  await writeFile(index, (await readFile(index, 'utf8')).replace(oldEntry, entry));
  // The build's own step, as a module of its own (Playwright loads tests as CommonJS).
  const step = `import('./scripts/web_app_shell.mjs').then((shell) => shell.writeWorker(${JSON.stringify(to)}))`;
  execFileSync(process.execPath, ['--input-type=module', '-e', step], { cwd: path.join(__dirname, '..') });
  return { entry, about };
}

/** The hashed files of the app's code that the page has loaded so far. */
const loadedCode = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name.split('/').pop() ?? '')
      .filter((name) => name.endsWith('.js') && name !== 'sw.js'),
  );

const workerStates = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { active: registration?.active?.state ?? null, waiting: registration?.waiting?.state ?? null };
  });

async function openAbout(page: Page): Promise<void> {
  await page.getByTestId('about-button').click();
  await expect(page.getByTestId('qa-item-3')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('search-input')).toBeVisible();
}

// The flow makes a second build and installs each build's worker, which fetches the whole build: more
// time than a flow's usual on a busy machine.
test.describe.configure({ timeout: 120_000 });
const INSTALLED = { timeout: 60_000 };

test('a new build on the server comes whole at the next start, and the old one’s files go', async ({
  page,
}, testInfo) => {
  const first = offlineBuildDir();
  const second = testInfo.outputPath('next-build');
  const next = await nextBuild(first, second);
  const files = await readdir(path.join(first, JS));
  const old = {
    entry: files.find((name) => name.startsWith('index-'))!,
    about: files.find((name) => name.startsWith('about_app_screen-'))!,
  };

  let service = await startService({ port: 0, docPort: 0, appDir: first });
  const { port } = service;
  try {
    await page.goto(`http://localhost:${port}/`);
    await expect.poll(() => workerStates(page), INSTALLED).toEqual({ active: 'activated', waiting: null });
    await service.close();
    service = await startService({ port, docPort: 0, appDir: second });

    // The start after the release: the page the worker keeps, with its own chunks, while the new build
    // comes in beside it.
    await page.goto(`http://localhost:${port}/`);
    await expect
      .poll(() => workerStates(page), INSTALLED)
      .toEqual({ active: 'activated', waiting: 'installed' });
    await openAbout(page);
    expect((await loadedCode(page)).sort()).toEqual([old.about, old.entry].sort());

    // The next start: the new build, whole.
    await page.reload();
    await expect(page.getByTestId('search-input')).toBeVisible();
    await expect.poll(() => workerStates(page), INSTALLED).toEqual({ active: 'activated', waiting: null });
    await openAbout(page);
    expect((await loadedCode(page)).sort()).toEqual([next.about, next.entry].sort());

    // One cache, without a file of the old build.
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      const entries = await Promise.all(
        names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)),
      );
      return { names: names.length, urls: entries.flat() };
    });
    expect(kept.names).toBe(1);
    expect(kept.urls.filter((url) => url.includes(old.entry) || url.includes(old.about))).toEqual([]);
    expect(kept.urls.filter((url) => url.includes(next.entry) || url.includes(next.about))).toHaveLength(2);
  } finally {
    await service.close();
  }
});
