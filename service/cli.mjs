// @ts-check
// node service/cli.mjs [--port 8055] [--doc-port 8056] [--app DIR]
import { parseArgs } from 'node:util';
import { startService } from './server.mjs';

const USAGE = 'usage: node service/cli.mjs [--port 8055] [--doc-port 8056] [--app DIR]';

/**
 * @param {string} name
 * @param {string} value
 */
function portArg(name, value) {
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) {
    console.error(`--${name} must be a port number from 0 to 65535\n${USAGE}`);
    process.exit(2);
  }
  return port;
}

function readArgs() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string' },
        'doc-port': { type: 'string' },
        app: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }).values;
  } catch (err) {
    console.error(`${err instanceof Error ? err.message : String(err)}\n${USAGE}`);
    process.exit(2);
  }
}

const values = readArgs();
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

const docHost = 'docs.localhost';
let service;
try {
  service = await startService({
    port: portArg('port', values.port ?? '8055'),
    docPort: portArg('doc-port', values['doc-port'] ?? '8056'),
    docHost,
    appDir: values.app ?? null,
  });
} catch (err) {
  console.error(`Could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

console.log(`Service:   http://localhost:${service.port}  (also http://127.0.0.1:${service.port})`);
console.log(`  search:  http://localhost:${service.port}/widget2020/index.html?currentview=SearchEgrnSmart&donotshowmenu=true&isgotodetailpageonsite=false&nosearchpt=true&searchAddrCad=`);
console.log(`  orders:  http://localhost:${service.port}/widget2020/index.html?currentview=MyOrders&donotshowmenu=true&isgotodetailpageonsite=false&nosearchpt=true`);
console.log(`  map:     http://localhost:${service.port}/kmap/index.html`);
console.log(`  taxes:   http://localhost:${service.port}/nalog/`);
console.log(`  courts:  http://localhost:${service.port}/fssp/`);
console.log(`Documents: http://${docHost}:${service.docPort}/statements/1.pdf`);
console.log(values.app ? `App:       http://localhost:${service.port}/ (from ${values.app})` : 'App:       not served (no --app)');

const running = service;
let stopping = false;
/** @param {NodeJS.Signals} signal */
function stop(signal) {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  running.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
