// Shared by the Playwright config (main process and workers) and the tests.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PREFERRED_PORTS = [18055, 18056];

/**
 * The ports are built into the app, so they are chosen once, in the main process, before the build;
 * the workers load the config again and find them in the environment. A fixed pair is taken when free,
 * which lets the next run reuse the build cache. Two suites started at once would both find it free
 * before either listens on it, so the pair goes to the one that claims it first.
 */
export function suitePorts(): { port: number; docPort: number } {
  if (!process.env.E2E_PORT || !process.env.E2E_DOC_PORT) {
    const [port, docPort] = claimPreferredPorts() ? pickFreePorts(PREFERRED_PORTS) : pickFreePorts([0, 0]);
    process.env.E2E_PORT = String(port);
    process.env.E2E_DOC_PORT = String(docPort);
  }
  return { port: Number(process.env.E2E_PORT), docPort: Number(process.env.E2E_DOC_PORT) };
}

/**
 * The ports of the build the offline flows serve themselves (e2e/global_setup.ts makes it): its service
 * address names the first, where nothing ever listens, so that a frame of its screens finds no page,
 * as with the network gone.
 */
export function offlineBuildPorts(): { port: number; docPort: number } {
  if (!process.env.E2E_OFFLINE_PORT || !process.env.E2E_OFFLINE_DOC_PORT) {
    // The same pair from run to run where it is free, so that the next run reuses the build cache.
    const [port, docPort] = pickFreePorts([18057, 18058]);
    process.env.E2E_OFFLINE_PORT = String(port);
    process.env.E2E_OFFLINE_DOC_PORT = String(docPort);
  }
  return { port: Number(process.env.E2E_OFFLINE_PORT), docPort: Number(process.env.E2E_OFFLINE_DOC_PORT) };
}

/** That build's folder. */
export const offlineBuildDir = (): string => path.join(runDir(), 'web-offline');

/** Where this run keeps its build, its map harness and its results, apart from a run on other ports. */
export function runDir(): string {
  return path.join(__dirname, 'artifacts', `run-${suitePorts().port}`);
}

/**
 * A claim file for the preferred pair, held by this process until it exits. A claim whose process is
 * gone is taken over; one still being written (no number in it yet) counts as held.
 */
function claimPreferredPorts(): boolean {
  const claim = path.join(os.tmpdir(), `kadastr-e2e-${PREFERRED_PORTS.join('-')}.pid`);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(claim, String(process.pid), { flag: 'wx' });
      process.once('exit', () => rmSync(claim, { force: true }));
      return true;
    } catch {
      if (!isStaleClaim(claim)) return false;
      rmSync(claim, { force: true });
    }
  }
  return false;
}

function isStaleClaim(claim: string): boolean {
  let holder: number;
  try {
    holder = Number(readFileSync(claim, 'utf8'));
  } catch {
    return false;
  }
  if (!Number.isInteger(holder) || holder <= 0) return false;
  try {
    process.kill(holder, 0);
    return false;
  } catch (err) {
    // EPERM: alive, under another user.
    return (err as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

// The config is loaded synchronously, so the ports are asked of a short-lived Node process.
const PICK_PORTS = `
const net = require('node:net');
const hold = (port) => new Promise((resolve) => {
  const server = net.createServer();
  server.once('error', () => resolve(null));
  server.listen(port, '127.0.0.1', () => resolve(server));
});
(async () => {
  let servers = await Promise.all(JSON.parse(process.argv[1]).map(hold));
  if (servers.some((server) => server === null)) {
    servers.forEach((server) => server && server.close());
    servers = await Promise.all(servers.map(() => hold(0)));
  }
  process.stdout.write(JSON.stringify(servers.map((server) => server.address().port)));
  servers.forEach((server) => server.close());
})();
`;

function pickFreePorts(preferred: number[]): number[] {
  return JSON.parse(
    execFileSync(process.execPath, ['-e', PICK_PORTS, JSON.stringify(preferred)], { encoding: 'utf8' }),
  ) as number[];
}

/**
 * In the runner, SIGTERM and SIGHUP stop the run as Ctrl-C does: the tests are interrupted, the workers
 * tear their fixtures down and the server is stopped. Node's own answer to them would end the runner
 * alone, at once. A second one ends it at once. The workers have their own handlers and are left alone.
 */
export function stopOnTerminationAsOnCtrlC(): void {
  const state = globalThis as { stopsOnTermination?: boolean };
  if (process.env.TEST_WORKER_INDEX !== undefined || state.stopsOnTermination) return;
  state.stopsOnTermination = true;
  for (const signal of ['SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => process.kill(process.pid, 'SIGINT'));
  }
}

/** Debian's Chromium, never a downloaded browser: CHROMIUM_PATH, or chromium on PATH. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH");
}
