import { webcrypto } from 'node:crypto';
import { setImmediate as realSetImmediate } from 'node:timers';
import vm from 'node:vm';

import { act } from '@testing-library/react-native';

// The library's own JavaScript decides a request before the app's hook sees it: the origin whitelist
// (src/WebViewShared.tsx createOnShouldStartLoadWithRequest), then the hook.
const { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } = jest.requireActual<{
  createOnShouldStartLoadWithRequest: (
    loadRequest: (shouldStart: boolean, url: string, lockIdentifier: number) => void,
    originWhitelist: readonly string[],
    hook?: (request: object) => boolean,
  ) => (event: { nativeEvent: Record<string, unknown> }) => void;
  defaultOriginWhitelist: readonly string[];
}>('react-native-webview/lib/WebViewShared');

/**
 * The native half of react-native-webview as the app's tests see it: one entry per native view mounted,
 * with the props of its latest render, a history, the documents it shows and what the engine does with
 * them. Each behaviour follows the library's own source (node_modules/react-native-webview), named where
 * it is modelled. The platform is the one the view was mounted on.
 */
export interface FakeWebView {
  readonly id: number;
  readonly os: 'android' | 'ios';
  props: Record<string, unknown>;
  mounted: boolean;
  readonly goBack: jest.Mock;
  readonly stopLoading: jest.Mock;
  readonly injectJavaScript: jest.Mock;
  /** The addresses in the view's history, and which one is shown. */
  readonly history: string[];
  index: number;
  /** The main frame's document, where scripts run. */
  document: FakeDocument | null;
  /** What the system browser was handed by the view itself (a new window with no owner). */
  readonly toSystem: string[];
  /** Pages loaded in new windows the user never sees (Android's popup WebViews). */
  readonly hiddenLoads: string[];
}

/** A document in the view: its address and a script realm in which injected scripts and page scripts run. */
export interface FakeDocument {
  readonly url: string;
  readonly origin: string;
  readonly isMainFrame: boolean;
  readonly realm: vm.Context;
}

export const fakeWebViews: FakeWebView[] = [];

/** What the device and the app hold; set by a test before it acts. */
export const fakeDevice = {
  /** Whether the app holds the location permission (ContextCompat.checkSelfPermission in the library). */
  locationPermission: true,
  position: { latitude: 55.75, longitude: 37.62 },
  /** While true, JavaScript does not get to run: native work waits in `jsQueue`. */
  jsBusy: false,
  /**
   * Android's message bridge (RNCWebView.createRNCWebViewBridge, android/.../RNCWebView.java:250-273):
   * WebViewCompat.addWebMessageListener where the WebView has WEB_MESSAGE_LISTENER, which reports the
   * sending frame's origin; on older WebViews addJavascriptInterface, whose message reports
   * mWebView.getUrl(), the top page's address when the message reaches the UI thread (RNCWebView.java:445-453).
   * Both reach every frame.
   */
  androidBridge: 'webMessageListener' as 'webMessageListener' | 'javascriptInterface',
};

/** The work queued for the JavaScript thread while it is busy, run by freeJs(). */
const jsQueue: (() => void)[] = [];
/** Native work that completes later (a go-back, a posted message), run by nativeSettles(). */
const nativeQueue: (() => void)[] = [];

/** Origins that WebKit asked the user about on iOS. */
export const webKitPrompts: string[] = [];
/** Origins for which the library asked Android for the app's location permission. */
export const permissionRequests: string[] = [];

export function resetFakeWebViews(): void {
  fakeWebViews.length = 0;
  jsQueue.length = 0;
  nativeQueue.length = 0;
  webKitPrompts.length = 0;
  permissionRequests.length = 0;
  fakeDevice.locationPermission = true;
  fakeDevice.jsBusy = false;
  fakeDevice.androidBridge = 'webMessageListener';
}

export function newFakeWebView(
  id: number,
  os: 'android' | 'ios',
  props: Record<string, unknown>,
): FakeWebView {
  const view: FakeWebView = {
    id,
    os,
    props,
    mounted: true,
    goBack: jest.fn(() => nativeQueue.push(() => stepBack(view))),
    stopLoading: jest.fn(),
    // A command to the native view, run later on the UI thread in the main frame's document of that time:
    // Android RNCWebViewManagerImpl.kt:341 -> RNCWebView.evaluateJavascript; iOS RNCWebView.mm:541 ->
    // RNCWebViewImpl.m:1530-1545 evaluateJavaScript. Neither runs it at once.
    injectJavaScript: jest.fn((script: string) =>
      nativeQueue.push(() => {
        if (view.mounted && view.document) vm.runInContext(script, view.document.realm);
      }),
    ),
    history: [],
    index: -1,
    document: null,
    toSystem: [],
    hiddenLoads: [],
  };
  return view;
}

/** The one web view mounted now; fails the test if there is none or more than one. */
export function mountedWebView(): FakeWebView {
  const mounted = fakeWebViews.filter((view) => view.mounted);
  if (mounted.length !== 1) throw new Error(`expected one mounted web view, found ${mounted.length}`);
  return mounted[0]!;
}

/** Calls one of the view's callbacks as the native side would, with a nativeEvent. */
export function fire(view: FakeWebView, callback: string, nativeEvent: Record<string, unknown>): unknown {
  const handler = view.props[callback];
  if (typeof handler !== 'function') throw new Error(`the web view has no ${callback}`);
  return handler({ nativeEvent });
}

function callIfGiven(view: FakeWebView, callback: string, nativeEvent: Record<string, unknown>): void {
  if (!view.mounted || typeof view.props[callback] !== 'function') return;
  // WebViewShared.useWebViewLogic: updateNavigationState hands over the plain object, not the event.
  if (callback === 'onNavigationStateChange') (view.props[callback] as (state: object) => void)(nativeEvent);
  else fire(view, callback, nativeEvent);
}

/** Runs on the JavaScript thread: at once, or once it is free. */
function onJs(work: () => void): void {
  if (fakeDevice.jsBusy) jsQueue.push(work);
  else act(work);
}

/** The JavaScript thread gets to run what waited for it, in order. */
export function freeJs(): void {
  fakeDevice.jsBusy = false;
  const work = jsQueue.splice(0);
  act(() => work.forEach((run) => run()));
}

/**
 * Runs until no promise work that has already been started is left: the next turn of Node's event loop
 * (node:timers, which fake timers leave alone).
 */
export async function promisesSettle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
}

/**
 * Native work that completes later completes now (go-backs, injected scripts, posted messages), in
 * order, with what the app's promises queue in answer, until nothing is left.
 */
export async function nativeSettles(): Promise<void> {
  await promisesSettle();
  while (nativeQueue.length > 0) {
    nativeQueue.shift()!();
    await promisesSettle();
  }
}

function originOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : 'null';
  } catch {
    return 'null';
  }
}

export interface PositionOutcome {
  state: 'pending' | 'position' | 'refused' | 'unavailable';
  latitude?: number;
}

/**
 * A document's realm. Its navigator.geolocation is the engine's: on Android, with the view's
 * geolocationEnabled (RNCWebViewManagerImpl.setGeolocationEnabled runs only for a prop that is set, and
 * WebSettings' own default is on), RNCWebChromeClient.onGeolocationPermissionsShowPrompt grants every
 * origin (callback.invoke(origin, true, false)) once the app holds ACCESS_FINE_LOCATION, and asks Android
 * for it otherwise; switched off, the engine refuses. On iOS the library has no geolocation code and
 * WebKit asks the user (RNCWebViewImpl.m), which the test then stands for.
 */
export function newDocument(
  view: FakeWebView,
  url: string,
  isMainFrame: boolean,
  firstEmptyOf?: string,
): FakeDocument {
  const origin = firstEmptyOf ?? originOf(url);
  const global: Record<string, unknown> = {};
  const engine = {
    getCurrentPosition(success: (fix: object) => void, failure?: (error: object) => void) {
      const refuse = () => failure?.({ code: 1, PERMISSION_DENIED: 1 });
      if (view.os === 'ios') {
        webKitPrompts.push(origin);
        return;
      }
      if (view.props.geolocationEnabled === false) return refuse();
      if (!fakeDevice.locationPermission) {
        permissionRequests.push(origin);
        return;
      }
      success({ coords: { ...fakeDevice.position }, timestamp: 0 });
    },
  };
  Object.assign(global, {
    location: Object.freeze({
      href: url,
      origin,
      // A main-frame script navigation goes through the same request as a tap, once the script is done.
      assign: (next: string) => nativeQueue.push(() => (isMainFrame ? tapLink(view, next) : undefined)),
    }),
    navigator: { geolocation: engine },
    crypto: webcrypto,
    setTimeout,
    clearTimeout,
  });
  if (typeof view.props.onMessage === 'function') installBridge(view, global, url, origin, isMainFrame);
  global.window = global;
  // A frame's top is the main frame's window, a document of its own.
  global.top = isMainFrame ? global : (view.document?.realm ?? {});
  const realm = vm.createContext(global);
  const document = { url, origin, isMainFrame, realm };
  // injectedJavaScriptBeforeContentLoaded. iOS: a WKUserScript at document start, before any script of
  // the page, in frames too when ...ForMainFrameOnly is false (RNCWebViewImpl.m:1763-1773). Android:
  // RNCWebViewClient.onPageStarted (RNCWebViewClient.java:83) calls
  // RNCWebView.callInjectedJavaScriptBeforeContentLoaded (RNCWebView.java:311-318), which
  // evaluateJavascript()s it in the main frame only, the flag being stored and never read: it comes after
  // the page has begun, so the page's first script runs before it (see commit). Neither runs in a
  // frame's first, empty document (frameBeforeItLoads).
  const early = view.props.injectedJavaScriptBeforeContentLoaded;
  if (typeof early === 'string' && firstEmptyOf === undefined) {
    const run = () => vm.runInContext(early, realm);
    if (view.os === 'android') {
      if (isMainFrame) earlyScripts.set(document, run);
    } else if (isMainFrame || view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly === false) {
      run();
    }
  }
  return document;
}

/**
 * A frame the page uses before its address has loaded, or one whose address never commits (a 204): it
 * keeps its first, empty document, of the page's origin. WebKit runs no user script there (a WKUserScript
 * runs as a committed document starts), and Android's before-content script never reaches a frame
 * (onPageStarted, main frame only), so none of the app's scripts runs in it. The app's refusal reaches
 * such a frame from the page around it, through the DOM, which the double does not have: webkit_host/
 * shows that in a real WebKit.
 */
export function frameBeforeItLoads(view: FakeWebView): FakeDocument {
  return newDocument(view, 'about:blank', false, view.document?.origin ?? 'null');
}

/**
 * With onMessage the library gives pages a way to post to the app.
 * Android (RNCWebView.java:250-273): ReactNativeWebView.postMessage in every frame, on either bridge
 * (fakeDevice.androidBridge); RNCWebView.onMessage posts to the UI thread before the event goes out.
 * iOS: the ReactNativeWebView.postMessage shim is a main-frame-only user script (RNCWebViewImpl.m:1785-1809),
 * but the handler behind it, window.webkit.messageHandlers.ReactNativeWebView, is added for the page world
 * (RNCWebViewImpl.m:1941) and so every frame can call it; the event's url is the sending frame's address
 * (message.frameInfo.request.URL, RNCWebViewImpl.m:802).
 */
function installBridge(
  view: FakeWebView,
  global: Record<string, unknown>,
  url: string,
  origin: string,
  isMainFrame: boolean,
): void {
  const post = (reported: () => string) => (data: string) =>
    nativeQueue.push(() => onJs(() => callIfGiven(view, 'onMessage', { data, url: reported() })));
  if (view.os === 'android') {
    const reported =
      fakeDevice.androidBridge === 'webMessageListener' ? () => origin : () => view.document?.url ?? '';
    global.ReactNativeWebView = { postMessage: post(reported) };
    return;
  }
  const handler = { postMessage: post(() => url) };
  global.webkit = { messageHandlers: { ReactNativeWebView: handler } };
  if (isMainFrame) global.ReactNativeWebView = { postMessage: (data: string) => handler.postMessage(data) };
}

// Android's before-content scripts, waiting for the page's first script to have run.
const earlyScripts = new WeakMap<FakeDocument, () => void>();

/** Runs the document's before-content script where Android has yet to (a frame or a page of its own). */
function runLateEarlyScript(document: FakeDocument): void {
  earlyScripts.get(document)?.();
  earlyScripts.delete(document);
}

/** A script of the page's asks for the position, in the main frame or in a frame of this address inside it. */
export function pageAsksPosition(view: FakeWebView, frame?: string | FakeDocument): PositionOutcome {
  const document =
    frame === undefined ? view.document : typeof frame === 'string' ? newDocument(view, frame, false) : frame;
  if (!document) throw new Error('the view shows no document');
  const outcome: PositionOutcome = { state: 'pending' };
  const geolocation = (document.realm.navigator as { geolocation: { getCurrentPosition: Function } })
    .geolocation;
  geolocation.getCurrentPosition(
    (fix: { coords: { latitude: number } }) => {
      outcome.state = 'position';
      outcome.latitude = fix.coords.latitude;
    },
    (error: { code: number }) => {
      outcome.state = error.code === 1 ? 'refused' : 'unavailable';
    },
  );
  return outcome;
}

let nextLock = 0;

/**
 * The request the native side hands the library for a navigation, and the library's JavaScript answer
 * to it: outside originWhitelist the address goes to Linking and the hook is not asked; else the app's
 * hook answers, and with no hook the load goes ahead.
 * Android (RNCWebViewClient.createWebViewEvent, RNCWebViewClient.java:304-315, sent at :91-98): url,
 * loading, title, canGoBack, canGoForward and the lock; no navigationType and no isTopFrame.
 * iOS (decidePolicyForNavigationAction, RNCWebViewImpl.m:1342-1435): also navigationType, mainDocumentURL
 * and isTopFrame, which is [request.URL isEqual:request.mainDocumentURL], an address comparison.
 */
function libraryDecision(
  view: FakeWebView,
  url: string,
  isMainFrame: boolean,
  navigationType: 'click' | 'other' | 'backforward',
): boolean {
  nextLock += 1;
  const request: Record<string, unknown> = {
    url,
    loading: false,
    title: '',
    canGoBack: view.index > 0,
    canGoForward: view.index < view.history.length - 1,
    lockIdentifier: nextLock,
  };
  if (view.os === 'ios') {
    const mainDocumentURL = isMainFrame ? url : (view.document?.url ?? url);
    Object.assign(request, { navigationType, mainDocumentURL, isTopFrame: url === mainDocumentURL });
  } else {
    // Android asks about main-frame navigations only, and says so (TopShouldStartLoadWithRequestEvent.kt:15-19).
    Object.assign(request, { navigationType: 'other', isTopFrame: true });
  }
  let answer = true;
  const whitelist = (view.props.originWhitelist as readonly string[] | undefined) ?? defaultOriginWhitelist;
  const hook = view.props.onShouldStartLoadWithRequest as ((request: object) => boolean) | undefined;
  createOnShouldStartLoadWithRequest(
    (shouldStart) => (answer = shouldStart),
    whitelist,
    hook,
  )({ nativeEvent: request });
  return answer;
}

/** Asks the view's navigation handling about a request, as the native side would; true lets it load. */
export function decideNavigation(
  view: FakeWebView,
  url: string,
  isMainFrame = true,
  navigationType: 'click' | 'other' | 'backforward' = 'click',
): boolean {
  let answer = false;
  act(() => {
    answer = libraryDecision(view, url, isMainFrame, navigationType);
  });
  return answer;
}

/** The load start, with the state change the library sends with it (WebViewShared.tsx onLoadingStart). */
function sendLoadStart(view: FakeWebView, url: string, canGoBack: boolean): void {
  const event = { url, loading: true, title: '', canGoBack, canGoForward: false };
  onJs(() => {
    callIfGiven(view, 'onLoadStart', event);
    callIfGiven(view, 'onNavigationStateChange', event);
  });
}

/**
 * A main-frame document is committed: history, the document and its first script. Android then sends the
 * load start, from RNCWebViewClient.doUpdateVisitedHistory (RNCWebViewClient.java:66-75), once the address
 * is in the history. iOS sent it already, at the decision (see iosNavigation).
 */
function commit(
  view: FakeWebView,
  url: string,
  replaceHistory: boolean,
  firstScript?: (document: FakeDocument) => void,
): void {
  if (!replaceHistory) {
    view.history.splice(view.index + 1);
    view.history.push(url);
    view.index = view.history.length - 1;
  }
  view.document = newDocument(view, url, true);
  // The page's own first script runs at once, before JavaScript hears of the load.
  firstScript?.(view.document);
  runLateEarlyScript(view.document);
  if (view.os === 'android') sendLoadStart(view, url, view.index > 0);
}

/**
 * iOS: every main-frame navigation waits for the hook's answer, with no time limit, and once it is
 * allowed the load start goes out (RNCWebViewImpl.m:1386-1396, top frames only), before the new document
 * exists; then the document commits. Returns whether it was allowed.
 */
function iosNavigation(
  view: FakeWebView,
  url: string,
  navigationType: 'click' | 'other' | 'backforward',
  load: () => void,
): boolean {
  if (!decideNavigation(view, url, true, navigationType)) return false;
  sendLoadStart(view, url, navigationType === 'backforward' ? view.index > 1 : view.index >= 0);
  load();
  return true;
}

/** The page finishes loading (RNCWebViewClient.onPageFinished / didFinishNavigation). */
export function finishLoad(view: FakeWebView): void {
  const url = view.history[view.index];
  if (url === undefined) throw new Error('nothing is loading');
  onJs(() => {
    callIfGiven(view, 'onLoad', { url, loading: false });
    callIfGiven(view, 'onLoadEnd', { url, loading: false });
    callIfGiven(view, 'onNavigationStateChange', { url, loading: false });
  });
}

/**
 * The view's first load of its source. Android: RNCWebViewManagerImpl.loadSource (RNCWebViewManagerImpl.kt:385-457)
 * calls loadUrl, which no navigation request precedes. iOS: visitSource (RNCWebViewImpl.m:850-901) calls
 * [webView loadRequest:], a navigation decided like any other (navigationType "other").
 */
export function firstLoad(view: FakeWebView): void {
  const source = view.props.source as { uri: string };
  if (view.os === 'ios') iosNavigation(view, source.uri, 'other', () => commit(view, source.uri, false));
  else commit(view, source.uri, false);
}

/**
 * The page navigates its main frame to `url` (a link tap). Android: RNCWebViewClient.shouldOverrideUrlLoading
 * (RNCWebViewClient.java:86-133) waits up to 250 ms (SHOULD_OVERRIDE_URL_LOADING_TIMEOUT, :39) for
 * JavaScript's answer and then allows the load (:104-111); while JavaScript is busy the answer cannot come
 * in time, so the page commits and the hook runs afterwards, its answer dropped
 * (RNCWebViewModuleImpl.java:177-185). iOS: see iosNavigation.
 */
export function tapLink(
  view: FakeWebView,
  url: string,
  firstScript?: (document: FakeDocument) => void,
): void {
  if (view.os === 'ios') {
    iosNavigation(view, url, 'click', () => commit(view, url, false, firstScript));
    return;
  }
  if (fakeDevice.jsBusy) {
    jsQueue.push(() => void libraryDecision(view, url, true, 'click'));
    commit(view, url, false, firstScript);
    return;
  }
  if (decideNavigation(view, url)) commit(view, url, false, firstScript);
}

/**
 * A target=_blank link or window.open. Android: with multiple windows on (RNCWebViewManagerImpl.kt:79 sets
 * setSupportMultipleWindows(true), and the JS default is true, WebView.android.tsx:74),
 * RNCWebChromeClient.onCreateWindow (RNCWebChromeClient.java:85-112) makes a hidden WebView; given
 * onOpenWindow (setHasOnOpenWindowEvent), its client sends the address to onOpenWindow and cancels the load,
 * the hook never asked; else that bare WebView has no client and the engine hands the address to the
 * system. With multiple windows off the engine loads it in this view as a navigation. iOS: with
 * onOpenWindow, decidePolicyForNavigationAction cancels an action with no target frame and sends it
 * (RNCWebViewImpl.m:1365-1377), the hook not asked; without it the action is decided, and then
 * createWebViewWithConfiguration (RNCWebViewImpl.m:390-404) loads the request in this view: a second
 * navigation, decided again.
 */
export function openWindow(view: FakeWebView, url: string): void {
  const onOpenWindow = typeof view.props.onOpenWindow === 'function';
  if (view.os === 'android') {
    if (view.props.setSupportMultipleWindows === false) return tapLink(view, url);
    if (onOpenWindow) return onJs(() => callIfGiven(view, 'onOpenWindow', { targetUrl: url }));
    view.toSystem.push(url);
    return;
  }
  if (onOpenWindow) return onJs(() => callIfGiven(view, 'onOpenWindow', { targetUrl: url }));
  if (decideNavigation(view, url, false)) tapLink(view, url);
}

/**
 * A form with method=post is sent to `url`, into a new window when `newWindow` (target=_blank). Android's
 * WebView never offers a POST to shouldOverrideUrlLoading (RNCWebViewClient's override is the only way to
 * the hook): in this view it commits and the load start follows; in a new window with multiple windows on,
 * RNCWebChromeClient.onCreateWindow's popup WebView loads it unseen, its shouldOverrideUrlLoading (the one
 * that sends onOpenWindow) never called. iOS: a form is decided like a link; one for a new window goes to
 * onOpenWindow when given (decidePolicyForNavigationAction, no target frame), else it is decided and then
 * loaded in this view (createWebViewWithConfiguration, loadRequest).
 */
export function submitPostForm(view: FakeWebView, url: string, newWindow: boolean): void {
  if (view.os === 'ios') {
    if (newWindow && typeof view.props.onOpenWindow === 'function') {
      return onJs(() => callIfGiven(view, 'onOpenWindow', { targetUrl: url }));
    }
    if (newWindow && !decideNavigation(view, url)) return;
    return tapLink(view, url);
  }
  if (newWindow && view.props.setSupportMultipleWindows !== false) {
    view.hiddenLoads.push(url);
    return;
  }
  commit(view, url, false);
}

/** A page script in the main frame assigns location: the same path as a tap. */
export const pageNavigates = tapLink;

/**
 * WebView.goBack: the engine steps back. Android (RNCWebViewManagerImpl.kt:318): no request, and
 * doUpdateVisitedHistory sends the load start of the entry it comes back to. iOS (RNCWebViewImpl.m:1618-1621):
 * a back-forward navigation, decided like any other and then started.
 */
function stepBack(view: FakeWebView): void {
  if (view.index <= 0) return;
  const url = view.history[view.index - 1]!;
  const back = () => {
    view.index -= 1;
    commit(view, url, true);
  };
  if (view.os === 'ios') iosNavigation(view, url, 'backforward', back);
  else back();
}
