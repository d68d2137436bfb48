import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';

import { HARNESS_BUNDLE } from './harness/paths';

/** Bundles the map web view's test page; the tests serve it on the app's origin through routing. */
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
}
