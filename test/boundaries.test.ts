/** @jest-environment node */
import path from 'node:path';

import { ESLint } from 'eslint';

// The layers hold by path at any depth: each snippet is linted as if it stood at that path in the tree,
// against the project's own ESLint config, and every rule that refuses an import has a twin that passes.

const ROOT = path.resolve(__dirname, '..');
/**
 * The rules that guard the borders. A snippet may break other rules of the config, and those
 * messages are left out of the result.
 */
const RULES = ['import/no-restricted-paths', 'no-restricted-imports', 'no-restricted-syntax'];

// Given as an object: ESLint would load the file through import(), which Jest's module system does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const CONFIG = require('../eslint.config.js');
/**
 * With overrideConfigFile set to true ESLint looks for no config file of its own, so the object
 * given here is the whole configuration. cwd is the project root, which relative paths in the
 * config are resolved against.
 */
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: CONFIG });

/**
 * Gives the ids of the border rules that refuse the code, in the order of their place in it; an
 * empty list means that the import is allowed. The file need not exist: its path only decides
 * which parts of the config apply. One id comes back per message, so a rule that reports twice is
 * listed twice.
 */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // ruleId is null for a message that belongs to no rule; the empty string put in its place
  // matches nothing in RULES.
  return result!.messages.filter((m) => RULES.includes(m.ruleId ?? '')).map((m) => m.ruleId!);
}

describe('the layers', () => {
  // Each row holds a name, the path the snippet pretends to have, its code and the rules expected.
  // The imports name modules of the real tree, relative to the pretended path: from
  // src/platform/web_views/deep, three steps up lead to src. Move or rename such a module and its
  // row has to follow.
  it.each([
    [
      'a platform file two folders deep imports a screen',
      'src/platform/web_views/deep/probe.ts',
      "import { MapScreen } from '../../../presentation/map_screen';\nexport const probe = MapScreen;\n",
      ['import/no-restricted-paths'],
    ],
    [
      'a platform file two folders deep imports what the screens share',
      'src/platform/web_views/deep/probe.ts',
      "import { searchTarget } from '../../../presentation/navigation';\nexport const probe = searchTarget;\n",
      ['import/no-restricted-paths'],
    ],
    [
      'a platform file imports the entry',
      'src/platform/probe.ts',
      "import { main } from '../main';\nexport const probe = main;\n",
      ['import/no-restricted-paths'],
    ],
    [
      'a platform file two folders deep imports the rules (allowed)',
      'src/platform/web_views/deep/probe.ts',
      "import { Routes } from '../../../data/routes';\nexport const probe = Routes;\n",
      [],
    ],
    [
      'a data file imports the platform',
      'src/data/probe.ts',
      "import { reportUnhandled } from '../platform/failure_report';\nexport const probe = reportUnhandled;\n",
      ['import/no-restricted-paths'],
    ],
    [
      'a data file imports the screens',
      'src/data/probe.ts',
      "import { THEME_COLOR_DEEP } from '../presentation/theme';\nexport const probe = THEME_COLOR_DEEP;\n",
      ['import/no-restricted-paths'],
    ],
    [
      'a data file imports another (allowed)',
      'src/data/probe.ts',
      "import { serviceBaseAddress } from './settings';\nexport const probe = serviceBaseAddress;\n",
      [],
    ],
    [
      'a screen imports another screen',
      'src/presentation/probe_screen.tsx',
      "import { enter } from './home_screen';\nexport const probe = enter;\n",
      ['import/no-restricted-paths'],
    ],
    [
      'a screen imports what the screens share (allowed)',
      'src/presentation/probe_screen.tsx',
      "import { searchTarget } from './navigation';\nexport const probe = searchTarget;\n",
      [],
    ],
  ])('%s', async (_, file, code, expected) => {
    // Compares the full list, so a refusal by a further rule fails the test as much as a missing
    // one.
    expect(await refusals(file, code)).toEqual(expected);
  });
});

describe('the platform seam', () => {
  // Two rules share this border. A named import is caught at the import; a namespace import is
  // caught there too, and the use of RN.Platform on the next line is caught again by the syntax
  // rule, hence two ids in that row. The allowed rows show that the border depends on both the
  // name imported and the folder of the importer.
  it.each([
    [
      'a screen imports Platform',
      'src/presentation/probe_screen.tsx',
      "import { Platform } from 'react-native';\nexport const probe = Platform;\n",
      ['no-restricted-imports'],
    ],
    [
      'a screen branches on Platform reached through a namespace',
      'src/presentation/probe_screen.tsx',
      "import * as RN from 'react-native';\nexport const probe = RN.Platform.OS;\n",
      ['no-restricted-imports', 'no-restricted-syntax'],
    ],
    [
      'a screen imports a web view library',
      'src/presentation/probe_screen.tsx',
      "import { WebView } from 'react-native-webview';\nexport const probe = WebView;\n",
      ['no-restricted-imports'],
    ],
    [
      'a screen imports a plain view (allowed)',
      'src/presentation/probe_screen.tsx',
      "import { View } from 'react-native';\nexport const probe = View;\n",
      [],
    ],
    [
      'a platform file two folders deep imports the web view library (allowed)',
      'src/platform/web_views/deep/probe.ts',
      "import { Platform } from 'react-native';\nimport { WebView } from 'react-native-webview';\nexport const probe = [Platform.OS, WebView];\n",
      [],
    ],
  ])('%s', async (_, file, code, expected) => {
    // As with the layers, order counts: the import is on the snippet's first line and the use on
    // its second, so the ids come in that order.
    expect(await refusals(file, code)).toEqual(expected);
  });
});
