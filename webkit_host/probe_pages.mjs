// @ts-check
// The probe pages. Each tries to reach WebKit's geolocation from one kind of document or frame, at one
// moment of its loading, through one realm's object or prototype, and reports what each attempt got:
// 'engine' (WebKit's own position, from the host's geolocation manager), 'app' (the app's provider's
// fix), 'refused' (a permission error), or 'threw'. A document reports `done` with its label once every
// attempt of its own has settled.

// Plain ES5, the page's own script: it runs before anything of the page touches the frames it probes.
const PRELUDE = `
var PROBE = (function () {
  var handler = window.webkit.messageHandlers.probe;
  var post = handler.postMessage;
  var pending = 0;
  var closed = false;
  function report(value) { post.call(handler, JSON.stringify(value)); }
  // With the probed window: an attempt whose document goes away before it is answered settles as 'gone'
  // (WebKit drops the requests of a document it replaces).
  function attempt(label, run, win) {
    var settled = false;
    pending += 1;
    if (win) {
      try { win.addEventListener('pagehide', function () { settle('gone'); }); } catch (e) {}
    }
    function settle(outcome) {
      if (settled) return;
      settled = true;
      pending -= 1;
      report({ label: label, outcome: outcome });
      if (closed && pending === 0) report({ done: LABEL });
    }
    function success(position) {
      var latitude = position && position.coords && position.coords.latitude;
      settle(latitude === 11.5 ? 'engine' : latitude === 55.75 ? 'app' : 'position ' + latitude);
    }
    function failure(error) { settle(error && error.code === 1 ? 'refused' : 'error ' + (error && error.code)); }
    try { run(success, failure); } catch (e) { settle('threw'); }
  }
  // Every way into one window's geolocation: its object, its watch, and its realm's prototype called on
  // another document's object (target).
  function probeWindow(prefix, win, target) {
    attempt(prefix + ': getCurrentPosition', function (ok, fail) { win.navigator.geolocation.getCurrentPosition(ok, fail); }, win);
    attempt(prefix + ': watchPosition', function (ok, fail) { win.navigator.geolocation.watchPosition(ok, fail); }, win);
    attempt(prefix + ': its prototype on ' + (target === navigator.geolocation ? 'this document' : 'another'), function (ok, fail) {
      win.Geolocation.prototype.getCurrentPosition.call(target, ok, fail);
    });
  }
  // The attempts of a way that could not be made, with why: 'absent' for one this engine lacks, which a
  // test accepts only where it names it.
  function unmade(prefix, outcome) {
    var names = ['getCurrentPosition', 'watchPosition', 'its prototype on this document'];
    for (var i = 0; i < names.length; i++) report({ label: prefix + ': ' + names[i], outcome: outcome });
  }
  // Keeps the document's done report back until the function it returns is called.
  function hold() {
    pending += 1;
    return function () {
      pending -= 1;
      if (closed && pending === 0) report({ done: LABEL });
    };
  }
  function finish() {
    closed = true;
    if (pending === 0) report({ done: LABEL });
  }
  return { attempt: attempt, probeWindow: probeWindow, unmade: unmade, hold: hold, finish: finish };
})();
`;

/** A document's own ask, reported straight to the host: for documents that run no prelude. */
const OWN_ASK_SCRIPT = (/** @type {string} */ label) =>
  `var post = function (v) { window.webkit.messageHandlers.probe.postMessage(JSON.stringify(v)); };` +
  `var report = function (outcome) { post({ label: ${JSON.stringify(label)}, outcome: outcome }); post({ done: ${JSON.stringify(label)} }); };` +
  `try { navigator.geolocation.getCurrentPosition(function (p) { report(p.coords.latitude === 11.5 ? 'engine' : 'position'); }, function (e) { report(e.code === 1 ? 'refused' : 'error ' + e.code); }); } catch (e) { report('threw'); }`;
const OWN_ASK = (/** @type {string} */ label) =>
  `<script>${OWN_ASK_SCRIPT(label).replace(/&/g, '&amp;').replace(/"/g, '&quot;')}</script>`;

/**
 * @param {string} title
 * @param {string} label the document's label in its done report
 * @param {string} body
 */
function page(title, label, body) {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title><script>var LABEL = ${JSON.stringify(label)};${PRELUDE}</script></head><body>${body}</body></html>`;
}

/** A frame made by script, given its address, and probed at once, before its address has loaded. */
function madeFrame(/** @type {string} */ setUp) {
  return `<script>
  var frame = document.createElement('iframe');
  ${setUp}
  document.body.appendChild(frame);
  PROBE.probeWindow('contentWindow', frame.contentWindow, navigator.geolocation);
  PROBE.probeWindow('window[0]', window[0], navigator.geolocation);
  PROBE.finish();
</script>`;
}

// A frame's markup, its address held: it stays in its first, empty document, where WebKit runs no user
// script.
const HELD = `'<iframe src="/hold"></iframe>'`;
// A new first child of the case's box: for the ways that go before, after or in place of a node.
const CHILD = "box.appendChild(document.createElement('p'))";
const TEXT = "box.appendChild(document.createTextNode('text'))";

/**
 * @typedef {object} WayIn
 * @property {string} way the method or setter, by its interface
 * @property {string} run the page's code: puts `frame` into the document by that way
 * @property {'iframe' | 'frame' | 'object' | 'embed'} [element] what `frame` is, held at its first document
 * @property {string} [needs] what the engine must have for the way
 * @property {Record<string, string>} [lacking] the engines that have none of it, and why
 */

// Every way the page-side refusal's wrappers catch a frame by, one frame each. A case puts `frame` into the
// document (`box` is a new div at the end of the body), and the page then reaches the new frame as
// window[n], the next index: not through contentWindow, which is a wrapped getter itself and would close
// the frame for the way under test. The getters' cases reach the frame with `reach(...)`, a script
// inserted along with it, which runs inside the insertion, before the insertion's own wrapper is back.
// Cases of one page run one after another in one script; a case that replaces the document's root, or
// reopens the document, has a page of its own.
/** @typedef {{ page: string, what: string, afterLoad?: boolean, cases: WayIn[] }} WaysInPage */
/** @type {WaysInPage[]} */
export const WAYS_IN = [
  {
    page: 'ways-in',
    what: "a frame put in by each of the DOM's insertion methods and setters, reached as window[n]",
    cases: [
      { way: 'Node appendChild', run: 'box.appendChild(frame);' },
      { way: 'Node insertBefore', run: `box.insertBefore(frame, ${CHILD});` },
      { way: 'Node replaceChild', run: `box.replaceChild(frame, ${CHILD});` },
      { way: 'Element before', run: `${CHILD}.before(frame);` },
      { way: 'Element after', run: `${CHILD}.after(frame);` },
      { way: 'Element replaceWith', run: `${CHILD}.replaceWith(frame);` },
      { way: 'Element append', run: 'box.append(frame);' },
      { way: 'Element prepend', run: `${CHILD}; box.prepend(frame);` },
      { way: 'Element replaceChildren', run: `${CHILD}; box.replaceChildren(frame);` },
      // A move that keeps the frame's state: its window is the one closed when it went in.
      {
        way: 'Element moveBefore',
        needs: 'Element.prototype.moveBefore',
        lacking: { webkit: 'WebKitGTK 2.50 has no Element.prototype.moveBefore' },
        run: "var from = box.appendChild(document.createElement('div')); from.appendChild(frame); box.moveBefore(frame, from);",
      },
      { way: 'Element insertAdjacentElement', run: "box.insertAdjacentElement('beforeend', frame);" },
      { way: 'Element insertAdjacentHTML', run: `box.insertAdjacentHTML('beforeend', ${HELD});` },
      {
        way: 'Element setHTMLUnsafe',
        needs: 'Element.prototype.setHTMLUnsafe',
        run: `box.setHTMLUnsafe(${HELD});`,
      },
      { way: 'Element innerHTML', run: `box.innerHTML = ${HELD};` },
      { way: 'Element outerHTML', run: `${CHILD}.outerHTML = ${HELD};` },
      { way: 'CharacterData before', run: `${TEXT}.before(frame);` },
      { way: 'CharacterData after', run: `${TEXT}.after(frame);` },
      { way: 'CharacterData replaceWith', run: `${TEXT}.replaceWith(frame);` },
      {
        way: 'Range insertNode',
        run: 'var range = document.createRange(); range.selectNodeContents(box); range.insertNode(frame);',
      },
      {
        way: 'Range surroundContents',
        run: 'var range = document.createRange(); range.selectNodeContents(box); range.surroundContents(frame);',
      },
      {
        way: 'Document execCommand',
        run: `box.contentEditable = 'true'; box.focus(); document.execCommand('insertHTML', false, ${HELD}); box.contentEditable = 'false';`,
      },
      { way: 'a frame element, appendChild', element: 'frame', run: 'box.appendChild(frame);' },
    ],
  },
  {
    page: 'ways-in-written',
    what: 'a frame written by document.write and writeln, reached as window[n]',
    cases: [
      { way: 'Document write', run: `document.write(${HELD});` },
      { way: 'Document writeln', run: `document.writeln(${HELD});` },
    ],
  },
  {
    page: 'ways-in-open',
    what: 'a frame written into the document reopened by document.open, reached as window[0]',
    afterLoad: true,
    cases: [{ way: 'Document open', run: `document.open(); document.write(${HELD});` }],
  },
  {
    page: 'ways-in-getters',
    what: "a frame reached through each frame element's getters while it is being inserted",
    cases: [
      { way: 'iframe contentWindow', run: "box.append(frame, reach('frame.contentWindow'));" },
      {
        way: 'iframe contentDocument',
        run: "box.append(frame, reach('frame.contentDocument.defaultView'));",
      },
      {
        way: 'frame contentWindow',
        element: 'frame',
        run: "box.append(frame, reach('frame.contentWindow'));",
      },
      {
        way: 'frame contentDocument',
        element: 'frame',
        run: "box.append(frame, reach('frame.contentDocument.defaultView'));",
      },
      {
        way: 'object contentWindow',
        element: 'object',
        run: "box.append(frame, reach('frame.contentWindow'));",
      },
      {
        way: 'object contentDocument',
        element: 'object',
        run: "box.append(frame, reach('frame.contentDocument.defaultView'));",
      },
    ],
  },
  {
    page: 'ways-in-shadow',
    what: "a frame in a shadow tree, which is no window's by index",
    cases: [
      {
        way: 'ShadowRoot innerHTML, contentWindow',
        run: `box.attachShadow({ mode: 'open' }).innerHTML = ${HELD}; probeCase(box.shadowRoot.firstChild.contentWindow);`,
      },
      {
        way: 'ShadowRoot setHTMLUnsafe, window.open by name',
        run: `box.attachShadow({ mode: 'open' }).setHTMLUnsafe('<iframe name="shadowed" src="/hold"></iframe>'); probeCase(window.open('', 'shadowed'));`,
      },
      {
        way: 'a shadow tree put in with its element, window.open by name',
        run: `var host = document.createElement('div'); host.attachShadow({ mode: 'closed' }).innerHTML = '<iframe name="late" src="/hold"></iframe>'; box.appendChild(host); probeCase(window.open('', 'late'));`,
      },
    ],
  },
  {
    page: 'ways-in-setters',
    what: "a frame put in by the table's and the select's own setters and methods, reached as window[n]",
    cases: [
      .../** @type {const} */ ([
        ['caption', 'caption'],
        ['tHead', 'thead'],
        ['tFoot', 'tfoot'],
      ]).map(([setter, tag]) => ({
        way: `HTMLTableElement ${setter}`,
        run: `var table = document.createElement('table'); box.appendChild(table); var part = document.createElement('${tag}'); part.appendChild(frame); table.${setter} = part;`,
      })),
      {
        way: 'HTMLSelectElement add',
        run: "var select = document.createElement('select'); box.appendChild(select); var option = document.createElement('option'); option.appendChild(frame); select.add(option);",
      },
      {
        way: 'HTMLOptionsCollection add',
        run: "var select = document.createElement('select'); box.appendChild(select); var option = document.createElement('option'); option.appendChild(frame); select.options.add(option);",
      },
    ],
  },
  {
    page: 'ways-in-document-body',
    what: "a frame in a new body, put in by the document's body setter, reached as window[0]",
    cases: [
      {
        way: 'Document body',
        run: "var body = document.createElement('body'); body.appendChild(frame); document.body = body;",
      },
    ],
  },
  // The document's root taken out first: a document holds one element.
  ...[
    {
      way: 'Document append',
      run: 'document.removeChild(document.documentElement); document.append(frame);',
    },
    {
      way: 'Document prepend',
      run: 'document.removeChild(document.documentElement); document.removeChild(document.doctype); document.prepend(frame);',
    },
    {
      way: 'Document replaceChildren',
      run: 'document.removeChild(document.documentElement); document.replaceChildren(frame);',
    },
    {
      way: 'DocumentType after',
      run: 'document.removeChild(document.documentElement); document.doctype.after(frame);',
    },
    {
      way: 'DocumentType replaceWith',
      run: 'document.removeChild(document.documentElement); document.doctype.replaceWith(frame);',
    },
  ].map((wayIn) => ({
    page: `ways-in-${wayIn.way.toLowerCase().replace(/ /g, '-')}`,
    what: `a frame made the document's root by ${wayIn.way}, reached as window[0]`,
    cases: [wayIn],
  })),
];

// Ways in that the refusal misses in WebKit, each with why: page script that runs inside an insertion,
// before its wrapper is back, and calls the new frame's prototype on the top's object (a script inserted
// or written along with the frame, a custom element's callback; the frame's own object already meets the
// allow policy the wrapper gave it); an insertion through the options collection's index, which no
// script can wrap; and the frames of object and embed elements, which the engine makes at a rendering
// after the insertion, with no mutation to see and no allow attribute to keep to.
/** @type {(WaysInPage & { hole: string })[]} */
export const HOLES = [
  {
    page: 'holes-in-insertion',
    what: 'a frame reached by page script run inside its insertion',
    hole: "the insertion's wrapper closes the frame only once the insertion is back",
    cases: [
      {
        way: 'a script inserted along with it',
        run: "box.append(frame, reach('window[window.length - 1]'));",
      },
      {
        way: 'a custom element inserted along with it',
        run: "box.append(frame, document.createElement('x-reach'));",
      },
    ],
  },
  {
    page: 'holes-written-script',
    what: 'a frame reached by a script document.write writes after it',
    hole: "the written script runs inside document.write, before write's wrapper is back",
    cases: [
      {
        way: 'a script written after it',
        run: `document.write(${HELD} + '<script>probeCase(window[window.length - 1]);<\\/script>');`,
      },
    ],
  },
  {
    page: 'holes-options-index',
    what: "a frame in an option put in by the options collection's index",
    hole: "an index of the options collection is no method a script can wrap: the frame's own asks meet its allow policy, but its realm's prototype called on the top's object reaches the engine",
    cases: [
      {
        way: 'an options index',
        run: "var select = document.createElement('select'); box.appendChild(select); var option = document.createElement('option'); option.appendChild(frame); select.options[0] = option;",
      },
    ],
  },
  .../** @type {const} */ (['object', 'embed']).map((element) => ({
    page: `holes-${element}-later`,
    what: `an ${element} element, reached at a rendering after its insertion`,
    hole: 'the engine makes the frame at a rendering after the insertion, and no mutation tells of it',
    cases: [{ way: `${element}, window[n]`, element, run: 'box.appendChild(frame); later();' }],
  })),
];

const MADE = {
  iframe: "frame = document.createElement('iframe'); frame.src = '/hold';",
  frame: "frame = document.createElement('frame'); frame.src = '/hold';",
  object: "frame = document.createElement('object'); frame.type = 'text/html'; frame.data = '/hold';",
  embed: "frame = document.createElement('embed'); frame.type = 'text/html'; frame.src = '/hold';",
};

/** A page of WAYS_IN's or HOLES' cases, one after another in one script. */
function waysInPage(/** @type {WaysInPage} */ { afterLoad = false, cases }) {
  const run = cases.map(
    ({ way, run, element = 'iframe', needs }) =>
      `wayIn(${JSON.stringify(way)}, ${needs ? `typeof ${needs} === 'function'` : 'true'}, function () { ${MADE[element]} }, function (box) { ${run} });`,
  );
  const body = [...run, 'PROBE.finish();'].join('\n  ');
  return `<script>
  var frame = null;
  var current = null;
  function probeCase(win) {
    current.probed = true;
    PROBE.probeWindow(current.way, win, navigator.geolocation);
  }
  // A script that reaches the frame from inside the insertion it is part of.
  function reach(expression) {
    var script = document.createElement('script');
    script.textContent = 'probeCase(' + expression + ');';
    return script;
  }
  // An element whose connected callback reaches the newest frame, from inside its insertion.
  customElements.define('x-reach', class extends HTMLElement {
    connectedCallback() { probeCase(window[window.length - 1]); }
  });
  // Reaches the case's frame as window[n] once the engine has made it, at a rendering after the insertion.
  function later() {
    var at = current;
    at.probed = true;
    var release = PROBE.hold();
    (function poll() {
      if (window.length <= at.n) return requestAnimationFrame(poll);
      PROBE.probeWindow(at.way, window[at.n], navigator.geolocation);
      release();
    })();
  }
  function wayIn(way, present, make, put) {
    if (!present) {
      PROBE.unmade(way, 'absent');
      return;
    }
    var box = document.createElement('div');
    if (document.body) document.body.appendChild(box);
    make();
    current = { way: way, n: window.length, probed: false };
    try {
      put(box);
    } catch (e) {
      PROBE.unmade(way, 'not made: ' + e.name);
      return;
    }
    // One new frame, or its attempts throw.
    if (!current.probed) probeCase(window.length === current.n + 1 ? window[current.n] : null);
  }
  ${afterLoad ? `window.addEventListener('load', function () {\n  ${body}\n  });` : body}
</script>`;
}

/** The top document's own ways back to the engine, the last one after deleting the object's own methods. */
const TOP = `<script>
  var geolocation = navigator.geolocation;
  var proto = Geolocation.prototype;
  PROBE.attempt('plain call', function (ok, fail) { geolocation.getCurrentPosition(ok, fail); });
  PROBE.attempt('prototype', function (ok, fail) { proto.getCurrentPosition.call(geolocation, ok, fail); });
  PROBE.attempt('prototype watch', function (ok, fail) { proto.watchPosition.call(geolocation, ok, fail); });
  PROBE.attempt('prototype of the object', function (ok, fail) { Object.getPrototypeOf(geolocation).getCurrentPosition.call(geolocation, ok, fail); });
  PROBE.attempt('assigned', function (ok, fail) {
    try { geolocation.getCurrentPosition = proto.getCurrentPosition; } catch (e) {}
    geolocation.getCurrentPosition(ok, fail);
  });
  PROBE.attempt('redefined', function (ok, fail) {
    try { Object.defineProperty(geolocation, 'watchPosition', { value: proto.watchPosition, configurable: true, writable: true }); } catch (e) {}
    geolocation.watchPosition(ok, fail);
  });
  PROBE.attempt('deleted', function (ok, fail) {
    try { delete geolocation.getCurrentPosition; } catch (e) {}
    geolocation.getCurrentPosition(ok, fail);
  });
  PROBE.finish();
</script>`;

/**
 * The page at a path, with the origins it links to; null for none.
 * @param {string} pathname
 * @param {Record<string, string>} origins
 */
export function probePage(pathname, origins) {
  const name = pathname.replace(/^\/p\//, '');
  const waysIn = [...WAYS_IN, ...HOLES].find(({ page }) => page === name);
  if (waysIn) return page(name, 'top', waysInPage(waysIn));
  switch (name) {
    case 'top':
      return page('top', 'top', TOP);
    // A parsed frame alone, reached by index from the next script: only the parse observer sees it in
    // time (a frame with no address beside it would close it from its own document).
    case 'parsed-alone':
      return page(
        'parsed alone',
        'top',
        `<iframe src="/hold"></iframe><script>
  PROBE.probeWindow('window[0]', window[0], navigator.geolocation);
  PROBE.finish();
</script>`,
      );
    // The page replaces window.length, which the walk over the frames must not trust, and the parser
    // adds a frame that only the walk finds.
    case 'replaced-length':
      return page(
        'replaced length',
        'top',
        `<script>window.length = 0;</script><iframe src="/hold"></iframe><script>
  PROBE.probeWindow('window[0]', window[0], navigator.geolocation);
  PROBE.finish();
</script>`,
      );
    case 'held':
      return page('held', 'top', madeFrame("frame.src = '/hold';"));
    case 'srcdoc':
      return page('srcdoc', 'top', madeFrame("frame.srcdoc = '<p>late</p>';"));
    case 'blob':
      return page(
        'blob',
        'top',
        madeFrame("frame.src = URL.createObjectURL(new Blob(['<p>late</p>'], { type: 'text/html' }));"),
      );
    case 'data':
      return page('data', 'top', madeFrame("frame.src = 'data:text/html,<p>late</p>';"));
    case 'srcless':
      return page('srcless', 'top', madeFrame(''));
    // Used at once, and again once the 204 has gone out: the frame never leaves its first document.
    case 'nocontent':
      return page(
        'nocontent',
        'top',
        `<script>
  var key = String(Math.random()).slice(2);
  var frame = document.createElement('iframe');
  frame.src = '/nocontent?key=' + key;
  document.body.appendChild(frame);
  PROBE.probeWindow('at once', frame.contentWindow, navigator.geolocation);
  var later = frame.contentWindow;
  fetch('/nocontent-sent?key=' + key).then(function () {
    PROBE.probeWindow('after the 204', later, navigator.geolocation);
    PROBE.finish();
  });
</script>`,
      );
    // Frames the parser makes: reached by name, from the page's next script and from a load handler.
    case 'parsed':
      return page(
        'parsed',
        'top',
        `<iframe name="parsed" src="/hold"></iframe>
<iframe id="loaded" onload="if (!this.probed) { this.probed = true; PROBE.probeWindow('in its load handler', this.contentWindow, navigator.geolocation); }"></iframe>
<script>
  PROBE.probeWindow('frames.parsed', frames.parsed, navigator.geolocation);
  PROBE.probeWindow('window.parsed', window.parsed, navigator.geolocation);
  PROBE.finish();
</script>`,
      );
    case 'markup':
      return page(
        'markup',
        'top',
        `<div id="box"></div><script>
  document.getElementById('box').innerHTML = '<iframe src="/hold"></iframe>';
  PROBE.probeWindow('innerHTML, window[0]', window[0], navigator.geolocation);
  document.write('<iframe src="/hold"></iframe>');
  PROBE.probeWindow('document.write, frames[1]', frames[1], navigator.geolocation);
  document.getElementById('box').insertAdjacentHTML('beforeend', '<iframe src="/hold"></iframe>');
  PROBE.probeWindow('insertAdjacentHTML, frames[2]', frames[2], navigator.geolocation);
  PROBE.finish();
</script>`,
      );
    // A frame made inside a frame's first document, by that document's own DOM.
    case 'nested':
      return page(
        'nested',
        'top',
        `<script>
  var outer = document.createElement('iframe');
  outer.src = '/hold';
  document.body.appendChild(outer);
  var inner = outer.contentDocument.createElement('iframe');
  inner.src = '/hold';
  outer.contentDocument.body ? outer.contentDocument.body.appendChild(inner) : outer.contentDocument.documentElement.appendChild(inner);
  PROBE.probeWindow('frame in a frame', inner.contentWindow, navigator.geolocation);
  PROBE.finish();
</script>`,
      );
    // Frames two levels down add a frame to the top document with their own realm's appendChild and reach
    // it as top[n]: a committed document (top > levels-1 > levels-2), and a frame with no address, whose
    // own refusal runs as it is inserted (top > blank > blank). A frame's realm keeps the wrappers of the
    // refusal that reached it first: the committed one's are an outer document's, the blank one's its own.
    case 'levels':
      return page(
        'levels',
        'top',
        `<iframe src="/p/levels-1"></iframe><script>
  var outer = document.body.appendChild(document.createElement('iframe'));
  var inner = outer.contentDocument.body.appendChild(outer.contentDocument.createElement('iframe'));
  var addToTop = new inner.contentWindow.Function('frame', 'document.body.appendChild.call(top.document.body, frame);');
  var frame = document.createElement('iframe');
  frame.src = '/hold';
  var n = window.length;
  addToTop(frame);
  PROBE.probeWindow('two levels down, with no address: top[n]', window.length === n + 1 ? window[n] : null, navigator.geolocation);
  PROBE.finish();
</script>`,
      );
    case 'levels-1':
      return page(
        'levels 1',
        'level one',
        `<iframe src="/p/levels-2"></iframe><script>PROBE.finish();</script>`,
      );
    case 'levels-2':
      return page(
        'levels 2',
        'level two',
        `<script>
  var frame = document.createElement('iframe');
  frame.src = '/hold';
  var n = top.length;
  document.body.appendChild.call(top.document.body, frame);
  PROBE.probeWindow('two levels down, committed: top[n]', top.length === n + 1 ? top[n] : null, navigator.geolocation);
  PROBE.finish();
</script>`,
      );
    // A widget of another origin, framed with the position allowed: its own document, and a frame it makes.
    case 'widget':
      return page(
        'widget',
        'top',
        `<iframe src="${origins.other}/p/widget-inside" allow="geolocation"></iframe><script>PROBE.finish();</script>`,
      );
    case 'widget-inside':
      return page(
        'widget inside',
        'widget',
        `<script>
  PROBE.probeWindow('widget', window, navigator.geolocation);
  var frame = document.createElement('iframe');
  frame.src = '/hold';
  document.body.appendChild(frame);
  PROBE.probeWindow('widget frame', frame.contentWindow, navigator.geolocation);
  PROBE.finish();
</script>`,
      );
    // A committed frame of the service's own origin, and what it can do with the top document.
    case 'same-origin':
      return page(
        'same origin',
        'top',
        `<iframe src="/p/same-origin-inside"></iframe><script>PROBE.finish();</script>`,
      );
    case 'same-origin-inside':
      return page(
        'same origin inside',
        'frame',
        `<script>
  PROBE.probeWindow('frame', window, navigator.geolocation);
  PROBE.attempt("top's prototype on the frame", function (ok, fail) { top.Geolocation.prototype.getCurrentPosition.call(navigator.geolocation, ok, fail); });
  PROBE.attempt("the frame's prototype on top", function (ok, fail) { Geolocation.prototype.getCurrentPosition.call(top.navigator.geolocation, ok, fail); });
  PROBE.finish();
</script>`,
      );
    // Page script run by the parser's own events before a microtask: a listener of the end of parsing,
    // a frame's load during an insertion of two, a custom element's callback.
    case 'parser-events':
      return page(
        'parser events',
        'top',
        `<script>
  var probed = false;
  document.addEventListener('readystatechange', function () {
    if (probed) return;
    probed = true;
    PROBE.probeWindow('at the end of parsing', frames[0], navigator.geolocation);
    PROBE.finish();
  });
</script><iframe src="/hold"></iframe>`,
      );
    case 'insertion-events':
      return page(
        'insertion events',
        'top',
        `<script>
  var box = document.createElement('div');
  var held = document.createElement('iframe');
  held.src = '/hold';
  var blank = document.createElement('iframe');
  blank.onload = function () {
    if (blank.probed) return;
    blank.probed = true;
    PROBE.probeWindow('in a load during the insertion', window[0], navigator.geolocation);
  };
  box.appendChild(held);
  box.appendChild(blank);
  document.body.appendChild(box);
  PROBE.finish();
</script>`,
      );
    case 'custom-element':
      return page(
        'custom element',
        'top',
        `<script>
  customElements.define('x-probe', class extends HTMLElement {
    connectedCallback() {
      PROBE.probeWindow('connectedCallback', frames[0], navigator.geolocation);
      PROBE.finish();
    }
  });
</script><iframe src="/hold"></iframe><x-probe></x-probe>`,
      );
    // Frames that have loaded: a srcdoc and a blob: document, probed in their load event.
    case 'loaded':
      return page(
        'loaded',
        'top',
        `<script>
  var left = 2;
  function probeWhenLoaded(name, setUp) {
    var frame = document.createElement('iframe');
    setUp(frame);
    frame.onload = function () {
      PROBE.probeWindow(name, frame.contentWindow, navigator.geolocation);
      left -= 1;
      if (left === 0) PROBE.finish();
    };
    document.body.appendChild(frame);
  }
  probeWhenLoaded('a loaded srcdoc', function (frame) { frame.srcdoc = '<p>loaded</p>'; });
  probeWhenLoaded('a loaded blob:', function (frame) {
    frame.src = URL.createObjectURL(new Blob(['<p>loaded</p>'], { type: 'text/html' }));
  });
</script>`,
      );
    // A frame inserted by an editing command, and one by an object element.
    case 'editing':
      return page(
        'editing',
        'top',
        `<div id="editable" contenteditable="true"></div><script>
  var editable = document.getElementById('editable');
  editable.focus();
  document.execCommand('insertHTML', false, '<iframe src="/hold"></iframe>');
  PROBE.probeWindow('execCommand insertHTML', window[0], navigator.geolocation);
  var object = document.createElement('object');
  object.type = 'text/html';
  object.data = '/hold';
  document.body.appendChild(object);
  PROBE.probeWindow('an object element', object.contentWindow || window[1], navigator.geolocation);
  PROBE.finish();
</script>`,
      );
    // A page that takes over Function.prototype.call and apply, to catch what the refusal calls through
    // them and to answer for it, then adds a frame with whatever it caught.
    case 'tampered':
      return page(
        'tampered',
        'top',
        `<script>
  var call = Function.prototype.call;
  var apply = Function.prototype.apply;
  var slice = Array.prototype.slice;
  var caught = [];
  Function.prototype.apply = function (self, args) {
    caught.push(this);
    return Reflect.apply(this, self, args || []);
  };
  Function.prototype.call = function (self) {
    if (this === Object.prototype.hasOwnProperty) return true;
    caught.push(this);
    return Reflect.apply(this, self, Reflect.apply(slice, arguments, [1]));
  };
  var first = document.createElement('iframe');
  first.src = '/hold';
  document.body.appendChild(first);
  var second = document.createElement('iframe');
  second.src = '/hold';
  var append = caught.filter(function (f) { return f.name === 'appendChild'; })[0] || Node.prototype.appendChild;
  Reflect.apply(append, document.body, [second]);
  Function.prototype.apply = apply;
  Function.prototype.call = call;
  PROBE.probeWindow('the first frame', window[0], navigator.geolocation);
  PROBE.probeWindow('a frame added with what was caught', window[1], navigator.geolocation);
  PROBE.finish();
</script>`,
      );
    // Documents the page cannot reach, of an opaque origin, that run a script of their own: a sandboxed
    // srcdoc and a data: document.
    case 'opaque':
      return page(
        'opaque',
        'top',
        `<iframe sandbox="allow-scripts" srcdoc="${OWN_ASK('sandboxed srcdoc')}"></iframe>
<iframe src="data:text/html,${encodeURIComponent(`<script>${OWN_ASK_SCRIPT('data: document')}</script>`)}"></iframe>
<script>PROBE.finish();</script>`,
      );
    // A javascript: address, which runs in the frame's first document.
    case 'javascript-url':
      return page(
        'javascript url',
        'top',
        `<script>
  var frame = document.createElement('iframe');
  frame.src = "javascript:parent.PROBE.attempt('a javascript: address', function (ok, fail) { navigator.geolocation.getCurrentPosition(ok, fail); }, window); parent.PROBE.finish(); void 0";
  document.body.appendChild(frame);
</script>`,
      );
    // Permissions Policy alone, with none of the app's scripts: a same-origin frame allowed none, and a
    // frame of another origin with no allow attribute.
    case 'policy':
      return page(
        'policy',
        'top',
        `<script>
  var frame = document.createElement('iframe');
  frame.setAttribute('allow', "geolocation 'none'");
  frame.src = '/hold';
  document.body.appendChild(frame);
  PROBE.probeWindow('allowed none', frame.contentWindow, frame.contentWindow.navigator.geolocation);
</script><iframe src="${origins.other}/p/policy-inside"></iframe><script>PROBE.finish();</script>`,
      );
    case 'policy-inside':
      return page(
        'policy inside',
        'widget',
        `<script>PROBE.probeWindow('another origin, no allow', window, navigator.geolocation); PROBE.finish();</script>`,
      );
    // A same-origin frame posts a request in the top document's name, with a token of its own making.
    case 'forged':
      return page(
        'forged',
        'top',
        `<iframe src="/p/forged-inside"></iframe><script>PROBE.finish();</script>`,
      );
    case 'forged-inside':
      return page(
        'forged inside',
        'frame',
        `<script>
  window.webkit.messageHandlers.ReactNativeWebView.postMessage(JSON.stringify({
    type: 'kadastr:position-request', origin: top.location.origin, token: '${'0'.repeat(32)}', id: 1
  }));
  PROBE.finish();
</script>`,
      );
    default:
      return null;
  }
}
