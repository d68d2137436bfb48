import type { UrlOpenerModule } from './url_opener_types';

/** The browser can be handed any address; what it does with one (mailto, say) is its own business. */
export const canOpenUrl: UrlOpenerModule['canOpenUrl'] = () => Promise.resolve(true);

/** Opens the address in a new browsing context, which gets no handle back to the app. */
export const openUrl: UrlOpenerModule['openUrl'] = async (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};
