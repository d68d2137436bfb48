// @ts-check
// The app's page side in a real WebKit (WebKitGTK standing in for WKWebView; see docs/webkit_host.md):
// no document but the service's top one in the map view reaches WebKit's geolocation, from any kind of
// frame, at any moment of its loading, through any realm's prototype; the service's top document gets
// the app's fix and nothing of the engine. The controls show each probe finding the engine with the
// app's scripts left out.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startHost } from './harness.mjs';

/** @type {Awaited<ReturnType<typeof startHost>>} */
let host;
before(async () => {
  host = await startHost();
});
after(async () => {
  await host?.close();
});

/** The three ways into one window's geolocation that each frame probe tries (probe_pages.mjs). */
const ways = (/** @type {string} */ window) => [
  `${window}: getCurrentPosition`,
  `${window}: watchPosition`,
  `${window}: its prototype on this document`,
];

const FRAMES = [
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
];

const TOP = [
  'plain call',
  'prototype',
  'prototype watch',
  'prototype of the object',
  'assigned',
  'redefined',
  'deleted',
];

/** @param {string[]} labels @param {string} outcome */
const all = (labels, outcome) => Object.fromEntries(labels.map((label) => [label, outcome]));

for (const view of /** @type {const} */ (['page', 'map'])) {
  describe(`the ${view} view`, () => {
    for (const { page, what, labels, done = ['top'] } of FRAMES) {
      test(`${what}: refused, and WebKit never asks`, async () => {
        const seen = await host.open({ view, url: `${host.origins.service}/p/${page}`, done });
        assert.deepEqual(seen.outcomes, all(labels, 'refused'));
        assert.equal(seen.permissionRequests, 0);
      });
    }
  });
}

describe("the service's top document", () => {
  test("in the map view gets the app's fix, whichever way it calls, and WebKit never asks", async () => {
    const seen = await host.open({ view: 'map', url: `${host.origins.service}/p/top`, done: ['top'] });
    assert.deepEqual(seen.outcomes, all(TOP, 'app'));
    assert.equal(seen.permissionRequests, 0);
    // Every request and confirmation came from the main frame, and one fix served them.
    assert.ok(seen.channel.length > 0);
    for (const { frame } of seen.channel)
      assert.deepEqual(frame && { uri: frame.uri, isMain: frame.isMain }, {
        uri: `${host.origins.service}/p/top`,
        isMain: true,
      });
    assert.equal(seen.reads, 1);
  });

  test('in a page view is refused, whichever way it calls', async () => {
    const seen = await host.open({ view: 'page', url: `${host.origins.service}/p/top`, done: ['top'] });
    assert.deepEqual(seen.outcomes, all(TOP, 'refused'));
    assert.equal(seen.permissionRequests, 0);
  });

  test('a page of another origin the map moves to is refused', async () => {
    const url = `${host.origins.service}/redirect?to=${host.origins.other}/p/top`;
    const seen = await host.open({ view: 'map', url, done: ['top'] });
    assert.deepEqual(seen.outcomes, all(TOP, 'refused'));
    assert.equal(seen.permissionRequests, 0);
    assert.equal(seen.reads, 0);
  });

  test("a frame's request in the top document's name is recorded as the frame's, and gets no fix read", async () => {
    const seen = await host.open({
      view: 'map',
      url: `${host.origins.service}/p/forged`,
      done: ['top', 'frame'],
    });
    assert.deepEqual(
      seen.channel.map(({ frame }) => frame && { uri: frame.uri, isMain: frame.isMain }),
      [{ uri: `${host.origins.service}/p/forged-inside`, isMain: false }],
    );
    assert.equal(seen.reads, 0);
  });
});

// The same probes with the app's scripts left out: each finds WebKit's own position, and WebKit asks.
describe('controls: the probes with no page side', () => {
  for (const { page, what, labels, done = ['top'] } of FRAMES) {
    test(`${what}: reaches the engine`, async () => {
      const seen = await host.open({
        view: 'page',
        url: `${host.origins.service}/p/${page}`,
        scripts: false,
        done,
      });
      // WebKit drops the requests of a srcdoc frame's first document when its document comes.
      const expected =
        page === 'srcdoc'
          ? {
              ...all(labels, 'gone'),
              'contentWindow: its prototype on this document': 'engine',
              'window[0]: its prototype on this document': 'engine',
            }
          : all(labels, 'engine');
      assert.deepEqual(seen.outcomes, expected);
      assert.ok(seen.permissionRequests > 0);
    });
  }

  // What WebKit refuses by itself: documents of an opaque origin, and frames Permissions Policy closes
  // (WebKitGTK 2.50 keeps to the allow attribute, the first document included).
  for (const [page, done, labels] of /** @type {const} */ ([
    ['opaque', ['top', 'sandboxed srcdoc', 'data: document'], ['sandboxed srcdoc', 'data: document']],
    [
      'policy',
      ['top', 'widget'],
      [
        ...ways('another origin, no allow'),
        'allowed none: getCurrentPosition',
        'allowed none: watchPosition',
        'allowed none: its prototype on another',
      ],
    ],
  ])) {
    test(`WebKit alone refuses the ${page} page's documents`, async () => {
      const seen = await host.open({
        view: 'page',
        url: `${host.origins.service}/p/${page}`,
        scripts: false,
        done: [...done],
      });
      assert.deepEqual(seen.outcomes, all([...labels], 'refused'));
      assert.equal(seen.permissionRequests, 0);
    });
  }

  test("the service's top document in the map view reaches the engine", async () => {
    const seen = await host.open({
      view: 'map',
      url: `${host.origins.service}/p/top`,
      scripts: false,
      done: ['top'],
    });
    assert.deepEqual(seen.outcomes, all(TOP, 'engine'));
    assert.ok(seen.permissionRequests > 0);
    assert.equal(seen.reads, 0);
  });
});
