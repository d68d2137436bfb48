// @ts-check
// The page-side benchmark's pages, served by the WebKit host's servers from the service's origin:
//   /bench/work-N   the DOM workload, timed inside the page once its N frames have loaded
//   /bench/calls-N  the cost of one call of each kind the refusal wraps (and two it does not)
//   /bench/widget   a widget's small page (a counter), which the frames load
// Of the N frames all but one are of the page's own origin; the last is of the other origin, as an
// embedded counter is. Each page reports one result through the harness's `probe` handler and then its
// done, as the probe pages do. Everything in them is deterministic: no timers, no random content.

// How many frames a page may have.
const FRAME_COUNTS = new Set([0, 5]);

/**
 * What the workload's DOM is at its end. The page reports what it finds; the bench compares.
 * @type {Readonly<Record<string, number | string>>}
 */
export const WORKLOAD_END = {
  tables: 5,
  rows: 10_000,
  cells: 50_000,
  lastCell: 'r1999c4',
  popup: '<b>2999</b> <span class="unit">m²</span>',
  tilesAdded: 5000,
  tilesLeft: 0,
  items: 3000,
  firstItem: 'item 2999',
  lastItem: 'item 0',
};

// The page's own frames, its result channel and the checks of what the page side did, for both pages.
// `__benchPageSideMs` is set by the bench's wrapper around the before-content script, in each document
// the script ran in.
const COMMON = `
var handler = window.webkit.messageHandlers.probe;
function report(result) {
  handler.postMessage(JSON.stringify({ label: 'bench', outcome: result }));
  handler.postMessage(JSON.stringify({ done: 'top' }));
}
var widgets = document.getElementById('widgets');
var own = [];
for (var f = 0; f < FRAMES; f++) {
  var frame = document.createElement('iframe');
  frame.title = 'widget ' + f;
  frame.src = (f === FRAMES - 1 ? OTHER : '') + '/bench/widget?n=' + f;
  widgets.appendChild(frame);
  if (f < FRAMES - 1) own.push(frame);
}
// The engine's own method, or one the page side put in its place.
function geolocationIn(win) {
  try {
    var text = Function.prototype.toString.call(win.navigator.geolocation.getCurrentPosition);
    return text.indexOf('[native code]') === -1 ? 'replaced' : 'engine';
  } catch (e) {
    return 'unreadable';
  }
}
// What the top document's own call gets: the refusal answers 1 at once; the map's provider asks the app
// (the WebKit host answers with its fix) or, with no bridge to the app (Chromium), answers 2.
function topAnswer() {
  if (geolocationIn(window) === 'engine') return Promise.resolve('engine');
  return new Promise(function (resolve) {
    navigator.geolocation.getCurrentPosition(
      function () { resolve('provided'); },
      function (error) { resolve(error.code === 1 ? 'refused' : 'provided'); }
    );
  });
}
function pageSide() {
  return topAnswer().then(function (top) {
    return {
      top: top,
      frames: window.length,
      ownFrames: own.map(function (frame) {
        var win = frame.contentWindow;
        return { geolocation: geolocationIn(win), ranScript: typeof win.__benchPageSideMs === 'number' };
      }),
      scriptMs: typeof window.__benchPageSideMs === 'number' ? window.__benchPageSideMs : null
    };
  });
}
// The page side is looked at before the run, while the page is small: the map's provider is answered by
// the app, through the view, which waits for the page's layout once the workload has built its DOM.
function whenLoaded(run) {
  window.addEventListener('load', function () {
    // After the load event's own task, so that the frames' last work is done.
    setTimeout(function () {
      var readyAt = performance.now();
      pageSide()
        .then(function (side) {
          return run().then(function (measured) {
            report({ headAt: HEAD_AT, readyAt: readyAt, measured: measured, side: side });
          });
        })
        .catch(function (error) { report({ error: String(error && error.stack || error) }); });
    }, 0);
  });
}
`;

// The four kinds of work a map or a React page does, each in batches with a microtask between them, as
// a page's own updates come: the page side's mutation observer runs its callback there.
const WORKLOAD = `
function tick() { return Promise.resolve(); }
async function workload() {
  var root = document.getElementById('work');
  var phases = {};
  var t = performance.now();
  // Tables: rows of cells built and attached, one table at a time.
  for (var n = 0; n < 5; n++) {
    var table = document.createElement('table');
    var body = document.createElement('tbody');
    table.appendChild(body);
    for (var r = 0; r < 2000; r++) {
      var row = document.createElement('tr');
      for (var c = 0; c < 5; c++) {
        var cell = document.createElement('td');
        cell.textContent = 'r' + r + 'c' + c;
        row.appendChild(cell);
      }
      body.appendChild(row);
    }
    root.appendChild(table);
    await tick();
  }
  phases.tables = performance.now() - t;
  t = performance.now();
  // A popup's content set again and again.
  var popup = document.createElement('div');
  root.appendChild(popup);
  for (var i = 0; i < 3000; i++) {
    popup.innerHTML = '<b>' + i + '</b> <span class="unit">m²</span>';
    if (i % 100 === 99) await tick();
  }
  phases.innerHTML = performance.now() - t;
  t = performance.now();
  // Map tiles: a screenful added, then taken away as the map moves.
  var layer = document.createElement('div');
  root.appendChild(layer);
  var added = 0;
  for (var z = 0; z < 10; z++) {
    var tiles = [];
    for (var k = 0; k < 500; k++) {
      var tile = document.createElement('img');
      tile.className = 'tile';
      tile.alt = '';
      tile.width = 256;
      tile.height = 256;
      tile.style.transform = 'translate(' + (k % 25) * 256 + 'px, ' + Math.floor(k / 25) * 256 + 'px)';
      layer.appendChild(tile);
      tiles.push(tile);
      added += 1;
    }
    await tick();
    for (var d = 0; d < tiles.length; d++) layer.removeChild(tiles[d]);
    await tick();
  }
  phases.tiles = performance.now() - t;
  t = performance.now();
  // A feed: each new item in front.
  var list = document.createElement('ul');
  root.appendChild(list);
  for (var j = 0; j < 3000; j++) {
    var item = document.createElement('li');
    item.textContent = 'item ' + j;
    list.insertBefore(item, list.firstChild);
    if (j % 100 === 99) await tick();
  }
  phases.list = performance.now() - t;
  var total = phases.tables + phases.innerHTML + phases.tiles + phases.list;
  var cells = root.getElementsByTagName('td');
  return {
    ms: total,
    phases: phases,
    end: {
      tables: root.getElementsByTagName('table').length,
      rows: root.getElementsByTagName('tr').length,
      cells: cells.length,
      lastCell: cells[cells.length - 1].textContent,
      popup: popup.innerHTML,
      tilesAdded: added,
      tilesLeft: layer.childElementCount,
      items: list.childElementCount,
      firstItem: list.firstElementChild.textContent,
      lastItem: list.lastElementChild.textContent
    }
  };
}
whenLoaded(workload);
`;

// One call of each kind, in batches that grow until one takes 4 ms (so that a coarse clock still reads
// it), then repeated until 30 ms have been timed. What a call needs is made before its batch, and the
// box emptied after it, untimed; a microtask between batches lets the page side's observer run its
// callback outside the timing (the workload's figure has it).
const CALLS = `
var TEXTS = ['a', 'bb', 'ccc', 'dddd', 'eeeee', 'ffffff', 'ggggggg', 'hhhhhhhh'];
var MARKUP = TEXTS.map(function (text) { return '<b>' + text + '</b>'; });
var sink = null;
// A frame element to read: the page's first own frame, or with none a detached one.
var readFrame = own[0] || document.createElement('iframe');
var KINDS = [
  ['appendChild (a div)', true, function (box, nodes, n) { for (var i = 0; i < n; i++) box.appendChild(nodes[i]); }],
  ['insertBefore (a div, in front)', true, function (box, nodes, n) { for (var i = 0; i < n; i++) box.insertBefore(nodes[i], box.firstChild); }],
  ['append (a div)', true, function (box, nodes, n) { for (var i = 0; i < n; i++) box.append(nodes[i]); }],
  ['innerHTML set', false, function (box, nodes, n) { for (var i = 0; i < n; i++) box.innerHTML = MARKUP[i & 7]; }],
  ['insertAdjacentHTML', false, function (box, nodes, n) { for (var i = 0; i < n; i++) box.insertAdjacentHTML('beforeend', MARKUP[i & 7]); }],
  ['contentWindow read', false, function (box, nodes, n) { for (var i = 0; i < n; i++) sink = readFrame.contentWindow; }],
  ['textContent set (not wrapped; observed)', false, function (box, nodes, n) { for (var i = 0; i < n; i++) box.textContent = TEXTS[i & 7]; }],
  ['setAttribute (not wrapped, not observed)', false, function (box, nodes, n) { for (var i = 0; i < n; i++) box.setAttribute('data-n', TEXTS[i & 7]); }]
];
function divs(n) {
  var nodes = [];
  for (var i = 0; i < n; i++) nodes.push(document.createElement('div'));
  return nodes;
}
async function perCall(box, kind) {
  var needsNodes = kind[1];
  var run = kind[2];
  async function batch(n) {
    var nodes = needsNodes ? divs(n) : null;
    var t0 = performance.now();
    run(box, nodes, n);
    var spent = performance.now() - t0;
    box.textContent = '';
    await Promise.resolve();
    return spent;
  }
  var n = 64;
  while ((await batch(n)) < 4 && n < 65536) n *= 2;
  var calls = 0;
  var timed = 0;
  while (timed < 30) {
    timed += await batch(n);
    calls += n;
  }
  return (timed * 1e6) / calls;
}
async function calls() {
  var box = document.getElementById('work');
  var ns = {};
  for (var k = 0; k < KINDS.length; k++) ns[KINDS[k][0]] = await perCall(box, KINDS[k]);
  return { ns: ns };
}
whenLoaded(calls);
`;

/**
 * @param {number} frames @param {string} other the other origin @param {string} script
 */
function benchPage(frames, other, script) {
  return `<!doctype html><html><head><meta charset="utf-8"><title>page side bench</title>
<script>var HEAD_AT = performance.now();</script>
<style>iframe { width: 120px; height: 60px; border: 0; } .tile { position: absolute; }</style>
</head><body><div id="widgets"></div><div id="work"></div>
<script>var FRAMES = ${frames}; var OTHER = ${JSON.stringify(other)};${COMMON}${script}</script>
</body></html>`;
}

// A counter widget: a few elements of its own.
const WIDGET = `<!doctype html><html><head><meta charset="utf-8"><title>widget</title></head><body>
<p id="count"></p><script>
var box = document.getElementById('count');
for (var i = 0; i < 10; i++) {
  var digit = document.createElement('span');
  digit.textContent = String(i);
  box.appendChild(digit);
}
</script></body></html>`;

/**
 * The bench's page at a path, or null for a path that is not one of its.
 * @param {string} pathname @param {Record<string, string>} origins
 */
export function benchPages(pathname, origins) {
  if (pathname === '/bench/widget') return WIDGET;
  const match = /^\/bench\/(work|calls)-(\d+)$/.exec(pathname);
  const frames = Number(match?.[2]);
  if (!match || !FRAME_COUNTS.has(frames)) return null;
  return benchPage(frames, origins.other ?? '', match[1] === 'work' ? WORKLOAD : CALLS);
}
