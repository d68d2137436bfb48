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

// Plain ES5: WebKit's geolocation replaced by a refusal in one window, on the Geolocation object and on
// its realm's prototype, which a page cannot put back. What it calls is taken before any page script runs
// and called through Reflect.apply, so that a page's Function.prototype.call or apply never sees, nor
// answers for, what it holds. The phones' views add the refusal of every frame a document reaches
// (geolocation_refusal.ts); the browser's frame needs none, as it gets no position at all.
export const WINDOW_REFUSAL = `var defineProperty = Object.defineProperty;
  var reflectApply = Reflect.apply;
  var METHODS = ['getCurrentPosition', 'watchPosition', 'clearWatch'];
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
  }`;

/**
 * The provider's source for one service origin, as injected before the page's own scripts. Given the
 * refusal of every frame (`frameRefusal`, geolocation_refusal.ts) it also runs in frames, and every
 * document but a top one of the service's origin gets the refusal instead.
 */
// A watch reports one fix: the app reads the position once per request. The methods go on the object and
// on the prototype, for good, and answer for this document's object only: nothing reaches WebKit's own,
// and no frame's object gets this document's answers.
export function positionProviderScript(serviceOrigin: string, frameRefusal?: string): string {
  const refuseElsewhere = frameRefusal !== undefined;
  const elsewhere = refuseElsewhere
    ? `if (window !== window.top || window.location.origin !== SERVICE) {
    guardWindow(window, REFUSED);
    guardTree();
    return;
  }`
    : 'if (window.location.origin !== SERVICE) return;';
  return `(function () {
  var SERVICE = ${JSON.stringify(serviceOrigin)};
  ${WINDOW_REFUSAL}${refuseElsewhere ? `\n  ${frameRefusal}` : ''}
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
