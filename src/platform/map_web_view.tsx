import { useRef, useState } from 'react';
import { Platform } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { originText, parseOrigin } from '../data/origin';
import { NO_LIBRARY_EXTRAS } from './page_web_view';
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
 *
 * Android reports a load start once the new address is in the history, so a go-back from it steps back
 * over the new page to the map. iOS reports it while WebKit is still deciding on the navigation, before
 * the page is in the history: a go-back then would leave the map for the entry before it, or do nothing
 * and let the page load. So on iOS onLoadStart is called from the navigation decision instead, and a
 * go-back asked for in it refuses the navigation, which keeps the map just as the go-back would.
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

  // A go-back asked for while an iOS navigation is being decided refuses it; one asked for later steps back.
  const decideOnIos = (request: ShouldStartLoadRequest): boolean => {
    // Like WebKit's load starts, top frames only.
    if (!request.isTopFrame) return true;
    let deciding = true;
    let refused = false;
    const decidingController: MapWebViewController = {
      goBack: () => {
        if (deciding) refused = true;
        else controller.goBack();
      },
    };
    onLoadStart(decidingController, request.url === '' ? null : request.url);
    deciding = false;
    return !refused;
  };
  const isIos = Platform.OS === 'ios';

  return (
    <WebView
      ref={webView}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={source}
      style={{ flex: 1 }}
      {...NO_LIBRARY_EXTRAS}
      geolocationEnabled={geolocationEnabled}
      // Android's WebView opens a new-window link (target=_blank, window.open) in the view itself unless
      // told otherwise; the library turns multiple windows on and hands such links to the system
      // browser, so an order link in a new window left the app. Back to the engine's own default; on iOS
      // the library already loads them in the view.
      setSupportMultipleWindows={false}
      // On iOS the top frame is still followed: the library sends each load start on as a state change.
      onLoadStart={isIos ? undefined : (event) => onLoadStart(controller, follow(event.nativeEvent))}
      onShouldStartLoadWithRequest={isIos ? decideOnIos : undefined}
      onNavigationStateChange={follow}
    />
  );
}
