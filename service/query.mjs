// @ts-check

/** An error that becomes a plain-text response with this status. */
export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * Splits a request target into its raw path and raw query, without decoding
 * or normalising anything (a `new URL` would fold "/../" away before the
 * static file check could see it).
 * @param {string | undefined} target
 * @returns {{ path: string, rawQuery: string }}
 */
export function splitTarget(target) {
  let rest = target ?? '';
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(rest);
  if (origin) rest = rest.slice(origin[0].length) || '/';
  if (!rest.startsWith('/')) throw new HttpError(400, 'Bad request target');
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const mark = rest.indexOf('?');
  if (mark < 0) return { path: rest, rawQuery: '' };
  return { path: rest.slice(0, mark), rawQuery: rest.slice(mark + 1) };
}

/**
 * The query's pairs as sent, first value of each key, nothing decoded.
 * @param {string} rawQuery
 * @returns {Map<string, string>}
 */
export function rawParams(rawQuery) {
  /** @type {Map<string, string>} */
  const params = new Map();
  for (const part of rawQuery.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    if (!params.has(key)) params.set(key, value);
  }
  return params;
}

/**
 * The query's pairs decoded, first value of each key. A broken escape or bytes
 * that are not UTF-8 make the whole request bad.
 * @param {string} rawQuery
 * @param {{ plusAsSpace?: boolean }} [options] form submissions send spaces as "+";
 *   the app's own addresses never do, so elsewhere a "+" is kept as it is
 * @returns {Map<string, string>}
 */
export function parseQuery(rawQuery, { plusAsSpace = false } = {}) {
  /** @type {Map<string, string>} */
  const params = new Map();
  for (const [rawKey, rawValue] of rawParams(rawQuery)) {
    const key = decodePart(rawKey, plusAsSpace);
    if (!params.has(key)) params.set(key, decodePart(rawValue, plusAsSpace));
  }
  return params;
}

/**
 * @param {string} text
 * @param {boolean} plusAsSpace
 */
function decodePart(text, plusAsSpace) {
  const source = plusAsSpace ? text.replace(/\+/g, ' ') : text;
  try {
    return decodeURIComponent(source);
  } catch {
    throw new HttpError(400, `Malformed query: cannot decode ${JSON.stringify(text)}`);
  }
}

/** Longest delay `slow` may ask for, in milliseconds. */
const MAX_SLOW_MS = 10000;

/**
 * Where a held response stops sending, by the value of `hold` (0: it is not held): after the page's
 * header, or after its main part, links and all, so the page can be used while it never finishes.
 */
const HOLD_CUTS = new Map([
  ['0', null],
  ['1', '</header>'],
  ['main', '</main>'],
]);

/**
 * The test flags every service page understands.
 * @param {Map<string, string>} params
 * @returns {{ holdCut: string | null, slowMs: number }}
 */
export function readFlags(params) {
  const holdCut = HOLD_CUTS.get(params.get('hold') ?? '0');
  if (holdCut === undefined) throw new HttpError(400, 'hold must be 0, 1 or main');
  const slow = params.get('slow');
  let slowMs = 0;
  if (slow !== undefined) {
    if (!/^\d{1,5}$/.test(slow) || Number(slow) > MAX_SLOW_MS) {
      throw new HttpError(400, `slow must be a whole number of milliseconds from 0 to ${MAX_SLOW_MS}`);
    }
    slowMs = Number(slow);
  }
  return { holdCut, slowMs };
}
