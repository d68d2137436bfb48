import { useEffect, useRef, useState } from 'react';

import { frameAddress, watchFrame, type FrameWatcher } from './same_origin_frame';
import { useFrameWatch, WebFrame } from './web_frame';
import type { NavigationHook, PageWebViewComponent } from './web_view_types';

/**
 * The page view in a browser: an iframe whose load events are the finished pages. While the
 * framed page has the app's origin its navigations go through the hook from the moment it is there, not
 * only once it has finished, and new windows it asks for load in this same frame, as on a phone; a page
 * of another origin navigates unseen.
 */
export const PageWebView: PageWebViewComponent = ({
  url,
  onPageFinished,
  onNavigationRequest,
  accessibilityLabel,
  testID,
}) => {
  const [src] = useState(url);
  const [watcher] = useState(() => newHookWatcher(onNavigationRequest));
  // Pages loaded earlier keep their listeners; they ask the hook of the latest render.
  useEffect(() => watcher.setHook(onNavigationRequest), [watcher, onNavigationRequest]);
  const frameRef = useRef<HTMLIFrameElement>(null);
  useFrameWatch(frameRef, watcher);

  const onLoad = (frame: HTMLIFrameElement) => {
    watchFrame(frame, watcher);
    onPageFinished(frameAddress(frame) ?? src);
  };

  return (
    <WebFrame
      src={src}
      frameRef={frameRef}
      onLoad={onLoad}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
};

interface HookWatcher extends FrameWatcher {
  setHook(hook: NavigationHook | undefined): void;
}

function newHookWatcher(initialHook: NavigationHook | undefined): HookWatcher {
  let hook = initialHook;
  const ask = (url: string) => hook?.({ url, hasStarted: false }) ?? 'navigate';
  return {
    setHook(next) {
      hook = next;
    },
    onNavigate({ url, type, fromNewWindow }) {
      // A new window was asked about already. Reloads and steps through history are not requests of
      // the page; phones do not ask about them either.
      if (fromNewWindow || type === 'reload' || type === 'traverse') return 'navigate';
      return ask(url);
    },
    onNavigateError() {},
    onOpenWindow: (url) => ask(url) === 'navigate',
  };
}
