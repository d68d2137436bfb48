import { useRef, useState } from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  OnShouldStartLoadWithRequest,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { asParsed } from '../../data/origin';
import { pageViewPageSide } from './page_side';
import { NO_LIBRARY_EXTRAS } from './web_view_extras';
import type { PageWebViewComponent } from './web_view_types';

const PAGE_SIDE = pageViewPageSide(Platform.OS === 'android' ? 'android' : 'ios');

/** Whether an address is a javascript: one, its scheme read as a browser reads it, in any letter case. */
function isScriptAddress(url: string): boolean {
  return /^javascript:/i.test(asParsed(url));
}

/**
 * The page view over react-native-webview. The page-finished report is onLoad, which the
 * library sends where the engine itself finishes a page: on Android once per load, failed ones included
 * (onPageFinished), on iOS only for a page WebKit finished (didFinishNavigation), so a page that never
 * came, offline say, finishes nothing. onLoadEnd would add every failure on top.
 */
export const PageWebView: PageWebViewComponent = ({
  url,
  onPageFinished,
  onNavigationRequest,
  accessibilityLabel,
  testID,
}) => {
  const webView = useRef<WebView<object>>(null);
  // The first address only: a new source object would make the native view load again.
  const [source] = useState(() => ({ uri: url }));

  const onShouldStartLoadWithRequest: OnShouldStartLoadWithRequest | undefined = onNavigationRequest
    ? (request) =>
        onNavigationRequest({
          url: request.url,
          hasStarted: false,
        }) === 'navigate'
    : undefined;

  // The second line: RNCWebViewClient lets a navigation through when JavaScript has not answered within
  // 250 ms, and a load start then reports it (doUpdateVisitedHistory: the page is in the history by then).
  // The hook is asked again, and a page it refuses is stopped and stepped back over. On iOS the load start
  // comes while WebKit is still fetching (the decision always waits for the hook), so stopping it is all.
  const onLoadStart = onNavigationRequest
    ? (event: WebViewNavigationEvent) => {
        const started = event.nativeEvent.url;
        if (typeof started !== 'string' || started === '') return;
        const decision = onNavigationRequest({ url: started, hasStarted: true });
        if (decision === 'navigate') return;
        webView.current?.stopLoading();
        if (Platform.OS === 'android') webView.current?.goBack();
      }
    : undefined;

  // iOS: target=_blank arrives here instead of at the hook (decidePolicyForNavigationAction cancels it and
  // sends onOpenWindow, RNCWebViewImpl.m); it loads in this same view unless the hook says no. A form
  // posted to a new window comes here too, and is followed as a plain load of its address.
  // A script address is dropped: loaded from here it would run in the page on top, whichever frame (an
  // embedded one from another site, say) asked for it, where a browser runs it in the new blank window.
  const onOpenWindow = (event: WebViewOpenWindowEvent) => {
    const target = event.nativeEvent.targetUrl;
    if (isScriptAddress(target)) return;
    const decision = onNavigationRequest?.({ url: target, hasStarted: false }) ?? 'navigate';
    if (decision === 'navigate') {
      webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(target)});true;`);
    }
  };

  return (
    <WebView
      ref={webView}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={source}
      style={{ flex: 1 }}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      // Android's own default is on, and an unset prop never reaches the view manager: the library would
      // then let every origin in the view read the position once the app holds the permission.
      geolocationEnabled={false}
      // iOS has no such switch (the library has no geolocation code, and WebKit asks the user for any
      // page), so there every frame gets a refusal at document start (page_side.ts).
      {...PAGE_SIDE}
      {...NO_LIBRARY_EXTRAS}
      // Android: with multiple windows on (the library's default) a new window is a hidden WebView of
      // RNCWebChromeClient.onCreateWindow, and a form posted into it loads there with no hook asked. Off,
      // the engine loads new windows in this view like any navigation: a link reaches the hook, a post
      // (never offered to shouldOverrideUrlLoading) the load start.
      setSupportMultipleWindows={false}
      onLoad={(event) => onPageFinished(event.nativeEvent.url)}
      onLoadStart={onLoadStart}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
    />
  );
};
