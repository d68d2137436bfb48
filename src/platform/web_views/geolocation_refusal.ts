import { WINDOW_REFUSAL } from './position_provider';

// Marks a window, and a document, the refusal has already reached.
const GUARDED_KEY = '__kadastrGeolocationGuard';

// Plain ES5, at document start, after WINDOW_REFUSAL. WebKit runs no user script in a frame's first, empty
// document (a frame used before its address has loaded, or one whose address never commits, a 204 say),
// and that document is of its parent's origin. So the script closes WebKit's geolocation in every window
// it can reach, not only its own. It goes over the frames again after everything a page can use to add a
// frame or reach one (the DOM's insertion methods and setters and the frame elements' getters in every
// reached realm, the parser's additions, which a mutation observer sees before the next script runs), so
// a frame is closed before the page gets hold of it. A frame with no address commits a document of its
// own at once, and runs this.
// - EventTarget and MutationObserver: every engine has them; the test double's documents model only what
//   the app's rules touch.
// - guardWindow: a window of another origin throws there and is left to its own documents, which run
//   this script.
// - after: the wrapper keeps the native method's name and length, for pages that look at them.
// - watchDocument: once per document, though a window keeps its realm when its first document gives way
//   to one of the same origin. The parser adds frames without a script between, and fires the end of
//   parsing before a microtask: a listener there, before the page's, goes over them. Again each time, as
//   document.open() drops listeners.
export const FRAME_REFUSAL = `var describe = Object.getOwnPropertyDescriptor;
  var hasOwnProperty = Object.prototype.hasOwnProperty;
  function hasOwn(target, key) { return reflectApply(hasOwnProperty, target, [key]); }
  var GUARDED = ${JSON.stringify(GUARDED_KEY)};
  var listen = window.EventTarget ? window.EventTarget.prototype.addEventListener : null;
  var Observer = window.MutationObserver || null;
  var observe = Observer ? Observer.prototype.observe : null;
  function guardTree() {
    watchDocument(window, window.document);
    var root = window;
    try { root = window.top || window; } catch (e) {}
    guardFramesOf(root);
  }
  function guardFramesOf(win) {
    var count = 0;
    try { count = win.length; } catch (e) { return; }
    for (var i = 0; i < count; i++) {
      var child = null;
      try { child = win[i]; } catch (e) {}
      if (!child) continue;
      guardWindow(child, REFUSED);
      guardFramesOf(child);
    }
  }
  function guardWindow(win, methods) {
    var doc;
    try {
      doc = win.document;
      if (!hasOwn(win, GUARDED)) {
        defineProperty(win, GUARDED, { value: true });
        closeGeolocation(win, methods);
        watchRealm(win);
      }
    } catch (e) { return; }
    watchDocument(win, doc);
  }
  function after(original) {
    var wrapper = function () {
      try { return reflectApply(original, this, arguments); } finally { guardTree(); }
    };
    try {
      defineProperty(wrapper, 'name', { value: original.name });
      defineProperty(wrapper, 'length', { value: original.length });
    } catch (e) {}
    return wrapper;
  }
  function wrap(proto, names) {
    if (!proto) return;
    for (var n = 0; n < names.length; n++) {
      var own = describe(proto, names[n]);
      if (!own) continue;
      try {
        if (typeof own.value === 'function') {
          defineProperty(proto, names[n], { value: after(own.value), writable: true, enumerable: own.enumerable, configurable: true });
        } else if (own.set) {
          defineProperty(proto, names[n], { get: own.get, set: after(own.set), enumerable: own.enumerable, configurable: true });
        } else if (own.get) {
          var read = own.get;
          defineProperty(proto, names[n], {
            get: (function (read) { return function () { guardTree(); return reflectApply(read, this, []); }; })(read),
            enumerable: own.enumerable,
            configurable: true
          });
        }
      } catch (e) {}
    }
  }
  function watchRealm(win) {
    var moving = ['before', 'after', 'replaceWith'];
    var adding = ['append', 'prepend', 'replaceChildren', 'moveBefore'];
    wrap(win.Node && win.Node.prototype, ['appendChild', 'insertBefore', 'replaceChild']);
    wrap(win.Element && win.Element.prototype, moving.concat(adding, ['insertAdjacentElement', 'insertAdjacentHTML', 'setHTMLUnsafe', 'innerHTML', 'outerHTML']));
    wrap(win.CharacterData && win.CharacterData.prototype, moving);
    wrap(win.DocumentType && win.DocumentType.prototype, moving);
    wrap(win.Document && win.Document.prototype, adding.concat(['write', 'writeln', 'open', 'execCommand']));
    wrap(win.ShadowRoot && win.ShadowRoot.prototype, ['innerHTML', 'setHTMLUnsafe']);
    wrap(win.Range && win.Range.prototype, ['insertNode', 'surroundContents']);
    var frames = ['HTMLIFrameElement', 'HTMLFrameElement', 'HTMLObjectElement', 'HTMLEmbedElement'];
    for (var f = 0; f < frames.length; f++) {
      wrap(win[frames[f]] && win[frames[f]].prototype, ['contentWindow', 'contentDocument', 'getSVGDocument']);
    }
  }
  function watchDocument(win, doc) {
    if (!doc || !listen || !Observer) return;
    try {
      if (!hasOwn(doc, GUARDED)) {
        defineProperty(doc, GUARDED, { value: true });
        var observer = new Observer(guardTree);
        reflectApply(observe, observer, [doc, { childList: true, subtree: true }]);
      }
      reflectApply(listen, win, ['readystatechange', guardTree, true]);
    } catch (e) {}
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
