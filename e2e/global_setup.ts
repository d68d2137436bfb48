import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';

import { offlineBuildDir, offlineBuildPorts } from './environment';
import { HARNESS_BUNDLE } from './harness/paths';

/**
 * Bundles the map web view's test page, which the tests serve on the app's origin through routing, and
 * builds the app the offline flows serve themselves.
 */
export default function globalSetup(): void {
  const cli = createRequire(__filename).resolve('expo/bin/cli');
  execFileSync(
    process.execPath,
    [
      cli,
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      'e2e/harness/map_harness.tsx',
      '--bundle-output',
      HARNESS_BUNDLE,
      '--dev',
      'false',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  // The build the offline flows serve and stop themselves, made as `npm run web` makes it.
  const { port, docPort } = offlineBuildPorts();
  execFileSync(
    process.execPath,
    [
      'scripts/serve_web.mjs',
      ...['--port', String(port), '--doc-port', String(docPort)],
      ...['--out', offlineBuildDir(), '--build-only'],
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
}
