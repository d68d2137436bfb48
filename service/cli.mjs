// @ts-check
// node service/cli.mjs [--port 8055] [--doc-port 8056] [--app DIR]
import SERVICE_PAGES from '../src/data/service_pages.json' with { type: 'json' };
import { portOption, readCommandLine } from './command_line.mjs';
import { startService } from './server.mjs';

/**
 * command_line.test.mjs compares this text literally with the last line of a refusal and with the
 * --help output, so both copies have to change together.
 */
const USAGE = 'usage: node service/cli.mjs [--port 8055] [--doc-port 8056] [--app DIR]';

/**
 * `app` has no default: left out, it stays undefined and reaches startService as null.
 */
const values = readCommandLine(USAGE, {
  port: { type: 'string', default: '8055' },
  'doc-port': { type: 'string', default: '8056' },
  app: { type: 'string' },
});
// Port 0 takes any free port.
const port = portOption(USAGE, 'port', values.port, 0);
const docPort = portOption(USAGE, 'doc-port', values['doc-port'], 0);

const docHost = 'docs.localhost';
/**
 * Declared outside the try so the code below can use it; the catch exits, so it is set from there
 * on.
 */
let service;
try {
  service = await startService({
    port,
    docPort,
    docHost,
    appDir: values.app ?? null,
  });
} catch (err) {
  console.error(`Could not start: ${err instanceof Error ? err.message : String(err)}`);
  // Code 1 marks a failed start, apart from the 2 of a refused command line.
  process.exit(1);
}

// The ports are read from the started service because `port` is still 0 after --port 0.
console.log(`Service:   http://localhost:${service.port}  (also http://127.0.0.1:${service.port})`);
console.log(`  search:  http://localhost:${service.port}${SERVICE_PAGES.search}`);
console.log(`  orders:  http://localhost:${service.port}${SERVICE_PAGES.orders}`);
console.log(`  map:     http://localhost:${service.port}${SERVICE_PAGES.map}`);
console.log(`  taxes:   http://localhost:${service.port}/nalog/`);
console.log(`  courts:  http://localhost:${service.port}/fssp/`);
console.log(`Documents: http://${docHost}:${service.docPort}/statements/1.pdf`);
console.log(
  values.app
    ? `App:       http://localhost:${service.port}/ (from ${values.app})`
    : 'App:       not served (no --app)',
);

/**
 * A const keeps its narrowed type inside `stop`, which a captured `let` would lose.
 */
const running = service;
let stopping = false;
/** @param {NodeJS.Signals} signal */
function stop(signal) {
  // A repeated signal during closing is ignored, so close() runs once.
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  running.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
