import path from 'node:path';

export const HARNESS_BUNDLE = path.join(__dirname, '..', 'artifacts', 'harness', 'map.js');
