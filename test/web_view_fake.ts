import { webcrypto } from 'node:crypto';
import vm from 'node:vm';

import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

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
    injectJavaScript: jest.fn((script: string) => {
      // RNCWebViewManagerImpl "injectJavaScript": evaluateJavascript in the main frame's document now.
      if (view.document) vm.runInContext(script, view.document.realm);
    }),
    history: [],
    index: -1,
    document: null,
    toSystem: [],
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

/** Native work that completes later completes now (go-backs, posted messages), in order. */
export async function nativeSettles(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  while (nativeQueue.length > 0) {
    const work = nativeQueue.shift()!;
    work();
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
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
export function newDocument(view: FakeWebView, url: string, isMainFrame: boolean): FakeDocument {
  const origin = originOf(url);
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
  // RNCWebView.createRNCWebViewBridge: with onMessage the library puts ReactNativeWebView.postMessage in
  // (Android: every frame, through WebMessageListener, the event's url being the sending frame's origin;
  // iOS: the main frame's message handler, the url being that frame's address).
  if (typeof view.props.onMessage === 'function' && (view.os === 'android' || isMainFrame)) {
    global.ReactNativeWebView = {
      postMessage: (data: string) =>
        // RNCWebView.onMessage posts to the UI thread first.
        nativeQueue.push(() =>
          onJs(() => callIfGiven(view, 'onMessage', { data, url: view.os === 'android' ? origin : url })),
        ),
    };
  }
  global.window = global;
  const realm = vm.createContext(global);
  const document = { url, origin, isMainFrame, realm };
  // injectedJavaScriptBeforeContentLoaded, main frame only by default. iOS: a WKUserScript at document
  // start, before any script of the page (RNCWebViewImpl.m). Android: RNCWebViewClient.onPageStarted
  // calls RNCWebView.callInjectedJavaScriptBeforeContentLoaded, which evaluateJavascript()s it: it comes
  // after the page has begun, so the page's first script runs before it (see commit).
  const early = view.props.injectedJavaScriptBeforeContentLoaded;
  const mainOnly = view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly !== false;
  if (typeof early === 'string' && (isMainFrame || !mainOnly)) {
    const run = () => vm.runInContext(early, realm);
    if (view.os === 'android' && isMainFrame) earlyScripts.set(document, run);
    else run();
  }
  return document;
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

/** WebViewShared.createOnShouldStartLoadWithRequest: addresses outside originWhitelist go to Linking. */
function passesWhitelist(view: FakeWebView, url: string): boolean {
  const whitelist = (view.props.originWhitelist as string[] | undefined) ?? ['http://*', 'https://*'];
  const patterns = ['about:blank', ...whitelist].map(
    (origin) => new RegExp(`^${origin.replace(/[|\\{}()[\]^$+?.]/g, '\\$&').replace(/\*/g, '.*')}`),
  );
  return patterns.some((pattern) => pattern.test(url) || pattern.test(originOf(url)));
}

/**
 * The library's JavaScript answer to a request: the whitelist, then the app's hook (none: load). On
 * Android the request carries no isTopFrame (RNCWebViewClient.createWebViewEvent); on iOS it does.
 */
function libraryDecision(view: FakeWebView, url: string, isTopFrame: boolean): boolean {
  if (!passesWhitelist(view, url)) {
    void Linking.canOpenURL(url).then((yes) => (yes ? Linking.openURL(url) : undefined));
    return false;
  }
  const hook = view.props.onShouldStartLoadWithRequest as ((request: object) => boolean) | undefined;
  if (!hook) return true;
  const request: Record<string, unknown> = { url, navigationType: 'click', loading: false, title: '' };
  if (view.os === 'ios') request.isTopFrame = isTopFrame;
  return hook(request);
}

/** Asks the view's navigation handling about a request, as the native side would; true lets it load. */
export function decideNavigation(view: FakeWebView, url: string, isTopFrame = true): boolean {
  let answer = false;
  act(() => {
    answer = libraryDecision(view, url, isTopFrame);
  });
  return answer;
}

/** A main-frame document is committed: history, the document, then the load start and state change. */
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
  // Android: RNCWebViewClient.doUpdateVisitedHistory sends the load start once the address is in the
  // history; WebView.android.tsx's onLoadingStart calls onLoadStart and onNavigationStateChange.
  const event = { url, loading: true, title: '', canGoBack: view.index > 0, canGoForward: false };
  onJs(() => {
    callIfGiven(view, 'onLoadStart', event);
    callIfGiven(view, 'onNavigationStateChange', event);
  });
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

/** The view's first load (loadSource): no navigation request for it on Android. */
export function firstLoad(view: FakeWebView): void {
  const source = view.props.source as { uri: string };
  commit(view, source.uri, false);
}

/**
 * The page navigates its main frame to `url` (a link tap). Android: RNCWebViewClient.shouldOverrideUrlLoading
 * waits up to 250 ms (SHOULD_OVERRIDE_URL_LOADING_TIMEOUT) for JavaScript's answer and then allows the
 * load; while JavaScript is busy the answer cannot come in time, so the page commits and the hook runs
 * afterwards, its answer dropped. iOS: decidePolicyForNavigationAction waits for the answer, and the load
 * start goes out once it is allowed (RNCWebViewImpl.m).
 */
export function tapLink(
  view: FakeWebView,
  url: string,
  firstScript?: (document: FakeDocument) => void,
): void {
  if (view.os === 'android' && fakeDevice.jsBusy) {
    jsQueue.push(() => void libraryDecision(view, url, true));
    commit(view, url, false, firstScript);
    return;
  }
  if (decideNavigation(view, url)) commit(view, url, false, firstScript);
}

/**
 * A target=_blank link or window.open. Android: with multiple windows on (RNCWebViewManagerImpl sets
 * setSupportMultipleWindows(true) unless the prop says otherwise), RNCWebChromeClient.onCreateWindow hands
 * the address to onOpenWindow when given (setHasOnOpenWindowEvent), and otherwise to a bare WebView, whose
 * default client sends it to the system; with them off the engine loads it in this view as a navigation.
 * iOS: createWebViewWithConfiguration sends onOpenWindow when given, else loads it in this view.
 */
export function openWindow(view: FakeWebView, url: string): void {
  const onOpenWindow = typeof view.props.onOpenWindow === 'function';
  const multipleWindows = view.os === 'ios' || view.props.setSupportMultipleWindows !== false;
  if (!multipleWindows) return tapLink(view, url);
  if (onOpenWindow) return onJs(() => callIfGiven(view, 'onOpenWindow', { targetUrl: url }));
  if (view.os === 'android') view.toSystem.push(url);
  // RNCWebViewImpl.m: [webView loadRequest:], a navigation like any other, decided first.
  else tapLink(view, url);
}

/** A page script in the main frame assigns location: the same path as a tap. */
export const pageNavigates = tapLink;

/** WebView.goBack: the engine steps back and sends the load start of the entry it comes back to. */
function stepBack(view: FakeWebView): void {
  if (view.index <= 0) return;
  // iOS: a back-forward navigation is decided like any other (decidePolicyForNavigationAction).
  if (view.os === 'ios' && !decideNavigation(view, view.history[view.index - 1]!)) return;
  view.index -= 1;
  commit(view, view.history[view.index]!, true);
}
