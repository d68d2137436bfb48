/*
 * Places the map harness bundle inside this run's own directory.
 */
import path from 'node:path';

import { runDir } from '../environment';

export const HARNESS_BUNDLE = path.join(runDir(), 'harness', 'map.js');
