// @ts-check
// node bench/where_bytes.mjs BUNDLE.js [--files]: the bundle's bytes by package (or by file), from its source map.
import { readFileSync } from 'node:fs';

import { SourceMapConsumer } from 'source-map-js';

const [bundlePath, flag] = process.argv.slice(2);
if (!bundlePath) {
  console.error('usage: node bench/where_bytes.mjs BUNDLE.js [--files]');
  process.exit(2);
}
const code = readFileSync(bundlePath, 'utf8');
const map = new SourceMapConsumer(JSON.parse(readFileSync(bundlePath + '.map', 'utf8')));
const lines = code.split('\n');

/** @param {string} source */
function groupOf(source) {
  if (flag === '--files') return source;
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^.*?\/(src|bench)\//, '$1/');
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? source);
}

/** @type {Map<string, number>} */
const bytes = new Map();
/** @type {{ line: number, column: number, source: string } | null} */
let last = null;
const add = (/** @type {string} */ source, /** @type {number} */ n) =>
  bytes.set(groupOf(source), (bytes.get(groupOf(source)) ?? 0) + n);
map.eachMapping((m) => {
  if (last && last.line === m.generatedLine) add(last.source, m.generatedColumn - last.column);
  else if (last) add(last.source, (lines[last.line - 1]?.length ?? 0) - last.column);
  last = { line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '(no source)' };
});
const total = code.length;
const rows = [...bytes].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 40));
for (const [name, n] of rows)
  console.log(
    `${(n / 1024).toFixed(1).padStart(8)} KiB  ${((100 * n) / total).toFixed(1).padStart(5)} %  ${name}`,
  );
console.log(`${(total / 1024).toFixed(1).padStart(8)} KiB  total`);
