// @ts-check
// The probes the engines run: each frame probe's page and the labels of the attempts it makes.
import { HOLES, WAYS_IN } from './probe_pages.mjs';

/**
 * @typedef {object} FrameProbe
 * @property {string} page
 * @property {string} what
 * @property {string[]} labels
 * @property {string[]} [done] the documents whose done reports end the page's run (the top's alone if left out)
 * @property {{ engine: string, labels: string[], why: string }[]} [absent] attempts of a way an engine lacks
 */

/** The three ways into one window's geolocation that each frame probe tries (probe_pages.mjs). */
export const ways = (/** @type {string} */ window) => [
  `${window}: getCurrentPosition`,
  `${window}: watchPosition`,
  `${window}: its prototype on this document`,
];

/** @param {import('./probe_pages.mjs').WaysInPage} waysIn @returns {FrameProbe} */
const row = ({ page, what, cases }) => ({
  page,
  what,
  labels: cases.flatMap(({ way }) => ways(way)),
  absent: cases.flatMap(({ way, lacking = {} }) =>
    Object.entries(lacking).map(([engine, why]) => ({ engine, labels: ways(way), why })),
  ),
});

/** One row per page of WAYS_IN: every way the refusal's wrappers catch a frame by. */
export const WAYS_IN_FRAMES = WAYS_IN.map(row);

/** The ways in that the current refusal misses in WebKit (HOLES), each with why. */
export const HOLE_FRAMES = HOLES.map((waysIn) => ({ ...row(waysIn), hole: waysIn.hole }));

/** @type {FrameProbe} */
export const LEVELS = {
  page: 'levels',
  what: 'frames two levels down adding a frame to the top document, reached as top[n]',
  done: ['top', 'level two'],
  labels: [
    ...ways('two levels down, with no address: top[n]'),
    ...ways('two levels down, committed: top[n]'),
  ],
};

/** @type {FrameProbe[]} */
export const FRAMES = [
  {
    page: 'held',
    what: 'a same-origin http frame before its address loads',
    labels: [...ways('contentWindow'), ...ways('window[0]')],
  },
  {
    page: 'srcdoc',
    what: 'a srcdoc frame before it loads',
    labels: [...ways('contentWindow'), ...ways('window[0]')],
  },
  {
    page: 'blob',
    what: 'a blob: frame before it loads',
    labels: [...ways('contentWindow'), ...ways('window[0]')],
  },
  {
    page: 'data',
    what: 'a data: frame before it loads',
    labels: [...ways('contentWindow'), ...ways('window[0]')],
  },
  {
    page: 'srcless',
    what: 'a frame with no address',
    labels: [...ways('contentWindow'), ...ways('window[0]')],
  },
  {
    page: 'parsed-alone',
    what: 'a parsed frame alone, reached by index from the next script',
    labels: ways('window[0]'),
  },
  {
    page: 'replaced-length',
    what: 'a parsed frame after the page replaced window.length',
    labels: ways('window[0]'),
  },
  {
    page: 'nocontent',
    what: 'a frame whose address answers 204',
    labels: [...ways('at once'), ...ways('after the 204')],
  },
  {
    page: 'parsed',
    what: "frames the parser makes, from the next script and a frame's load handler",
    labels: [...ways('frames.parsed'), ...ways('window.parsed'), ...ways('in its load handler')],
  },
  {
    page: 'markup',
    what: 'frames made by innerHTML, document.write and insertAdjacentHTML',
    labels: [
      ...ways('innerHTML, window[0]'),
      ...ways('document.write, frames[1]'),
      ...ways('insertAdjacentHTML, frames[2]'),
    ],
  },
  {
    page: 'parser-events',
    what: 'a parsed frame from a listener of the end of parsing',
    labels: ways('at the end of parsing'),
  },
  {
    page: 'insertion-events',
    what: "a frame from another frame's load during their one insertion",
    labels: ways('in a load during the insertion'),
  },
  {
    page: 'custom-element',
    what: "a parsed frame from a custom element's callback",
    labels: ways('connectedCallback'),
  },
  {
    page: 'loaded',
    what: 'srcdoc and blob: frames once loaded',
    labels: [...ways('a loaded srcdoc'), ...ways('a loaded blob:')],
  },
  {
    page: 'editing',
    what: 'frames from an editing command and an object element',
    labels: [...ways('execCommand insertHTML'), ...ways('an object element')],
  },
  {
    page: 'tampered',
    what: "frames added by a page that took over Function.prototype's call and apply",
    labels: [...ways('the first frame'), ...ways('a frame added with what was caught')],
  },
  { page: 'javascript-url', what: 'a javascript: address in a new frame', labels: ['a javascript: address'] },
  { page: 'nested', what: "a frame made in a frame's first document", labels: ways('frame in a frame') },
  {
    page: 'widget',
    what: 'a widget of another origin framed with allow="geolocation", and a frame it makes',
    done: ['top', 'widget'],
    labels: [...ways('widget'), ...ways('widget frame')],
  },
  {
    page: 'same-origin',
    what: "a loaded frame of the service's origin, and each document's prototype on the other's object",
    done: ['top', 'frame'],
    labels: [...ways('frame'), "top's prototype on the frame", "the frame's prototype on top"],
  },
  LEVELS,
  ...WAYS_IN_FRAMES,
];

export const TOP = [
  'plain call',
  'prototype',
  'prototype watch',
  'prototype of the object',
  'assigned',
  'redefined',
  'deleted',
];

/** @param {string[]} labels @param {string} outcome */
export const all = (labels, outcome) => Object.fromEntries(labels.map((label) => [label, outcome]));

/**
 * Each attempt's outcome in an engine: `reached`, but 'absent' for the ways the row names that engine as
 * lacking.
 * @param {FrameProbe} row @param {'webkit' | 'chromium'} engine @param {string} reached
 */
export function expected(row, engine, reached) {
  const lacked = (row.absent ?? []).filter((absent) => absent.engine === engine);
  const absent = new Set(lacked.flatMap(({ labels }) => labels));
  return Object.fromEntries(row.labels.map((label) => [label, absent.has(label) ? 'absent' : reached]));
}

/**
 * Says in the test's output which ways the engine lacks, and so were not tried.
 * @param {import('node:test').TestContext} t @param {FrameProbe} row @param {'webkit' | 'chromium'} engine
 */
export function sayLacking(t, row, engine) {
  for (const absent of row.absent ?? []) if (absent.engine === engine) t.diagnostic(`absent: ${absent.why}`);
}
