// @ts-check
// A front for the stand-in service that does what a static host or CDN does for a real web build: it
// gzips text, fonts and scripts, and lets the browser keep files whose names carry their content hash.
// Without it a page load's cost is mostly uncompressed transfer and refetching, which no deployment pays.
import { createServer, request } from 'node:http';
import { gzipSync } from 'node:zlib';

const COMPRESSIBLE =
  /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml|font\/(ttf|otf))/;
// Content-hashed file names: the same path always has the same body, so each is compressed once and
// may be cached for good.
const HASHED =
  /^\/(_expo|assets)\/.*\.[0-9a-f]{32}(@\dx)?\.\w+$|^\/_expo\/static\/js\/web\/.*-[0-9a-f]{32}\.js$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * @param {{ port: number, target: number, compress: boolean }} options
 * @returns {Promise<{ close: () => Promise<void> }>}
 */
export function startGzipProxy({ port, target, compress }) {
  /** @type {Map<string, { status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>} */
  const cache = new Map();

  const server = createServer((req, res) => {
    const acceptsGzip = compress && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const cached = acceptsGzip && req.method === 'GET' ? cache.get(req.url ?? '') : undefined;
    if (cached) {
      res.writeHead(cached.status, cached.headers);
      res.end(cached.body);
      return;
    }
    const upstream = request(
      {
        host: '127.0.0.1',
        port: target,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, 'accept-encoding': 'identity' },
      },
      (up) => {
        const hashed = compress && up.statusCode === 200 && HASHED.test((req.url ?? '').split('?')[0] ?? '');
        if (hashed) up.headers['cache-control'] = IMMUTABLE;
        const type = String(up.headers['content-type'] ?? '');
        if (!acceptsGzip || !COMPRESSIBLE.test(type) || up.statusCode !== 200) {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
          return;
        }
        /** @type {Buffer[]} */
        const chunks = [];
        up.on('data', (chunk) => chunks.push(chunk));
        up.on('end', () => {
          const body = gzipSync(Buffer.concat(chunks));
          const headers = {
            ...up.headers,
            'content-encoding': 'gzip',
            'content-length': String(body.length),
            vary: 'Accept-Encoding',
          };
          if (req.method === 'GET' && hashed) cache.set(req.url ?? '', { status: 200, headers, body });
          res.writeHead(200, headers);
          res.end(body);
        });
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}
