import { useRef, useState } from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import { mapViewPageSide } from './page_side';
import { answerPositionMessage } from './position_channel';
import { NO_LIBRARY_EXTRAS } from './web_view_extras';
import type { MapWebViewComponent, MapWebViewController } from './web_view_types';

/**
 * The map view over react-native-webview.
 *
 * The library asks nobody about a page's position requests: on Android its one switch,
 * geolocationEnabled, lets every origin have the position once the app holds the permission, and a
 * switch that follows the top frame through JavaScript is always a step behind it. So the engine's
 * geolocation stays off, and the documents of the origin onGeolocationPrompt allows get the app's own
 * provider (position_provider.ts): it asks through the message channel and is answered per asking
 * document. Frames inside the map, and pages the map moves to, are refused by the engine on Android; on
 * iOS, where the library leaves WebKit to ask the user, by a refusal put in at document start in every
 * frame. A request reaches a fix only once the main document has proved itself (position_channel.ts).
 *
 * Android reports a load start once the new address is in the history, so a go-back from it steps back
 * over the new page to the map. iOS reports it while WebKit is still deciding on the navigation, before
 * the page is in the history: a go-back then would leave the map for the entry before it, or do nothing
 * and let the page load. So on iOS onLoadStart is called from the navigation decision instead, and a
 * go-back asked for in it refuses the navigation, which keeps the map just as the go-back would.
 */
export const MapWebView: MapWebViewComponent = ({
  url,
  onLoadStart,
  onGeolocationPrompt,
  accessibilityLabel,
  testID,
}) => {
  const webView = useRef<WebView<object>>(null);
  // Made once: a new source object would make the native view load again.
  const [source] = useState(() => ({ uri: url }));
  const [controller] = useState<MapWebViewController>(() => ({
    goBack: () => webView.current?.goBack(),
  }));
  // The provider for the service's top document and the refusal for every other (page_side.ts).
  const [pageSide] = useState(() =>
    mapViewPageSide(Platform.OS === 'android' ? 'android' : 'ios', url, onGeolocationPrompt),
  );

  const onMessage = (event: WebViewMessageEvent) => {
    const { data, url: reported } = event.nativeEvent;
    answerPositionMessage(data, reported, controller, onGeolocationPrompt, (script) =>
      webView.current?.injectJavaScript(script),
    );
  };

  const address = (event: { url?: unknown }): string | null =>
    typeof event.url === 'string' && event.url !== '' ? event.url : null;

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
      geolocationEnabled={false}
      {...pageSide}
      onMessage={onMessage}
      // Android's WebView opens a new-window link (target=_blank, window.open) in the view itself unless
      // told otherwise; the library turns multiple windows on and hands such links to the system
      // browser, so an order link in a new window left the app. Back to the engine's own default; on iOS
      // the library already loads them in the view.
      setSupportMultipleWindows={false}
      onLoadStart={isIos ? undefined : (event) => onLoadStart(controller, address(event.nativeEvent))}
      onShouldStartLoadWithRequest={isIos ? decideOnIos : undefined}
    />
  );
};
