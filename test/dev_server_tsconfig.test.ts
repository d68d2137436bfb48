/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { getConfig } from 'expo/config';

// `expo start` brings tsconfig.json's include in line with the app's typed-routes setting each time it
// starts: without typed routes it takes out "expo-env.d.ts" and ".expo/types/**/*.ts", with them it adds
// both, and either way it writes the file back in its own layout. The tracked file has to be what it
// wants already, or every `npm start` leaves the work tree changed. Its own rule decides, read from the
// CLI that `expo start` runs (@expo/cli, src/start/server/type-generation).

const ROOT = path.resolve(__dirname, '..');

interface TsConfigRules {
  getTSConfigUpdates(config: object): { updates: Set<string> };
  getTSConfigRemoveUpdates(config: object): { updates: Set<string> };
}

function expoTsConfigRules(): TsConfigRules {
  const expoPackage = path.dirname(require.resolve('expo/package.json'));
  // The CLI's own build, not an exported module: resolved beside the expo package that runs it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(
    require.resolve('@expo/cli/build/src/start/server/type-generation/tsconfig', { paths: [expoPackage] }),
  ) as TsConfigRules;
}

it('tsconfig.json already has the include that `expo start` would write', () => {
  const tsConfig = JSON.parse(fs.readFileSync(path.join(ROOT, 'tsconfig.json'), 'utf8')) as object;
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  const rules = expoTsConfigRules();
  const { updates } = exp.experiments?.typedRoutes
    ? rules.getTSConfigUpdates(tsConfig)
    : rules.getTSConfigRemoveUpdates(tsConfig);
  expect([...updates]).toEqual([]);
});
