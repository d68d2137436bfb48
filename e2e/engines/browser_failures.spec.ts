import { readdirSync, readFileSync } from 'node:fs';

import { expect } from '@playwright/test';

import { SERVICE } from '../fixtures';
import { count, openApp, tid } from './app';
import { WEBKITGTK_FAILED } from './driver';
import { test } from './fixtures';
import { webkitDriver } from './webkit_driver';

// What the WebKit projects run once more is WebKitGTK's own failure, as its driver words it, and
// nothing the app does: shown on a MiniBrowser that dies and on one that never starts.

/** The processes named `name` whose parent is `parent`, read from /proc. */
function children(parent: number, name: string): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .flatMap((pid) => {
      try {
        // "pid (name) state ppid ...": the name is cut to 15 characters, which WebKitWebDriver just fits.
        const [, comm, ppid] = /^\d+ \((.*)\) \S+ (\d+)/.exec(readFileSync(`/proc/${pid}/stat`, 'utf8'))!;
        return comm === name && Number(ppid) === parent ? [Number(pid)] : [];
      } catch {
        return [];
      }
    });
}

function isGone(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return false;
  } catch {
    return true;
  }
}

/** The message a step fails with, or '' when it does not fail. */
const failure = (step: Promise<unknown>) =>
  step.then(
    () => '',
    (error: Error) => error.message,
  );

test('a check that fails is the flow’s own; what follows a MiniBrowser that dies is WebKitGTK’s', async ({
  driver: d,
}, testInfo) => {
  testInfo.skip(d.engine !== 'webkit', 'only WebKitGTK fails this way here');
  await openApp(d);
  const check = await failure(
    expect.poll(() => count(d, tid('no-such-element')), { timeout: 1_000 }).toBe(1),
  );
  expect(check).not.toBe('');
  expect(check).not.toMatch(WEBKITGTK_FAILED);

  // This test's WebKitWebDriver is the worker's one child of that name, and its MiniBrowser is its own.
  const browsers = children(process.pid, 'WebKitWebDriver').flatMap((driver) =>
    children(driver, 'MiniBrowser'),
  );
  expect(browsers).toHaveLength(1);
  // As a crash ends it: WebKitWebDriver reaps it and drops the session.
  process.kill(browsers[0]!, 'SIGKILL');
  await expect.poll(() => isGone(browsers[0]!)).toBe(true);
  const next = await failure(d.open('/'));
  const after = await failure(d.url());
  expect(next).toContain('session deleted because of page crash or hang');
  expect(next).toMatch(WEBKITGTK_FAILED);
  expect(after).toMatch(WEBKITGTK_FAILED);
});

test('a MiniBrowser that does not start is WebKitGTK’s failure, not a wait for good', async ({
  engineHost: host,
}, testInfo) => {
  testInfo.skip(host.engine !== 'webkit', 'only WebKitGTK fails this way here');
  if (host.engine !== 'webkit') return;
  // The driver's deadline for the start, and what it then takes to end its processes.
  testInfo.setTimeout(60_000);
  // A MiniBrowser that ends as it starts, as one did that could not open its display.
  const named = process.env.MINIBROWSER_PATH;
  process.env.MINIBROWSER_PATH = '/bin/false';
  try {
    const start = failure(
      webkitDriver(host.station, {
        baseURL: SERVICE,
        viewport: { width: 447, height: 855 },
        position: 'granted',
      }),
    );
    expect(await start).toMatch(/^MiniBrowser did not start: /);
    expect(await start).toMatch(WEBKITGTK_FAILED);
  } finally {
    if (named === undefined) delete process.env.MINIBROWSER_PATH;
    else process.env.MINIBROWSER_PATH = named;
  }
});
