import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { frameAddress, watchFrame, type FrameWatcher } from './same_origin_frame';
import type { NavigationHook, PageWebViewComponent } from './web_view_types';

/**
 * The first kind of web view in a browser: an iframe whose load events are the finished pages. While the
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
  useEffect(() => {
    if (frameRef.current) watchFrame(frameRef.current, watcher);
  }, [watcher]);

  const onLoad = (frame: HTMLIFrameElement) => {
    watchFrame(frame, watcher);
    onPageFinished(frameAddress(frame) ?? src);
  };

  return (
    <View style={{ flex: 1 }} testID={testID}>
      <iframe
        ref={frameRef}
        src={src}
        title={accessibilityLabel}
        // A frame's default policy lets its own origin ask for the position, and the service's pages
        // share the app's origin here: none of them may.
        allow="geolocation 'none'"
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        onLoad={(event) => onLoad(event.currentTarget)}
      />
    </View>
  );
};

interface HookWatcher extends FrameWatcher {
  setHook(hook: NavigationHook | undefined): void;
}

function newHookWatcher(initialHook: NavigationHook | undefined): HookWatcher {
  let hook = initialHook;
  const ask = (url: string) => hook?.({ url, isMainFrame: true, hasStarted: false }) ?? 'navigate';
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
