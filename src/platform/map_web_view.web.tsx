import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { frameGoBack, watchFrame, type FrameWatcher } from './same_origin_frame';
import { frameEntryAdded } from './session_history';
import type { MapWebViewController, MapWebViewProps } from './web_view_types';

export type { MapWebViewProps } from './web_view_types';

type OnLoadStart = MapWebViewProps['onLoadStart'];

/**
 * The second kind of web view in a browser: an iframe. Load starts are the first load and every page
 * the framed page moves to while it has the app's origin; going back walks the frame's own history.
 * A frame cannot send request headers, so `headers` has no effect here.
 *
 * The browser never asks the app about a position request, so the answer is given up front, when the
 * frame is made: its Permissions Policy lets only the frame's own origin ask, and only if the app allows
 * that origin. A page of any other origin in the frame is refused; a frame nested in an allowed page gets
 * the position only if that page passes the permission on to it (its own `allow="geolocation"`).
 */
export function MapWebView({
  url,
  onLoadStart,
  onGeolocationPrompt,
  accessibilityLabel,
  testID,
}: MapWebViewProps) {
  const [history] = useState(() => newFrameHistory(onLoadStart));
  useEffect(() => history.setOnLoadStart(onLoadStart), [history, onLoadStart]);
  const [src] = useState(url);
  const [allow] = useState(() => {
    const origin = new URL(url).origin;
    return onGeolocationPrompt(history.controller, origin).allow
      ? `geolocation ${origin}`
      : "geolocation 'none'";
  });
  useEffect(() => history.firstLoadStarted(src), [history, src]);
  const frameRef = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    if (frameRef.current) watchFrame(frameRef.current, history);
  }, [history]);

  return (
    <View style={{ flex: 1 }} testID={testID}>
      <iframe
        ref={frameRef}
        src={src}
        title={accessibilityLabel}
        allow={allow}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        onLoad={(event) => history.loaded(event.currentTarget)}
      />
    </View>
  );
}

interface FrameHistory extends FrameWatcher {
  readonly controller: MapWebViewController;
  /** Each load event of the frame: the page there now has been committed to the frame's history. */
  loaded(frame: HTMLIFrameElement): void;
  setOnLoadStart(callback: OnLoadStart): void;
  firstLoadStarted(url: string): void;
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

  const controller: MapWebViewController = {
    goBack() {
      if (navigating) backPending = true;
      else if (frame) frameGoBack(frame);
    },
  };

  const history: FrameHistory = {
    controller,
    setOnLoadStart(callback) {
      onLoadStart = callback;
    },
    firstLoadStarted(url) {
      if (firstReported) return;
      firstReported = true;
      onLoadStart(controller, url);
    },
    loaded(element) {
      // A load after the first is a page the frame has moved to, a step in the tab's history.
      if (frame !== null) frameEntryAdded(element);
      frame = element;
      navigating = false;
      watchFrame(element, history);
      if (backPending) {
        backPending = false;
        frameGoBack(element);
      }
    },
    onNavigate({ url }) {
      navigating = true;
      onLoadStart(controller, url);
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
