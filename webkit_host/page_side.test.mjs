// @ts-check
// The app's page side in a real WebKit (WebKitGTK standing in for WKWebView; see docs/webkit_host.md):
// no document but the service's top one in the map view reaches WebKit's geolocation, from any kind of
// frame, at any moment of its loading, through any realm's prototype; the service's top document gets
// the app's fix and nothing of the engine. The controls show each probe finding the engine with the
// app's scripts left out.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startHost } from './harness.mjs';
import { all, expected, FRAMES, HOLE_FRAMES, sayLacking, TOP, ways } from './probe_table.mjs';

/** @type {Awaited<ReturnType<typeof startHost>>} */
let host;
before(async () => {
  host = await startHost();
});
after(async () => {
  await host?.close();
});

for (const view of /** @type {const} */ (['page', 'map'])) {
  describe(`the ${view} view`, () => {
    for (const row of FRAMES) {
      const { page, what, done = ['top'] } = row;
      test(`${what}: refused, and WebKit never asks`, async (t) => {
        const seen = await host.open({ view, url: `${host.origins.service}/p/${page}`, done });
        assert.deepEqual(seen.outcomes, expected(row, 'webkit', 'refused'));
        assert.equal(seen.permissionRequests, 0);
        sayLacking(t, row, 'webkit');
      });
    }
    // Open in WebKit today: marked to do, so that the run reports whether each still reaches the engine.
    for (const row of HOLE_FRAMES) {
      const { page, what, done = ['top'], hole } = row;
      test(`${what}: refused, and WebKit never asks`, { todo: hole }, async () => {
        const seen = await host.open({ view, url: `${host.origins.service}/p/${page}`, done });
        assert.deepEqual(seen.outcomes, expected(row, 'webkit', 'refused'));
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

  test('a map view opened at an address its rule refuses gets the refusal, in every document', async () => {
    const seen = await host.open({ view: 'map', url: `${host.origins.other}/p/top`, done: ['top'] });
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

// Frames whose first document gives way to their own as soon as the engine lets it.
const RACING = new Set(['srcdoc', 'blob', 'data']);

// The same probes with the app's scripts left out: each finds WebKit's own position, and WebKit asks.
describe('controls: the probes with no page side', () => {
  for (const row of [...FRAMES, ...HOLE_FRAMES]) {
    const { page, what, labels, done = ['top'] } = row;
    test(`${what}: reaches the engine`, async (t) => {
      const seen = await host.open({
        view: 'page',
        url: `${host.origins.service}/p/${page}`,
        scripts: false,
        done,
      });
      // WebKit drops the requests of a frame's first document when its own document comes: always for a
      // srcdoc, and for a blob: or data: address, which commits with no network, whenever it comes before
      // the engine's answer. The prototype's calls on the top's object always reach the engine.
      const replaced = (/** @type {string | undefined} */ outcome) =>
        page === 'srcdoc' ? outcome === 'gone' : outcome === 'engine' || outcome === 'gone';
      const ownAsk = (/** @type {string} */ label) => !label.endsWith('its prototype on this document');
      const want = expected(row, 'webkit', 'engine');
      for (const label of labels) {
        const outcome = seen.outcomes[label];
        if (RACING.has(page) && ownAsk(label)) assert.ok(replaced(outcome), `${label}: ${outcome}`);
        else assert.equal(outcome, want[label], label);
      }
      assert.equal(Object.keys(seen.outcomes).length, labels.length);
      assert.ok(seen.permissionRequests > 0);
      sayLacking(t, row, 'webkit');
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
