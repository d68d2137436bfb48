import { WINDOW_REFUSAL } from './position_provider';

// Marks a window, and a document, the refusal has already reached: shared by the scripts of every
// document, as a window keeps its realm when its first document gives way to one of the same origin.
const GUARDED_KEY = '__kadastrGeolocationGuard';

// Plain ES5, at document start, after WINDOW_REFUSAL. WebKit runs no user script in a frame's first, empty
// document (a frame used before its address has loaded, or one whose address never commits, a 204 say),
// and that document is of its parent's origin. So the script closes WebKit's geolocation in every window
// it can reach, not only its own, before the page can get hold of one.
//
// A page reaches a frame's window by index or name on a window (which no script can hook), through the
// frame elements' getters, and through window.open by name. So the refusal goes over the frames (from the
// top, by index) whenever a frame can have appeared: after a call that inserts a frame element, markup
// naming one, or a call that writes or moves whatever it likes (document.write, execCommand); when the
// parser adds nodes (a mutation observer, whose records come before the page's next script, while the
// document is parsed only); at each ready state (before the page's own listeners). The getters and open
// close the window they return. Every other call costs a look at its arguments and nothing more.
// - Before an insertion that holds frames, each frame element gets geolocation refused by Permissions
//   Policy: a script or custom element run by that same insertion comes before the walk.
// - The natives it calls are taken before any page script and called through Reflect.apply, so a page's
//   Function.prototype, RegExp or WeakMap never sees nor answers for them.
// - Frames in a shadow tree are no window's by index: they are closed through their elements.
// - Windows are walked by index until one is missing, not up to length, which a page can replace.
// - A window of another origin throws at its document and is left to its own documents, which run this.
// - A wrapper keeps the native's name and length, for pages that look at them.
export const FRAME_REFUSAL = `var describe = Object.getOwnPropertyDescriptor;
  var hasOwnProperty = Object.prototype.hasOwnProperty;
  function hasOwn(target, key) { return reflectApply(hasOwnProperty, target, [key]); }
  var GUARDED = ${JSON.stringify(GUARDED_KEY)};
  var NONE = [];
  var SELECTOR = 'iframe,frame,object,embed';
  var POLICY = "geolocation 'none'";
  function table(keys, value) {
    var map = Object.create(null);
    for (var k = 0; k < keys.length; k++) map[keys[k]] = value === undefined ? true : value[k];
    return map;
  }
  var FRAME_TAGS = table(['iframe', 'frame', 'object', 'embed']);
  var FRAME_NAMES = table(['IFRAME', 'FRAME', 'OBJECT', 'EMBED', 'iframe', 'frame', 'object', 'embed']);
  var SELECTOR_ARGS = [SELECTOR];
  var FRAME_MARKUP = /<\\/?(?:i?frame|object|embed)/i;
  var regexpExec = RegExp.prototype.exec;
  function getter(constructor, name) {
    var own = constructor && describe(constructor.prototype, name);
    return own && own.get || null;
  }
  function method(constructor, name) {
    var own = constructor && describe(constructor.prototype, name);
    return own && typeof own.value === 'function' ? own.value : null;
  }
  var nodeType = getter(window.Node, 'nodeType');
  var nodeName = getter(window.Node, 'nodeName');
  var isConnected = getter(window.Node, 'isConnected');
  var parentNode = getter(window.Node, 'parentNode');
  var ownerDocument = getter(window.Node, 'ownerDocument');
  var defaultView = getter(window.Document, 'defaultView');
  var localName = getter(window.Element, 'localName');
  var firstElementChild = getter(window.Element, 'firstElementChild');
  var getAttribute = method(window.Element, 'getAttribute');
  var setAttribute = method(window.Element, 'setAttribute');
  var readyState = getter(window.Document, 'readyState');
  var queryAll = table([1, 9, 11], [method(window.Element, 'querySelectorAll'), method(window.Document, 'querySelectorAll'), method(window.DocumentFragment, 'querySelectorAll')]);
  var queryOne = table([1, 11], [method(window.Element, 'querySelector'), method(window.DocumentFragment, 'querySelector')]);
  var listLength = getter(window.NodeList, 'length');
  var listItem = method(window.NodeList, 'item');
  var frameWindow = table(['iframe', 'frame', 'object'], [getter(window.HTMLIFrameElement, 'contentWindow'),
    getter(window.HTMLFrameElement, 'contentWindow'), getter(window.HTMLObjectElement, 'contentWindow')]);
  var listen = window.EventTarget ? window.EventTarget.prototype.addEventListener : null;
  var Observer = window.MutationObserver || null;
  var observe = Observer ? Observer.prototype.observe : null;
  var disconnect = Observer ? Observer.prototype.disconnect : null;
  var Weak = window.WeakMap;
  var mapGet = Weak.prototype.get, mapSet = Weak.prototype.set, mapDelete = Weak.prototype['delete'];
  var parsers = new Weak();
  var readyListeners = new Weak();
  var reached = new Weak();
  var indexOf = String.prototype.indexOf, slice = String.prototype.slice, trim = String.prototype.trim;
  function call(fn, target, args) {
    try { return reflectApply(fn, target, args); } catch (e) { return null; }
  }

  function guardTree() {
    var root = window;
    try { root = window.top || window; } catch (e) {}
    guardFramesOf(root);
  }
  function guardFramesOf(win) {
    for (var i = 0; ; i++) {
      var child = null;
      try { child = win[i]; } catch (e) {}
      if (!child) return;
      if (guardWindow(child, REFUSED)) guardFramesOf(child);
    }
  }
  // Whether the window is of this origin: only then is it closed and walked.
  function guardWindow(win, methods) {
    var doc;
    try {
      doc = win.document;
      if (!hasOwn(win, GUARDED)) {
        defineProperty(win, GUARDED, { value: true });
        closeGeolocation(win, methods);
        watchRealm(win);
      }
    } catch (e) { return false; }
    watchDocument(win, doc);
    return true;
  }
  // A frame's window, through its element: a window already closed costs a look-up (its own frames
  // are the wrappers' to close, as its realm has them).
  function guardElement(element) {
    var read = frameWindow[call(localName, element, NONE)];
    var win = read ? call(read, element, NONE) : null;
    if (!win || reflectApply(mapGet, reached, [win])) return;
    if (guardWindow(win, REFUSED)) guardFramesOf(win);
    reflectApply(mapSet, reached, [win, true]);
  }
  // Lists of its own, with no prototype a page could give setters or methods to.
  function list() {
    var made = Object.create(null);
    made.length = 0;
    return made;
  }
  function add(to, item) {
    to[to.length] = item;
    to.length += 1;
  }
  // The frame elements in a node or its subtree, added to a list.
  function framesUnder(node, frames) {
    var type = call(nodeType, node, NONE);
    var query = queryAll[type];
    if (!query) return frames;
    var found = call(query, node, [SELECTOR]);
    var count = found ? call(listLength, found, NONE) : 0;
    for (var i = 0; i < count; i++) add(frames, call(listItem, found, [i]));
    if (type === 1 && FRAME_TAGS[call(localName, node, NONE)] === true) add(frames, node);
    return frames;
  }
  // The frame's allow attribute with its geolocation directive, if any, made 'none'.
  function refuseByPolicy(element) {
    var allow = call(getAttribute, element, ['allow']);
    var kept = '';
    var rest = typeof allow === 'string' ? allow : '';
    while (rest !== '') {
      var end = reflectApply(indexOf, rest, [';']);
      var directive = reflectApply(trim, end < 0 ? rest : reflectApply(slice, rest, [0, end]), NONE);
      rest = end < 0 ? '' : reflectApply(slice, rest, [end + 1]);
      if (directive !== '' && reflectApply(indexOf, directive, ['geolocation']) !== 0) kept += directive + '; ';
    }
    if (allow !== kept + POLICY) call(setAttribute, element, ['allow', kept + POLICY]);
  }
  // Whether a node about to be inserted next to or into target is or holds a frame element. The common
  // answer, no, costs a text node one look (its name) and an element two (and whether it has an element
  // child). A subtree is searched only when it goes into a document's tree: one built apart is searched
  // when it is put in.
  function holdsFrames(node, target) {
    if (node === null || typeof node !== 'object') return false;
    var name;
    try { name = reflectApply(nodeName, node, NONE); } catch (e) { return false; }
    if (FRAME_NAMES[name] === true) return true;
    if (name === '#document-fragment') return call(queryOne[11], node, SELECTOR_ARGS) !== null;
    if (typeof name !== 'string' || name[0] === '#') return false;
    if (call(firstElementChild, node, NONE) === null) return false;
    if (call(isConnected, target, NONE) === false) return false;
    return call(queryOne[1], node, SELECTOR_ARGS) !== null;
  }
  function refuseAll(frames) {
    for (var i = 0; i < frames.length; i++) refuseByPolicy(frames[i]);
    return frames;
  }
  function guardFrames(frames) {
    guardTree();
    for (var i = 0; i < frames.length; i++) guardElement(frames[i]);
  }
  function guardScope(scope) {
    guardFrames(refuseAll(framesUnder(scope, list())));
  }
  function holdsMarkup(value) {
    return typeof value !== 'string' || reflectApply(regexpExec, FRAME_MARKUP, [value]) !== null;
  }

  function named(original, wrapper) {
    try {
      defineProperty(wrapper, 'name', { value: original.name });
      defineProperty(wrapper, 'length', { value: original.length });
    } catch (e) {}
    return wrapper;
  }
  // The frames of the nodes an insertion is given (from argument first on), refused by policy before it
  // and closed after it.
  function insertFrames(original, target, args, first, only) {
    var frames = list();
    var last = only ? first + 1 : args.length;
    for (var a = first; a < last && a < args.length; a++) {
      if (holdsFrames(args[a], target)) framesUnder(args[a], frames);
    }
    refuseAll(frames);
    var result = reflectApply(original, target, args);
    guardFrames(frames);
    return result;
  }
  // Calls that insert the one node at argument at.
  function insertingOne(at) {
    return function (original) {
      return named(original, function () {
        if (!holdsFrames(arguments[at], this)) return reflectApply(original, this, arguments);
        return insertFrames(original, this, arguments, at, true);
      });
    };
  }
  // Calls that insert every node they are given.
  function insertingAll(original) {
    return named(original, function () {
      for (var a = 0; a < arguments.length; a++) {
        if (holdsFrames(arguments[a], this)) return insertFrames(original, this, arguments, 0, false);
      }
      return reflectApply(original, this, arguments);
    });
  }
  // Calls that parse markup (argument at) into this node, or into its parent (outer).
  function parsing(at, outer) {
    return function (original) {
      return named(original, function () {
        if (!holdsMarkup(arguments[at])) return reflectApply(original, this, arguments);
        var scope = outer ? call(parentNode, this, NONE) || this : this;
        var result = reflectApply(original, this, arguments);
        guardScope(scope);
        return result;
      });
    };
  }
  // Calls that may add, move or write anything: document.write and open, editing commands, a range's
  // surroundContents (it moves what the range holds).
  function anything(original) {
    return named(original, function () {
      var result = reflectApply(original, this, arguments);
      var doc = call(nodeType, this, NONE) === 9 ? this : call(ownerDocument, this, NONE);
      var win = doc && call(defaultView, doc, NONE);
      if (win) { rewatch(win, doc); guardWindow(win, REFUSED); }
      guardScope(doc);
      // document.open with a window's arguments is window.open.
      if (result && call(nodeType, result, NONE) === null) guardWindow(result, REFUSED);
      return result;
    });
  }
  // The frame elements' getters: the window they lead to is closed before the page has it.
  function reaching(original) {
    return named(original, function () {
      var result = reflectApply(original, this, arguments);
      if (result) guardElement(this);
      return result;
    });
  }
  function opening(original) {
    return named(original, function () {
      var result = reflectApply(original, this, arguments);
      if (result) { guardTree(); guardWindow(result, REFUSED); }
      return result;
    });
  }
  function wrap(constructor, names, kind) {
    var proto = constructor && constructor.prototype;
    if (!proto) return;
    for (var n = 0; n < names.length; n++) {
      var own = describe(proto, names[n]);
      if (!own) continue;
      try {
        if (typeof own.value === 'function') {
          defineProperty(proto, names[n], { value: kind(own.value), writable: true, enumerable: own.enumerable, configurable: true });
        } else if (own.set && kind !== reaching) {
          defineProperty(proto, names[n], { get: own.get, set: kind(own.set), enumerable: own.enumerable, configurable: true });
        } else if (own.get && kind === reaching) {
          defineProperty(proto, names[n], { get: kind(own.get), set: own.set, enumerable: own.enumerable, configurable: true });
        }
      } catch (e) {}
    }
  }
  function watchRealm(win) {
    var moving = ['before', 'after', 'replaceWith'];
    var adding = ['append', 'prepend', 'replaceChildren'];
    wrap(win.Node, ['appendChild', 'insertBefore', 'replaceChild'], insertingOne(0));
    wrap(win.Element, moving.concat(adding), insertingAll);
    wrap(win.Element, ['moveBefore'], insertingOne(0));
    wrap(win.Element, ['insertAdjacentElement'], insertingOne(1));
    wrap(win.Element, ['innerHTML', 'setHTMLUnsafe'], parsing(0, false));
    wrap(win.Element, ['outerHTML'], parsing(0, true));
    wrap(win.Element, ['insertAdjacentHTML'], parsing(1, true));
    wrap(win.CharacterData, moving, insertingAll);
    wrap(win.DocumentType, moving, insertingAll);
    wrap(win.Document, adding, insertingAll);
    wrap(win.Document, ['moveBefore', 'body'], insertingOne(0));
    wrap(win.Document, ['write', 'writeln', 'open', 'execCommand'], anything);
    wrap(win.DocumentFragment, adding, insertingAll);
    wrap(win.DocumentFragment, ['moveBefore'], insertingOne(0));
    wrap(win.ShadowRoot, ['innerHTML', 'setHTMLUnsafe'], parsing(0, false));
    wrap(win.Range, ['insertNode'], insertingOne(0));
    wrap(win.Range, ['surroundContents'], anything);
    wrap(win.HTMLTableElement, ['caption', 'tHead', 'tFoot'], insertingOne(0));
    wrap(win.HTMLSelectElement, ['add'], insertingOne(0));
    wrap(win.HTMLOptionsCollection, ['add'], insertingOne(0));
    var frames = ['HTMLIFrameElement', 'HTMLFrameElement', 'HTMLObjectElement', 'HTMLEmbedElement'];
    for (var f = 0; f < frames.length; f++) {
      wrap(win[frames[f]], ['contentWindow', 'contentDocument', 'getSVGDocument'], reaching);
    }
    wrap(win.Window, ['open'], opening);
    var open = describe(win, 'open');
    if (open && typeof open.value === 'function') {
      try { defineProperty(win, 'open', { value: opening(open.value), writable: true, enumerable: open.enumerable, configurable: true }); } catch (e) {}
    }
  }

  // The parser adds frames without a script between. Its records come before the page's next script
  // (and before a custom element it makes); the end of parsing fires the ready state before a microtask,
  // and a capturing listener on the window comes before the page's. Once parsed, a document is left to
  // the wrappers, until document.open gives it a parser again.
  function watchDocument(win, doc) {
    if (!doc || !listen) return;
    try {
      if (hasOwn(doc, GUARDED)) return;
      defineProperty(doc, GUARDED, { value: true });
    } catch (e) { return; }
    rewatch(win, doc);
  }
  function rewatch(win, doc) {
    var onReady = reflectApply(mapGet, readyListeners, [doc]);
    if (!onReady) {
      onReady = function () {
        guardTree();
        if (call(readyState, doc, NONE) !== 'loading') stopParsing(doc);
      };
      reflectApply(mapSet, readyListeners, [doc, onReady]);
    }
    // document.open drops every listener of the document and its window.
    call(listen, win, ['readystatechange', onReady, true]);
    if (!Observer || call(readyState, doc, NONE) !== 'loading' || reflectApply(mapGet, parsers, [doc])) return;
    var observer = new Observer(function () {
      guardTree();
      if (call(readyState, doc, NONE) !== 'loading') stopParsing(doc);
    });
    call(observe, observer, [doc, { childList: true, subtree: true }]);
    reflectApply(mapSet, parsers, [doc, observer]);
  }
  function stopParsing(doc) {
    var observer = reflectApply(mapGet, parsers, [doc]);
    if (!observer) return;
    reflectApply(mapDelete, parsers, [doc]);
    call(disconnect, observer, NONE);
  }`;

/**
 * WebKit's geolocation refused in whatever document it runs in, and in every frame it reaches: on iOS the
 * library's at-start user script in every frame, where WebKit would otherwise ask the user on behalf of
 * any page.
 */
export function geolocationRefusalScript(): string {
  return `(function () {
  ${WINDOW_REFUSAL}
  ${FRAME_REFUSAL}
  guardWindow(window, REFUSED);
  guardTree();
})();
true;`;
}
