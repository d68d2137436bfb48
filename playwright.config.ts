import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { WEBKITGTK_FAILED } from './e2e/engines/driver';
import type { EngineOptions } from './e2e/engines/fixtures';
import { chromiumPath, runDir, stopOnTerminationAsOnCtrlC, suitePorts } from './e2e/environment';

const { port, docPort } = suitePorts();
stopOnTerminationAsOnCtrlC();
// Apart from a suite running at the same time on other ports: it would clear or rebuild these.
const run = path.relative(__dirname, runDir());

// The flows that run in every engine, at a phone's window (MiniBrowser's view is never narrower than
// 447) and a desktop one.
const ENGINE_WINDOWS = [
  { name: 'phone', windowSize: { width: 447, height: 855 } },
  { name: 'desktop', windowSize: { width: 1440, height: 900 } },
];
const engineProjects = (['chromium', 'webkit', 'firefox'] as const).flatMap((engine) =>
  ENGINE_WINDOWS.map(({ name, windowSize }) => ({
    name: `${engine}-${name}`,
    testMatch: 'engines/**/*.spec.ts',
    use: { engine, windowSize },
    // Each MiniBrowser is a whole browser with its own web process: a few at a time on a loaded machine.
    // A test that WebKitGTK itself failed runs once more, in a fresh worker; nothing else is retried.
    ...(engine === 'webkit' ? { workers: 2, retries: [{ count: 1, condition: WEBKITGTK_FAILED }] } : {}),
  })),
);

export default defineConfig<EngineOptions>({
  testDir: 'e2e',
  outputDir: `${run}/results`,
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://localhost:${port}`,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  // Two phones, a phone on its side (shorter than the smallest column, so the page scrolls over it) and
  // a desktop window (the column in the middle of the backdrop).
  projects: [
    ...[
      { name: 'phone-414', use: { viewport: { width: 414, height: 855 }, deviceScaleFactor: 2 } },
      { name: 'phone-360', use: { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 } },
      { name: 'landscape-855', use: { viewport: { width: 855, height: 414 }, deviceScaleFactor: 2 } },
      { name: 'desktop-1440', use: { viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 } },
    ].map((project) => ({ ...project, testIgnore: 'engines/**' })),
    ...engineProjects,
  ],
  webServer: {
    // The run command itself; a first build on a cold cache takes a while. It stops with the runner,
    // even a killed one: the runner holds its standard input.
    command: `node scripts/serve_web.mjs --port ${port} --doc-port ${docPort} --out ${run}/web --until-stdin-closes`,
    url: `http://127.0.0.1:${port}/`,
    timeout: 300_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGINT', timeout: 5_000 },
  },
});
