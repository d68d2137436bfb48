// @ts-check
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import { HttpError } from './query.mjs';

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/** @param {string} file */
function contentTypeOf(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file a request path names inside root, or a 400 for a path that tries
 * to leave it (dot segments, encoded slashes or backslashes, NUL).
 * @param {string} root absolute, real path of the folder
 * @param {string} rawPath the request path, not decoded
 */
function resolveInside(root, rawPath) {
  /** @type {string[]} */
  const segments = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      throw new HttpError(400, 'Malformed path');
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) {
      throw new HttpError(400, 'Path not allowed');
    }
    segments.push(segment);
  }
  const file = path.join(root, ...segments);
  if (!isInside(root, file)) throw new HttpError(400, 'Path not allowed');
  return file;
}

/**
 * @param {string} root
 * @param {string} file
 */
function isInside(root, file) {
  const rel = path.relative(root, file);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/**
 * The file to send for a path: the file itself, or the folder's index.html for
 * anything that is not a file, so the app's own routes load the app.
 * @param {string} root absolute, real path of the folder
 * @param {string} rawPath
 * @returns {Promise<string | null>}
 */
export async function pickAppFile(root, rawPath) {
  const wanted = resolveInside(root, rawPath);
  for (const candidate of [wanted, path.join(root, 'index.html')]) {
    const info = await stat(candidate).catch(() => null);
    if (!info?.isFile()) continue;
    // A symlink may point out of the folder; only its real target counts.
    const real = await realpath(candidate);
    if (isInside(root, real)) return real;
  }
  return null;
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {string} file
 * @param {Record<string, string>} [headers]
 */
export async function sendFile(res, file, headers = {}) {
  const body = await readFile(file);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': body.length,
    // The app's page is never kept, so that a reload asks for it again and starts on an empty home
    // screen: a kept page comes back with what was typed into its field (Firefox restores it). The
    // other files may be kept, and are checked with the server before each use.
    'Cache-Control': path.extname(file) === '.html' ? 'no-store' : 'no-cache',
    ...headers,
  });
  res.end(body);
}
