/**
 * The map's own position channel. The engine's geolocation stays off in the map view (on Android it
 * would answer every origin alike once the app holds the permission), and the service's own documents
 * get a stand-in for navigator.geolocation that asks the app through the view's message channel.
 *
 * The page side is plain ES5 source, injected at document start; it installs itself only where the
 * document's own origin is the service's, and on the phones only in the top document (a page the map
 * moved to, or any frame, gets a refusal). Each document makes a random token that only it knows; an
 * answer is delivered by a script that checks the origin of whatever document is there by then and hands
 * the answer to its provider, which takes it only with its own token. So a page that took the asker's
 * place while the app was reading the position never sees it.
 */

const MESSAGE_TYPE = 'kadastr:position-request';
const CONFIRM_TYPE = 'kadastr:position-confirm';
// Where each provider keeps its delivery function: fixed at document start, neither writable nor deletable.
const DELIVERY_KEY = '__kadastrPositionAnswer';
// Marks a window, and a document, the refusal has already reached.
const GUARDED_KEY = '__kadastrGeolocationGuard';

export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;

/** A position request as the provider sends it. */
export interface PositionRequest {
  /** The asking document's own location.origin, as it claims it. */
  readonly origin: string;
  readonly token: string;
  readonly id: number;
}

/**
 * The provider's proof that it lives in the view's main document: the code the app handed it there. Any
 * frame can post a request in any document's name, but only the main document can be handed a code
 * (injectJavaScript runs in the main frame alone).
 */
interface PositionConfirmation {
  readonly origin: string;
  readonly token: string;
  readonly code: string;
}

export type PositionMessage =
  ({ readonly kind: 'request' } & PositionRequest) | ({ readonly kind: 'confirm' } & PositionConfirmation);

interface PositionFix {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly altitude: number | null;
    readonly accuracy: number | null;
    readonly altitudeAccuracy: number | null;
    readonly heading: number | null;
    readonly speed: number | null;
  };
  readonly timestamp: number;
}

export type PositionAnswer =
  { readonly position: PositionFix } | { readonly error: number } | { readonly challenge: string };

// Plain ES5, at document start. WebKit runs no user script in a frame's first, empty document (a frame
// used before its address has loaded, or one whose address never commits, a 204 say), and that document
// is of its parent's origin. So the script closes WebKit's geolocation in every window it can reach, not
// only its own: on the Geolocation object and on its realm's prototype, which a page cannot put back. It
// goes over the frames again after everything a page can use to add a frame or reach one (the DOM's
// insertion methods and setters and the frame elements' getters in every reached realm, the parser's
// additions, which a mutation observer sees before the next script runs), so a frame is closed before the
// page gets hold of it. A frame with no address commits a document of its own at once, and runs this.
// What it calls is taken before any page script runs and called through Reflect.apply, so that a page's
// Function.prototype.call or apply never sees, nor answers for, what it holds.
const GUARD = `var defineProperty = Object.defineProperty;
  var describe = Object.getOwnPropertyDescriptor;
  var reflectApply = Reflect.apply;
  var hasOwnProperty = Object.prototype.hasOwnProperty;
  function hasOwn(target, key) { return reflectApply(hasOwnProperty, target, [key]); }
  var GUARDED = ${JSON.stringify(GUARDED_KEY)};
  var METHODS = ['getCurrentPosition', 'watchPosition', 'clearWatch'];
  // Every engine has these; the test double's documents model only what the app's rules touch.
  var listen = window.EventTarget ? window.EventTarget.prototype.addEventListener : null;
  var Observer = window.MutationObserver || null;
  var observe = Observer ? Observer.prototype.observe : null;
  var settled = Promise.resolve();
  var then = settled.then;
  function deny(success, failure) {
    if (typeof failure !== 'function') return;
    reflectApply(then, settled, [function () {
      failure({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
    }]);
  }
  var REFUSED = {
    getCurrentPosition: function getCurrentPosition(success, failure) { deny(success, failure); },
    watchPosition: function watchPosition(success, failure) { deny(success, failure); return 0; },
    clearWatch: function clearWatch() {}
  };
  function closeGeolocation(win, methods) {
    var targets = [];
    try { targets = [win.navigator.geolocation, win.Geolocation && win.Geolocation.prototype]; } catch (e) {}
    for (var t = 0; t < targets.length; t++) {
      if (!targets[t]) continue;
      for (var m = 0; m < METHODS.length; m++) {
        try {
          defineProperty(targets[t], METHODS[m], { value: methods[METHODS[m]], writable: false, enumerable: true, configurable: false });
        } catch (e) {}
      }
    }
  }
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
  // A window of another origin throws here and is left to its own documents, which run this script.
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
  // Under the native method's name and length, for pages that look at them.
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
  // Once per document, though a window keeps its realm when its first document gives way to one of the
  // same origin. The parser adds frames without a script between, and fires the end of parsing before a
  // microtask: a listener there, before the page's, goes over them. Again each time, as document.open()
  // drops listeners.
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
  ${GUARD}
  guardWindow(window, REFUSED);
  guardTree();
})();
true;`;
}

/**
 * The provider's source for one service origin, as injected before the page's own scripts. With
 * `refuseElsewhere` it also runs in frames, and every document but a top one of the service's origin gets
 * the refusal instead.
 */
export function positionProviderScript(serviceOrigin: string, refuseElsewhere = false): string {
  const elsewhere = refuseElsewhere
    ? `if (window !== window.top || window.location.origin !== SERVICE) {
    guardWindow(window, REFUSED);
    guardTree();
    return;
  }`
    : 'if (window.location.origin !== SERVICE) return;';
  return `(function () {
  var SERVICE = ${JSON.stringify(serviceOrigin)};
  ${GUARD}
  if (!navigator.geolocation) return;
  ${elsewhere}
  if (Object.prototype.hasOwnProperty.call(window, ${JSON.stringify(DELIVERY_KEY)})) return;
  var geolocation = navigator.geolocation;
  var bytes = new Uint8Array(16);
  window.crypto.getRandomValues(bytes);
  var token = '';
  for (var b = 0; b < bytes.length; b++) token += (bytes[b] + 256).toString(16).slice(1);
  var pending = {};
  var watches = {};
  var lastId = 0;
  function positionError(code, message) {
    return { code: code, message: message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
  }
  function finish(id) {
    var request = pending[id];
    if (!request) return null;
    delete pending[id];
    if (request.timer !== null) clearTimeout(request.timer);
    if (request.watch !== null) delete watches[request.watch];
    return request;
  }
  function ask(success, failure, options, watch) {
    lastId += 1;
    var id = lastId;
    var timer = null;
    if (options && typeof options.timeout === 'number' && isFinite(options.timeout) && options.timeout >= 0) {
      timer = setTimeout(function () {
        var request = finish(id);
        if (request && request.failure) request.failure(positionError(3, 'Timeout expired'));
      }, options.timeout);
    }
    pending[id] = { success: success, failure: failure, timer: timer, watch: watch };
    if (watch !== null) watches[watch] = id;
    var bridge = window.ReactNativeWebView;
    if (!bridge || typeof bridge.postMessage !== 'function') {
      var request = finish(id);
      if (request && request.failure) request.failure(positionError(2, 'Position unavailable'));
      return;
    }
    bridge.postMessage(JSON.stringify({ type: ${JSON.stringify(MESSAGE_TYPE)}, origin: window.location.origin, token: token, id: id }));
  }
  Object.defineProperty(window, ${JSON.stringify(DELIVERY_KEY)}, {
    value: function (answerToken, id, answer) {
      if (answerToken !== token) return;
      if (answer && typeof answer.challenge === 'string') {
        if (pending[id] && window.ReactNativeWebView) {
          window.ReactNativeWebView.postMessage(JSON.stringify({ type: ${JSON.stringify(CONFIRM_TYPE)}, origin: window.location.origin, token: token, code: answer.challenge }));
        }
        return;
      }
      var request = finish(id);
      if (!request) return;
      if (answer && answer.position) {
        var c = answer.position.coords;
        request.success({
          coords: { latitude: c.latitude, longitude: c.longitude, altitude: c.altitude, accuracy: c.accuracy,
            altitudeAccuracy: c.altitudeAccuracy, heading: c.heading, speed: c.speed },
          timestamp: answer.position.timestamp
        });
      } else if (request.failure) {
        var code = answer && answer.error === 1 ? 1 : 2;
        request.failure(positionError(code, code === 1 ? 'User denied Geolocation' : 'Position unavailable'));
      }
    }
  });
  // A watch reports one fix: the app reads the position once per request. The methods go on the object
  // and on the prototype, for good, and answer for this document's object only: nothing reaches WebKit's
  // own, and no frame's object gets this document's answers.
  var lastWatch = 0;
  var provided = {
    getCurrentPosition: function getCurrentPosition(success, failure, options) {
      if (this !== geolocation) return deny(success, failure);
      ask(success, failure, options, null);
    },
    watchPosition: function watchPosition(success, failure, options) {
      if (this !== geolocation) return REFUSED.watchPosition(success, failure);
      lastWatch += 1;
      ask(success, failure, options, lastWatch);
      return lastWatch;
    },
    clearWatch: function clearWatch(watch) {
      if (this !== geolocation) return;
      var id = watches[watch];
      if (id !== undefined) finish(id);
    }
  };
  ${refuseElsewhere ? 'guardWindow(window, provided);\n  guardTree();' : 'closeGeolocation(window, provided);'}
})();
true;`;
}

/**
 * The script that delivers one answer. It runs in whatever document the view's main frame shows by then,
 * and goes no further than the origin check unless that document is the service's.
 */
export function positionReplyScript(
  serviceOrigin: string,
  request: PositionRequest,
  answer: PositionAnswer,
): string {
  return `(function () {
  if (window.location.origin !== ${JSON.stringify(serviceOrigin)}) return;
  var deliver = window[${JSON.stringify(DELIVERY_KEY)}];
  if (typeof deliver === 'function') deliver(${JSON.stringify(request.token)}, ${request.id}, ${JSON.stringify(answer)});
})();
true;`;
}

/** The request or confirmation in a message from the view, or null where the message is something else. */
export function parsePositionMessage(data: unknown): PositionMessage | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, origin, token, id, code } = message as Record<string, unknown>;
  if (typeof origin !== 'string' || typeof token !== 'string') return null;
  if (type === CONFIRM_TYPE)
    return typeof code === 'string' ? { kind: 'confirm', origin, token, code } : null;
  if (type !== MESSAGE_TYPE) return null;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  return { kind: 'request', origin, token, id };
}
