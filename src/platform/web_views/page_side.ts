import { FRAME_REFUSAL, geolocationRefusalScript } from './geolocation_refusal';
import { providerScriptFor } from './position_channel';
import type { MapWebViewProps } from './web_view_types';

/** The before-content script a view hands react-native-webview, and where the library is to run it. */
export interface PageSide {
  readonly injectedJavaScriptBeforeContentLoaded: string;
  readonly injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false;
}

/**
 * The page views' documents: every frame gets WebKit's geolocation refused. On iOS the library installs the
 * script as a user script at document start with forMainFrameOnly NO (RNCWebViewImpl.m,
 * setInjectedJavaScriptBeforeContentLoaded); Android runs it in the main frame only, where
 * geolocationEnabled already refuses.
 */
export function pageViewPageSide(): PageSide {
  return {
    injectedJavaScriptBeforeContentLoaded: geolocationRefusalScript(),
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
  };
}

/**
 * The map view's documents: the service's top document gets the app's provider, every other document and
 * frame the refusal. Made once per view: a changed script would only reach the documents loaded after it.
 */
export function mapViewPageSide(
  url: string,
  onGeolocationPrompt: MapWebViewProps['onGeolocationPrompt'],
): PageSide {
  return {
    injectedJavaScriptBeforeContentLoaded:
      providerScriptFor(url, onGeolocationPrompt, FRAME_REFUSAL) ?? geolocationRefusalScript(),
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
  };
}
