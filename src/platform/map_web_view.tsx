import { useRef, useState } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { originText, parseOrigin } from '../data/origin';
import type { MapWebViewController, MapWebViewProps } from './web_view_types';

export type { MapWebViewProps } from './web_view_types';

/**
 * The second kind of web view over react-native-webview.
 *
 * The library asks nobody about a page's position requests: on Android its one switch,
 * geolocationEnabled, lets every origin have the position once the app holds the permission. So the
 * switch is on only while the top frame is at an origin that onGeolocationPrompt allows, following the
 * top frame's address through load starts and navigation-state changes. iOS has no switch; WebKit asks
 * the user itself.
 */
export function MapWebView({
  url,
  headers,
  onLoadStart,
  onGeolocationPrompt,
  accessibilityLabel,
  testID,
}: MapWebViewProps) {
  const webView = useRef<WebView>(null);
  // Made once: a new source object would make the native view load again.
  const [source] = useState(() => ({ uri: url, headers: { ...headers } }));
  const [controller] = useState<MapWebViewController>(() => ({
    goBack: () => webView.current?.goBack(),
  }));
  const [topFrame, setTopFrame] = useState<string | null>(url);

  const origin = topFrame === null ? null : parseOrigin(topFrame);
  const geolocationEnabled =
    origin !== null && onGeolocationPrompt(controller, originText(origin)).allow;

  // An event without an address leaves the top frame unknown, and an unknown frame gets no position.
  const follow = (event: Partial<WebViewNavigation>): string | null => {
    const address = typeof event.url === 'string' && event.url !== '' ? event.url : null;
    setTopFrame(address);
    return address;
  };

  return (
    <WebView
      ref={webView}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={source}
      style={{ flex: 1 }}
      geolocationEnabled={geolocationEnabled}
      onLoadStart={(event) => onLoadStart(controller, follow(event.nativeEvent))}
      onNavigationStateChange={follow}
    />
  );
}
