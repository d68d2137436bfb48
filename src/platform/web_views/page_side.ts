import { FRAME_REFUSAL, geolocationRefusalScript } from './geolocation_refusal';
import { providerScriptFor } from './position_channel';
import type { MapWebViewProps } from './web_view_types';

/** The phone a view runs on: their engines need different page sides. */
export type Phone = 'ios' | 'android';

/**
 * The before-content script a view hands react-native-webview, and where the library is to run it; none
 * where the engine itself refuses what the script would.
 */
export type PageSide =
  | {
      readonly injectedJavaScriptBeforeContentLoaded: string;
      readonly injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false;
    }
  | Record<never, never>;

/**
 * The page views' documents: WebKit's geolocation refused in every frame. On iOS the library installs the
 * script as a user script at document start with forMainFrameOnly NO (RNCWebViewImpl.m,
 * setInjectedJavaScriptBeforeContentLoaded), and WebKit would otherwise ask the user on behalf of any
 * page. Android's geolocationEnabled={false} already refuses in every frame, so its pages get nothing.
 */
export function pageViewPageSide(phone: Phone): PageSide {
  if (phone === 'android') return {};
  return {
    injectedJavaScriptBeforeContentLoaded: geolocationRefusalScript(),
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
  };
}

/**
 * The map view's documents: the service's top document gets the app's provider. On iOS every other
 * document and frame gets the refusal, and so does every document of a view whose address the rule
 * refuses. On Android the library runs the script in the main frame only, and the engine
 * (geolocationEnabled={false}) refuses every document but the one the provider answers for. Made once per
 * view: a changed script would only reach the documents loaded after it.
 */
export function mapViewPageSide(
  phone: Phone,
  url: string,
  onGeolocationPrompt: MapWebViewProps['onGeolocationPrompt'],
): PageSide {
  if (phone === 'android') {
    const provider = providerScriptFor(url, onGeolocationPrompt);
    return provider === undefined
      ? {}
      : {
          injectedJavaScriptBeforeContentLoaded: provider,
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
        };
  }
  return {
    injectedJavaScriptBeforeContentLoaded:
      providerScriptFor(url, onGeolocationPrompt, FRAME_REFUSAL) ?? geolocationRefusalScript(),
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
  };
}
