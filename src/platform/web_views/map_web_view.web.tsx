import { useEffect, useRef, useState } from 'react';

import { holdEntriesForFrame } from '../history/session_history';
import { answerPositionMessage, providerScriptFor } from './position_channel';
import { frameAddress, frameGoBack, watchFrame, type FrameWatcher } from './same_origin_frame';
import { useFrameWatch, WebFrame } from './web_frame';
import type { MapWebViewComponent, MapWebViewController, MapWebViewProps } from './web_view_types';

type OnLoadStart = MapWebViewProps['onLoadStart'];

/**
 * The map view in a browser: an iframe. Load starts are the first load and every page the framed page
 * moves to while it has the app's origin: before it loads, or, for a load the browser did not announce
 * (a script's own, where there is no Navigation API), once it has loaded, as on Android. Going back
 * walks the frame's own history.
 *
 * The browser never asks the app about a position request, and a frame's permission passes on to the
 * frames its page delegates to, whatever their origin. So the frame gets no position from the browser
 * at all (allow="geolocation 'none'", which binds the frames inside it too), and each of its documents of
 * the app's origin gets the provider the phones inject (position_provider.ts), over a stand-in for their
 * message channel: the service's pages are answered by the app, as on a phone, and nothing else is.
 */
export const MapWebView: MapWebViewComponent = ({
  url,
  onLoadStart,
  onGeolocationPrompt,
  accessibilityLabel,
  testID,
}) => {
  const [history] = useState(() => newFrameHistory(onLoadStart));
  useEffect(() => history.setOnLoadStart(onLoadStart), [history, onLoadStart]);
  const [src] = useState(url);
  const frameRef = useRef<HTMLIFrameElement>(null);
  // The rule the view was made with (the map screen's never changes), set before the frame is first
  // watched (below), so that its first document gets the provider.
  const [prompt] = useState(() => onGeolocationPrompt);
  useEffect(() => {
    const provider = providerScriptFor(src, prompt);
    if (provider === undefined) return;
    history.provideFor(provider, (data, reported) =>
      answerPositionMessage(data, reported, history.controller, prompt, (script) => {
        if (frameRef.current) runInFrame(frameRef.current, script);
      }),
    );
  }, [history, src, prompt]);
  useEffect(() => history.firstLoadStarted(src), [history, src]);
  useFrameWatch(frameRef, history);

  return (
    <WebFrame
      src={src}
      frameRef={frameRef}
      onLoad={(frame) => history.loaded(frame)}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
};

interface FrameHistory extends FrameWatcher {
  readonly controller: MapWebViewController;
  /**
   * Each load event of the frame: the page there now has been committed to the frame's history.
   * 'stepping back' where the view is taking that page back out.
   */
  loaded(frame: HTMLIFrameElement): 'stepping back' | void;
  setOnLoadStart(callback: OnLoadStart): void;
  firstLoadStarted(url: string): void;
  /** Installs this provider in each document of the app's origin, its messages going to `onMessage`. */
  provideFor(provider: string, onMessage: (data: unknown, reportedAddress: string) => void): void;
}

type FrameWindow = Window & { eval(script: string): unknown; ReactNativeWebView?: unknown };

/** Whether the frame's window announces its navigations (same origin only). */
function hasNavigationApi(frame: HTMLIFrameElement): boolean {
  return (frame.contentWindow as Partial<Window> | null)?.navigation !== undefined;
}

/** Runs a script in the frame's current document, where the app may; nowhere otherwise. */
function runInFrame(frame: HTMLIFrameElement, script: string): void {
  try {
    (frame.contentWindow as FrameWindow | null)?.eval(script);
  } catch {
    // A document of another origin: it gets nothing.
  }
}

/**
 * On a phone a load start comes once the new address is in the view's history, so going back from inside
 * it returns to the page before. A browser tells of a navigation before it has happened: a go-back asked
 * for while one is under way waits until the new document has loaded, and then steps back over it.
 */
function newFrameHistory(initialOnLoadStart: OnLoadStart): FrameHistory {
  let onLoadStart = initialOnLoadStart;
  // Known from the first load on; before it, a go-back waits for that load anyway.
  let frame: HTMLIFrameElement | null = null;
  let firstReported = false;
  let navigating = true;
  let backPending = false;
  // While a load start comes after its page has loaded, a go-back asked for steps back at once, and the
  // entries of the screens the load start opens (the search) wait until the frame is back: added
  // before, they would lie after the page's step, and the step back would walk back over them.
  let late = false;
  let release: (() => void) | null = null;
  let provision: { provider: string; onMessage: (data: unknown, reportedAddress: string) => void } | null =
    null;

  const controller: MapWebViewController = {
    goBack() {
      if (late) release ??= holdEntriesForFrame();
      else if (navigating) backPending = true;
      else if (frame) frameGoBack(frame);
    },
  };

  const history: FrameHistory = {
    controller,
    setOnLoadStart(callback) {
      onLoadStart = callback;
    },
    provideFor(provider, onMessage) {
      provision = { provider, onMessage };
    },
    onDocument(win, doc) {
      if (provision === null) return;
      const { provider, onMessage } = provision;
      // The phones' message channel, reporting the sending document's address as Android's does.
      (win as FrameWindow).ReactNativeWebView = { postMessage: (data: unknown) => onMessage(data, doc.URL) };
      (win as FrameWindow).eval(provider);
    },
    firstLoadStarted(url) {
      if (firstReported) return;
      firstReported = true;
      onLoadStart(controller, url);
    },
    loaded(element) {
      frame = element;
      const announced = navigating;
      navigating = false;
      watchFrame(element, history);
      if (release) {
        // Back on the page before: the screens opened meanwhile get their entries now.
        const held = release;
        release = null;
        held();
        return 'stepping back';
      }
      if (backPending) {
        backPending = false;
        frameGoBack(element);
        return 'stepping back';
      }
      const address = frameAddress(element);
      if (announced || address === null || hasNavigationApi(element)) return undefined;
      late = true;
      try {
        onLoadStart(controller, address);
      } finally {
        late = false;
      }
      if (!release) return undefined;
      frameGoBack(element);
      return 'stepping back';
    },
    onNavigate({ url, cancelable }) {
      navigating = true;
      onLoadStart(controller, url);
      // Stepped back from the load it has just started: where the browser lets it, the page is not
      // loaded at all, which leaves the frame where a load and a step back would. Loaded, its step in the
      // tab's history could come before the entry of the screen the load start opened (a search), and
      // the frame's step back over it would then close that screen too.
      if (backPending && cancelable) {
        backPending = false;
        navigating = false;
        return 'prevent';
      }
      return 'navigate';
    },
    onNavigateError() {
      // Nothing was added to the history, so there is nothing to step back over.
      navigating = false;
      backPending = false;
    },
    // As on a phone, a new window loads in this view; its navigation then reports the load start.
    onOpenWindow: () => true,
  };
  return history;
}
