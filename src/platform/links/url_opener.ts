import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { UrlOpenerModule } from './url_opener_types';

/** Whether the platform has a handler for the address. */
export const canOpenUrl: UrlOpenerModule['canOpenUrl'] = (url) => Linking.canOpenURL(url);

/**
 * Hands the address to the platform's own handler, never to one of the app's web views: on iOS a web
 * address opens in the in-app browser sheet, elsewhere in the browser; mailto opens the mail app.
 */
export const openUrl: UrlOpenerModule['openUrl'] = async (url) => {
  if (Platform.OS === 'ios' && /^https?:/i.test(url)) {
    // The sheet takes a lower-case scheme only, though a scheme's letter case never matters.
    await WebBrowser.openBrowserAsync(url.replace(/^https?:/i, (scheme) => scheme.toLowerCase()));
    return;
  }
  await Linking.openURL(url);
};
