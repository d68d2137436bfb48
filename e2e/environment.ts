// Shared by the Playwright config (main process and workers) and the tests.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/**
 * The ports are built into the app, so they are chosen once, in the main process, before the build;
 * the workers load the config again and find them in the environment. A fixed pair is taken when free,
 * which lets the next run reuse the build cache.
 */
export function suitePorts(): { port: number; docPort: number } {
  if (!process.env.E2E_PORT || !process.env.E2E_DOC_PORT) {
    const [port, docPort] = pickFreePorts([18055, 18056]);
    process.env.E2E_PORT = String(port);
    process.env.E2E_DOC_PORT = String(docPort);
  }
  return { port: Number(process.env.E2E_PORT), docPort: Number(process.env.E2E_DOC_PORT) };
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
  throw new Error('No Chromium found: install Debian\'s chromium package or set CHROMIUM_PATH');
}
