// @ts-check
// The Node side of the WebKit host: serves the probe pages from two origins, runs host.js under Xvfb, and
// stands where react-native-webview's JavaScript stands: it gives the view the app's own page side
// (src/platform/web_views/page_side.ts) and answers the map's messages with the app's own
// answerPositionMessage, delivering each reply through the library's injectJavaScript (evaluated in the
// main frame). It records every message with its frame, every geolocation permission request and every
// probe report.
import './app_modules.mjs';

import { execFile, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { positionReads } from './expo_location.mjs';
import { probePage } from './probe_pages.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
// The app's modules, through app_modules.mjs. Loaded by address: the app's sources are typed by its own
// configurations (tsconfig.ios.json and the others), not by the tools' Node rules.
const appModule = (/** @type {string} */ file) => import(new URL(`../src/${file}`, import.meta.url).href);
const { answerPositionMessage } = await appModule('platform/web_views/position_channel.ts');
const { mapViewPageSide, pageViewPageSide } = await appModule('platform/web_views/page_side.ts');
const { parseOrigin, sameOrigin } = await appModule('data/origin.ts');

/** @typedef {{ ev: string, [key: string]: any }} HostEvent */

/** Builds the web process extension that tags each message with its frame. */
async function buildExtension() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'webkit-host-'));
  const flags = await promisify(execFile)('pkg-config', [
    '--cflags',
    '--libs',
    'webkit2gtk-web-extension-4.1',
  ]);
  await promisify(execFile)('gcc', [
    '-shared',
    '-fPIC',
    '-O1',
    '-Wall',
    '-Werror',
    '-o',
    path.join(dir, 'libframe_tag.so'),
    path.join(HERE, 'frame_tag.c'),
    ...flags.stdout.trim().split(/\s+/),
  ]);
  return dir;
}

/** An X server of its own, on a display it picks (-displayfd). */
function startXvfb() {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x768x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    const fd = /** @type {import('node:stream').Readable} */ (xvfb.stdio[3]);
    fd.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve({ xvfb, display: `:${text.trim()}` });
    });
    xvfb.on('error', reject);
    xvfb.on('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
}

/**
 * One HTTP server per origin; all serve the same pages. Requests to /hold are answered only at close.
 * `pages` serves pages of a caller's own (the page-side benchmark's) ahead of the probe pages.
 * @param {{ pages?: (pathname: string, origins: Record<string, string>) => string | null }} [options]
 */
export async function startServers({ pages } = {}) {
  /** @type {import('node:http').ServerResponse[]} */
  const held = [];
  /** @type {Map<string, () => void>} */
  const noContentWaiters = new Map();
  const noContentSent = new Set();
  /** @type {Record<string, string>} */
  const origins = {};
  const handler = (
    /** @type {import('node:http').IncomingMessage} */ request,
    /** @type {import('node:http').ServerResponse} */ response,
  ) => {
    const url = new URL(request.url ?? '/', 'http://host');
    if (url.pathname === '/redirect') {
      response.writeHead(302, { location: url.searchParams.get('to') ?? '/' }).end();
      return;
    }
    if (url.pathname === '/hold') {
      held.push(response);
      return;
    }
    if (url.pathname === '/nocontent') {
      const key = url.searchParams.get('key') ?? '';
      response.writeHead(204).end();
      noContentSent.add(key);
      noContentWaiters.get(key)?.();
      return;
    }
    // Answers once the 204 of that key has gone out: a page waits on it to use a frame that never commits.
    if (url.pathname === '/nocontent-sent') {
      const key = url.searchParams.get('key') ?? '';
      const answer = () => response.writeHead(200, { 'access-control-allow-origin': '*' }).end('sent');
      if (noContentSent.has(key)) answer();
      else noContentWaiters.set(key, answer);
      return;
    }
    const page = pages?.(url.pathname, origins) ?? probePage(url.pathname, origins);
    if (page === null) {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      .end(page);
  };
  /** @type {import('node:http').Server[]} */
  const servers = [];
  for (const [name, host] of [
    ['service', '127.0.0.1'],
    ['other', 'localhost'],
  ]) {
    const server = http.createServer(handler);
    await new Promise((resolve) =>
      server.listen(0, host === 'localhost' ? '127.0.0.1' : host, () => resolve(null)),
    );
    const address = /** @type {import('node:net').AddressInfo} */ (server.address());
    origins[/** @type {string} */ (name)] = `http://${host}:${address.port}`;
    servers.push(server);
  }
  return {
    origins,
    close: async () => {
      for (const response of held.splice(0)) response.destroy();
      await Promise.all(servers.map((server) => new Promise((resolve) => server.close(() => resolve(null)))));
    },
  };
}

/**
 * Starts the host. `open` shows a page in a fresh view, the page view's or the map view's, with the app's
 * page side or (`scripts: false`, the controls) with none, and resolves with what was recorded once the
 * page's probes report that they are done.
 * @param {Parameters<typeof startServers>[0]} [options]
 */
export async function startHost(options) {
  const [extensionDir, { xvfb, display }, servers] = await Promise.all([
    buildExtension(),
    startXvfb(),
    startServers(options),
  ]);
  const host = spawn('gjs', ['-m', path.join(HERE, 'host.js'), extensionDir], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stderr = '';
  host.stderr.on('data', (chunk) => (stderr += chunk));
  /** @type {((event: HostEvent) => void) | null} */
  let listener = null;
  /** @type {(value: unknown) => void} */
  let ready = () => {};
  const started = new Promise((resolve) => (ready = resolve));
  readline.createInterface({ input: host.stdout }).on('line', (line) => {
    const event = JSON.parse(line);
    if (event.ev === 'ready') ready(null);
    else listener?.(event);
  });
  const exited = new Promise((_, reject) =>
    host.on('exit', (code) => reject(new Error(`the WebKit host exited with ${code}: ${stderr}`))),
  );
  await Promise.race([started, exited]);
  const send = (/** @type {object} */ command) => host.stdin.write(`${JSON.stringify(command)}\n`);
  const serviceOrigin = /** @type {import('../src/data/origin.ts').WebOrigin} */ (
    parseOrigin(servers.origins.service ?? '')
  );
  // The map screen's rule: the service's own origin only.
  const onGeolocationPrompt = (/** @type {string} */ origin) => {
    const asked = parseOrigin(origin);
    return asked !== null && sameOrigin(asked, serviceOrigin);
  };

  /**
   * @param {{ view: 'map' | 'page', url: string, scripts?: boolean, done: string[],
   *   around?: (script: string) => string }} options
   *   done: the labels of the documents whose 'done' reports end the page's probes; around: what the
   *   before-content script is wrapped in (the benchmark's timing of it).
   */
  async function open({ view, url, scripts = true, done, around = (script) => script }) {
    const pageSide =
      view === 'map' ? mapViewPageSide('ios', url, onGeolocationPrompt) : pageViewPageSide('ios');
    /** @type {HostEvent[]} */
    const events = [];
    const waiting = new Set(done);
    const readsBefore = positionReads();
    // The library's ref and the controller answerPositionMessage keys its channel by: one per view.
    const controller = { goBack: () => {} };
    const finished = new Promise((resolve) => {
      listener = (event) => {
        events.push(event);
        if (event.ev === 'message' && event.handler === 'ReactNativeWebView') {
          answerPositionMessage(
            event.body,
            event.frame?.uri ?? null,
            controller,
            onGeolocationPrompt,
            (/** @type {string} */ script) => send({ cmd: 'evaluate', id: events.length, script }),
          );
        }
        if (event.ev === 'message' && event.handler === 'probe') {
          const report = JSON.parse(event.body);
          if (report.done !== undefined) waiting.delete(report.done);
          if (waiting.size === 0) resolve(null);
        }
      };
    });
    send({
      cmd: 'open',
      url,
      beforeContent: scripts ? around(pageSide.injectedJavaScriptBeforeContentLoaded) : null,
      beforeContentMainFrameOnly: pageSide.injectedJavaScriptBeforeContentLoadedForMainFrameOnly,
      // The library's messagingEnabled follows onMessage, which only the map view gives.
      messaging: view === 'map',
    });
    // A bound on a page that never reports done, so that a run always ends with what it saw.
    let timer;
    const stalled = new Promise((resolve) => (timer = setTimeout(() => resolve('stalled'), 20_000)));
    const end = await Promise.race([finished, exited, stalled]);
    clearTimeout(timer);
    listener = null;
    const reads = positionReads() - readsBefore;
    if (end === 'stalled') return { ...record(events), reads, stalled: true };
    return { ...record(events), reads };
  }

  async function close() {
    send({ cmd: 'quit' });
    await new Promise((resolve) => (host.exitCode !== null ? resolve(null) : host.once('exit', resolve)));
    xvfb.kill();
    await servers.close();
    await rm(extensionDir, { recursive: true, force: true });
  }
  return { origins: servers.origins, open, close };
}

/**
 * What a page's run showed: each probe's outcome by label, the number of WebKit's geolocation permission
 * requests, and each message the app's channel got with the frame that sent it.
 * @param {HostEvent[]} events
 */
function record(events) {
  /** @type {Record<string, string>} */
  const outcomes = {};
  let permissionRequests = 0;
  /** @type {{ body: string, frame: { uri: string, id: number, isMain: boolean } | null }[]} */
  const channel = [];
  for (const event of events) {
    if (event.ev === 'permission') permissionRequests += 1;
    if (event.ev === 'message' && event.handler === 'ReactNativeWebView')
      channel.push({ body: event.body, frame: event.frame });
    if (event.ev !== 'message' || event.handler !== 'probe') continue;
    const report = JSON.parse(event.body);
    if (typeof report.label === 'string') outcomes[report.label] = report.outcome;
  }
  return { outcomes, permissionRequests, channel, events };
}
