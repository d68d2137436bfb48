// @ts-check
// npm test runs on the Node line that .nvmrc names: the one the packages declare and CI is held to.
// npm scripts find node_modules/.bin first, where the `node` package puts it; a run that reaches another
// Node (a script started by hand, a PATH without node_modules/.bin) is stopped here.
import { readFileSync } from 'node:fs';

const wanted = readFileSync(new URL('../.nvmrc', import.meta.url), 'utf8').trim();
const running = process.versions.node.split('.')[0];
if (running !== wanted) {
  console.error(`Node ${process.version} at ${process.execPath}: the tests run on Node ${wanted}.`);
  console.error('Run them through npm (npm test), which takes Node from node_modules/.bin after npm ci.');
  process.exit(1);
}
console.log(`Node ${process.version} (${process.execPath})`);
