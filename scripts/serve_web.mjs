// @ts-check
// npm run web [-- --port 8055] [--doc-port 8056] [--out dist] [--until-stdin-closes]
//
// Builds the app for the web with its addresses pointing at the local stand-in service, then serves the
// app and the service from one origin (the document host on a port of its own) until Ctrl-C. Both get the
// stand-in's frame policy, which keeps the document host out of their frames. With --until-stdin-closes
// it also stops, build or serving, when its standard input ends: the end-to-end suite's runner holds
// that pipe, so the server goes with the runner even when the runner is killed.
import { spawn } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { portOption, readCommandLine } from '../service/command_line.mjs';
import { startService } from '../service/server.mjs';

const USAGE =
  'usage: npm run web -- [--port 8055] [--doc-port 8056] [--out dist] [--build-only] [--until-stdin-closes]';
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const DOC_HOST = 'docs.localhost';

/**
 * @param {string} message
 * @returns {never}
 */
function fail(message) {
  console.error(message);
  process.exit(2);
}

function readOptions() {
  const values = readCommandLine(USAGE, {
    port: { type: 'string', default: '8055' },
    'doc-port': { type: 'string', default: '8056' },
    out: { type: 'string', default: 'dist' },
    'build-only': { type: 'boolean', default: false },
    'until-stdin-closes': { type: 'boolean', default: false },
  });
  // The port is built into the app's addresses, so it has to be a fixed one.
  return {
    port: portOption(USAGE, 'port', values.port, 1),
    docPort: portOption(USAGE, 'doc-port', values['doc-port'], 1),
    outDir: path.resolve(ROOT, values.out),
    buildOnly: values['build-only'],
    untilStdinCloses: values['until-stdin-closes'],
  };
}

/**
 * Fails early, before a build that could not be served anyway.
 * @param {number} port
 */
function checkPortFree(port) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(port, HOST, () => probe.close(() => resolve(undefined)));
  });
}

/** @type {import('node:child_process').ChildProcess | null} */
let exporting = null;

/**
 * Runs one step of the build on this Node, with the settings in its environment.
 * @param {string[]} args
 * @param {Record<string, string>} settings
 * @param {string} what
 * @returns {Promise<void>}
 */
function buildStep(args, settings, what) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, ...settings, CI: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    exporting = child;
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      exporting = null;
      if (code === 0) resolve();
      else reject(new Error(`${what} ended with ${signal ?? `exit code ${code}`}`));
    });
  });
}

/**
 * @param {string} outDir
 * @param {Record<string, string>} settings
 * @param {boolean} clear
 */
function exportWeb(outDir, settings, clear) {
  const cli = createRequire(import.meta.url).resolve('expo/bin/cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])];
  return buildStep(args, settings, 'expo export');
}

/**
 * Draws the home screen into the build's index.html (scripts/prerender_home.mjs), with the same settings.
 * @param {string} outDir
 * @param {Record<string, string>} settings
 */
function prerenderHome(outDir, settings) {
  const script = path.join(ROOT, 'scripts', 'prerender_home.mjs');
  return buildStep([script, outDir], settings, 'drawing the home screen');
}

/**
 * Makes the build an app to install and start offline (scripts/web_app_shell.mjs), with the same settings.
 * @param {string} outDir
 * @param {Record<string, string>} settings
 */
function keepAsApp(outDir, settings) {
  const script = path.join(ROOT, 'scripts', 'web_app_shell.mjs');
  return buildStep([script, outDir], settings, 'making the app shell');
}

/**
 * The settings that did not make it into the bundle. Metro inlines each value as a string literal; a
 * cached transform from a build with other values would carry those instead.
 * @param {string} outDir
 * @param {Record<string, string>} settings
 */
async function missingSettings(outDir, settings) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = (await readdir(jsDir)).filter((name) => name.endsWith('.js'));
  const code = (await Promise.all(files.map((name) => readFile(path.join(jsDir, name), 'utf8')))).join('\n');
  return Object.entries(settings)
    .filter(([, value]) => !code.includes(`"${value}"`) && !code.includes(`'${value}'`))
    .map(([name]) => name);
}

async function main() {
  const { port, docPort, outDir, buildOnly, untilStdinCloses } = readOptions();
  if (untilStdinCloses) {
    process.stdin.once('end', () => stop('SIGTERM'));
    process.stdin.resume();
  }
  const settings = {
    EXPO_PUBLIC_SERVICE_BASE_ADDRESS: `http://localhost:${port}`,
    EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS: process.env.EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS || 'support@localhost',
    EXPO_PUBLIC_DOCUMENT_HOST_PREFIX: `http://${DOC_HOST}`,
  };

  for (const free of [port, docPort]) {
    await checkPortFree(free).catch((err) => fail(`Port ${free} is not free: ${err.message}`));
  }

  const where = path.relative(ROOT, outDir) || '.';
  console.log(`Building the web app into ${where} for ${settings.EXPO_PUBLIC_SERVICE_BASE_ADDRESS}`);
  await exportWeb(outDir, settings, false);
  if ((await missingSettings(outDir, settings)).length > 0) {
    console.log('The bundle holds old settings from the build cache; building again with a clear cache');
    await exportWeb(outDir, settings, true);
    const missing = await missingSettings(outDir, settings);
    if (missing.length > 0) throw new Error(`The bundle does not hold ${missing.join(', ')}`);
  }
  await prerenderHome(outDir, settings);
  await keepAsApp(outDir, settings);
  if (buildOnly) return;

  const service = await startService({ port, docPort, docHost: DOC_HOST, appDir: outDir, host: HOST });
  running = service;
  console.log('');
  console.log(`App and service: http://localhost:${service.port}/   <- open this`);
  console.log(`Document host:   http://${DOC_HOST}:${service.docPort}/`);
  console.log('Ctrl-C stops both.');
}

/** @type {{ close(): Promise<void> } | null} */
let running = null;
let stopping = false;

/** @param {NodeJS.Signals} signal */
function stop(signal) {
  if (stopping) return;
  stopping = true;
  exporting?.kill(signal);
  const closed = running ? running.close() : Promise.resolve();
  // A stop while serving is the normal end; one during the build is an interruption.
  const code = running ? 0 : 130;
  closed.then(() => process.exit(code));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

main().catch((err) => {
  if (stopping) return;
  console.error(err instanceof Error ? err.message : String(err));
  exporting?.kill();
  process.exit(1);
});
