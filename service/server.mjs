// @ts-check
// Local stand-in for the remote web service: the pages the app embeds, the
// document host, and optionally the app's own web build on the same origin.
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import SERVICE_PAGES from '../src/data/service_pages.json' with { type: 'json' };
import { pickAppFile, sendFile } from './app-files.mjs';
import { STATEMENT_PDF } from './document.mjs';
import { framePolicy } from './frame_policy.mjs';
import {
  baseTargetPage,
  fsspPage,
  heldPart,
  mapPage,
  nalogPage,
  orderPage,
  ordersPage,
  otherGeoPage,
  otherSitePage,
  previewPage,
  searchPage,
  secondPage,
  viewerPage,
} from './pages.mjs';
import { HttpError, parseQuery, rawParams, readFlags, splitTarget } from './query.mjs';

/** @typedef {import('./pages.mjs').Links} Links */

/**
 * @typedef {object} ServiceOptions
 * @property {number} [port] service and app origin; 0 picks a free port
 * @property {number} [docPort] document host; 0 picks a free port
 * @property {string} [docHost] host name the document links use
 * @property {string | null} [appDir] folder of the app's web build, served for every other path
 * @property {string} [host] address both listeners bind to
 */

/**
 * @typedef {object} RunningService
 * @property {number} port
 * @property {number} docPort
 * @property {() => Promise<void>} close ends every connection, held ones included
 */

/**
 * @typedef {object} Request
 * @property {Links} links
 * @property {string} hostName the host name the request was sent to
 * @property {string} path raw path
 * @property {string} rawQuery raw query string
 */

/**
 * A page renderer: gets the request and its query, returns the HTML. The
 * query is decoded strictly unless `raw` is set.
 * @typedef {{ render: (req: Request, params: Map<string, string>) => string, form?: boolean, raw?: boolean }} Route
 */

/** @type {Record<string, Route>} */
const ROUTES = {
  '/widget2020/index.html': {
    render: (req, params) => {
      const view = params.get('currentview');
      if (view === 'MyOrders') return ordersPage(req.links);
      if (view !== 'SearchEgrnSmart')
        throw new HttpError(400, 'currentview must be SearchEgrnSmart or MyOrders');
      const query = params.get('searchAddrCad');
      if (query === undefined) throw new HttpError(400, 'searchAddrCad is missing');
      return searchPage(req.links, query, req.rawQuery);
    },
  },
  '/widget2020/second.html': { render: () => secondPage() },
  '/widget2020/base-target.html': { render: (req) => baseTargetPage(req.links) },
  '/widget2020/preview.html': { render: (req) => previewPage(req.links) },
  '/widget2020/viewer.html': { render: (_req, params) => viewerPage(params.get('file') ?? '') },
  '/kmap/index.html': { render: (req) => mapPage(req.links) },
  '/nalog/': { render: (_req, params) => nalogPage(params), form: true },
  '/fssp/': { render: (_req, params) => fsspPage(params), form: true },
  '/other/geo.html': { render: () => otherGeoPage() },
  '/other/page.html': { render: (req) => otherSitePage(req.links, req.hostName) },
};

// The order page must load whatever the number looks like, broken escapes
// included, so its query is never decoded.
/** @type {Route} */
const ORDER_ROUTE = {
  render: (req, params) => orderPage(req.path + (req.rawQuery ? `?${req.rawQuery}` : ''), params.get('egrn')),
  raw: true,
};

const SERVICE_PREFIXES = ['/widget2020/', '/kmap/', '/nalog/', '/fssp/', '/other/'];
const REDIRECTS = { '/nalog': '/nalog/', '/fssp': '/fssp/' };

/** @param {string} urlPath */
function findRoute(urlPath) {
  const route = ROUTES[urlPath];
  if (route) return route;
  if (urlPath.startsWith('/kmap/') && urlPath.toLowerCase().includes(SERVICE_PAGES.orderLinkMarker))
    return ORDER_ROUTE;
  return null;
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
function sendText(res, status, text, headers = {}) {
  const body = Buffer.from(`${text}\n`, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

/**
 * The origin the request named, and the same port under the other loopback
 * name. A missing or odd Host header falls back to the listener's address.
 * @param {string | undefined} hostHeader
 * @param {string} bindHost
 * @param {number} port
 */
function origins(hostHeader, bindHost, port) {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(hostHeader ?? '');
  const hostName = match?.[1] ?? bindHost;
  const portPart = match ? (match[2] ? `:${match[2]}` : '') : `:${port}`;
  const other = hostName.toLowerCase() === 'localhost' ? '127.0.0.1' : 'localhost';
  return { hostName, base: `http://${hostName}${portPart}`, otherBase: `http://${other}${portPart}` };
}

/**
 * Starts the service and the document host.
 * @param {ServiceOptions} [options]
 * @returns {Promise<RunningService>}
 */
export async function startService({
  port = 8055,
  docPort = 8056,
  docHost = 'docs.localhost',
  appDir = null,
  host = '127.0.0.1',
} = {}) {
  const closing = new AbortController();
  /** @type {ServiceContext} */
  const context = {
    appRoot: appDir === null ? null : await checkedDir(appDir),
    closing: closing.signal,
    host,
    docHost,
    docOtherCaseHost: docHost.replace(/^[^.]+/, (label) => label.toUpperCase()),
    live: { port: 0, docPort: 0 },
  };
  const service = http.createServer(guard((req, res) => handleService(context, req, res), closing.signal));
  const documents = http.createServer(
    guard((req, res) => handleDocuments(context, req, res), closing.signal),
  );

  try {
    context.live.port = await listen(service, port, host);
    context.live.docPort = await listen(documents, docPort, host);
  } catch (err) {
    await Promise.all([shutDown(service), shutDown(documents)]);
    throw err;
  }

  /** @type {Promise<void> | null} */
  let closed = null;
  return {
    port: context.live.port,
    docPort: context.live.docPort,
    close() {
      if (!closed) {
        closing.abort();
        closed = Promise.all([shutDown(service), shutDown(documents)]).then(() => undefined);
      }
      return closed;
    },
  };
}

/**
 * What the two servers' handlers share.
 * @typedef {object} ServiceContext
 * @property {string | null} appRoot  the app's built files, or null where none are served
 * @property {AbortSignal} closing  aborted when the service closes, cutting slow responses short
 * @property {string} host
 * @property {string} docHost
 * @property {string} docOtherCaseHost  the document host with its first label upper-cased
 * @property {{ port: number, docPort: number }} live  filled in once both listeners have their ports
 */

/**
 * Sends a page, honouring the slow and hold flags.
 * @param {ServiceContext} context
 * @param {import('node:http').ServerResponse} res
 * @param {Map<string, string>} params
 * @param {string | Buffer} body
 * @param {string} contentType
 * @param {Record<string, string>} [headers]
 */
async function respond(context, res, params, body, contentType, headers = {}) {
  const { holdCut, slowMs } = readFlags(params);
  if (slowMs > 0) await sleep(slowMs, undefined, { signal: context.closing });
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  if (holdCut !== null) {
    res.writeHead(200, { 'Content-Type': contentType, 'Cache-Control': 'no-store', ...headers });
    // Never ended: the connection stays open until the client or close() drops it.
    res.write(typeof body === 'string' ? heldPart(body, holdCut) : bytes.subarray(0, bytes.length >> 1));
    return;
  }
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(bytes);
}

/**
 * @param {ServiceContext} context
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
async function handleService(context, req, res) {
  const { path: urlPath, rawQuery } = splitTarget(req.url);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const { hostName, base, otherBase } = origins(req.headers.host, context.host, context.live.port);
  const links = {
    base,
    otherBase,
    docBase: `http://${context.docHost}:${context.live.docPort}`,
    docOtherCaseBase: `http://${context.docOtherCaseHost}:${context.live.docPort}`,
  };
  // On the service's pages and on the app's alike: the document host is kept out of the frames of both.
  const policy = { 'Content-Security-Policy': framePolicy(links.base) };
  const route = findRoute(urlPath);
  if (route) {
    const params = route.raw ? rawParams(rawQuery) : parseQuery(rawQuery, { plusAsSpace: route.form });
    const html = route.render({ links, hostName, path: urlPath, rawQuery }, params);
    await respond(context, res, params, html, 'text/html; charset=utf-8', policy);
    return;
  }
  const redirect = REDIRECTS[/** @type {keyof typeof REDIRECTS} */ (urlPath)];
  if (redirect) {
    res.writeHead(301, { Location: redirect + (rawQuery ? `?${rawQuery}` : ''), 'Content-Length': 0 });
    res.end();
    return;
  }
  const { appRoot } = context;
  if (appRoot === null || SERVICE_PREFIXES.some((prefix) => urlPath.startsWith(prefix))) {
    sendText(res, 404, 'Not found');
    return;
  }
  const file = await pickAppFile(appRoot, urlPath);
  if (file === null) sendText(res, 404, 'Not found');
  else await sendFile(res, file, policy);
}

/**
 * @param {ServiceContext} context
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
async function handleDocuments(context, req, res) {
  const { path: urlPath, rawQuery } = splitTarget(req.url);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  if (urlPath !== '/statements/1.pdf') {
    sendText(res, 404, 'Not found');
    return;
  }
  res.setHeader('Content-Disposition', 'inline; filename="1.pdf"');
  await respond(context, res, parseQuery(rawQuery), STATEMENT_PDF, 'application/pdf');
}

/**
 * Wraps a handler so nothing it throws can take the server down.
 * @param {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void>} handler
 * @param {AbortSignal} closing
 * @returns {import('node:http').RequestListener}
 */
function guard(handler, closing) {
  return (req, res) => {
    req.on('error', () => {});
    res.on('error', () => {});
    /** @param {unknown} err */
    const fail = (err) => {
      if (closing.aborted || res.destroyed) return;
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        sendText(res, err.status, err.message);
        return;
      }
      console.error('service: request failed:', err);
      sendText(res, 500, 'Internal error');
    };
    try {
      handler(req, res).catch(fail);
    } catch (err) {
      fail(err);
    }
  };
}

/**
 * @param {string} dir
 * @returns {Promise<string>} the folder's real absolute path
 */
async function checkedDir(dir) {
  const real = await realpath(path.resolve(dir));
  if (!(await stat(real)).isDirectory()) throw new Error(`Not a folder: ${dir}`);
  return real;
}

/**
 * @param {import('node:http').Server} server
 * @param {number} port
 * @param {string} host
 * @returns {Promise<number>}
 */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/**
 * @param {import('node:http').Server} server
 * @returns {Promise<void>}
 */
function shutDown(server) {
  if (!server.listening) return Promise.resolve();
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
