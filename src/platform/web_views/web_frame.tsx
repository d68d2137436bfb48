import { useEffect, useRef, type RefObject } from 'react';
import { View, type ViewStyle } from 'react-native';

import { frameEntryAdded } from '../history/session_history';
import { watchFrame, type FrameWatcher } from './same_origin_frame';

interface WebFrameProps {
  /** The frame's first address: it is created with it, and the app never points it anywhere else. */
  readonly src: string;
  readonly frameRef: RefObject<HTMLIFrameElement | null>;
  /**
   * Each load event of the frame, before the tab's history takes note of it. 'stepping back' says the
   * view is taking the page it has just loaded back out, so the page's step gets no entry of the app's.
   */
  readonly onLoad: (frame: HTMLIFrameElement) => 'stepping back' | void;
  /** Names the page for screen readers. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

const FILL: ViewStyle = { flex: 1 };
const FRAME = { border: 0, width: '100%', height: '100%', flex: 1 } as const;
// What the service's pages need, and no top navigation: no frame inside, whatever its origin, can take
// the tab away from the app. The flags bind the frames nested in it too. Links to _top and window.open of
// a page of the app's origin are caught and loaded in the frame (same_origin_frame.ts); pop-ups of
// other pages open as ordinary tabs. Left out as well: downloads, modal dialogs.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/**
 * The iframe that the page view and the map view are in a browser, filling their box. It gets no position from
 * the browser: a frame's default policy lets its own origin ask for it, and the service's pages share
 * the app's origin here. `geolocation 'none'` binds the frames inside it too.
 */
export function WebFrame({ src, frameRef, onLoad, accessibilityLabel, testID }: WebFrameProps) {
  // Every load after the first is a page the frame has moved to, a step in the tab's history.
  const loads = useRef(0);
  const loaded = (frame: HTMLIFrameElement) => {
    loads.current += 1;
    if (onLoad(frame) !== 'stepping back' && loads.current > 1) frameEntryAdded(frame);
  };
  return (
    <View style={FILL} testID={testID}>
      <iframe
        ref={frameRef}
        src={src}
        title={accessibilityLabel}
        allow="geolocation 'none'"
        sandbox={SANDBOX}
        style={FRAME}
        onLoad={(event) => loaded(event.currentTarget)}
      />
    </View>
  );
}

/**
 * Watches the frame's document once it is in the app's document (see watchFrame); the load events
 * watch each later one. Runs where it is called among the view's effects, so that what they set up
 * before it is in place for the first document.
 */
export function useFrameWatch(frameRef: RefObject<HTMLIFrameElement | null>, watcher: FrameWatcher): void {
  useEffect(() => {
    if (frameRef.current) watchFrame(frameRef.current, watcher);
  }, [frameRef, watcher]);
}
