import { documentHostPrefix, serviceBaseAddress } from '../data/settings';
import { canOpenUrl, openUrl } from '../platform/url_opener';
import type { NavigationDecision, NavigationRequest } from '../platform/web_view_types';
import { endQuietly } from './failures';
import { WebPageBody } from './webview_screen';

export const ORDERS_TITLE = 'Мои выписки';

export const ORDERS_PAGE =
  serviceBaseAddress +
  '/widget2020/index.html?currentview=MyOrders&donotshowmenu=true&isgotodetailpageonsite=false&nosearchpt=true';

/** A link to the document host, wherever in the address it sits: exact, letter case included. */
export function isDocumentLink(address: string): boolean {
  return address.includes(documentHostPrefix);
}

/** Hands a document to the platform where it has a handler for it; otherwise nothing happens. */
async function openDocument(address: string): Promise<void> {
  // Only a real yes opens: anything else the bridge might answer ends the sequence.
  if ((await canOpenUrl(address)) === true) await openUrl(address);
}

/**
 * Documents never load in the statements view. The view wants its answer now, and a document is refused
 * whatever the opener does with it, so the refusal goes out at once and the opener works afterwards; the
 * answers of other requests never wait for it.
 */
function documentLinkRule({ url }: NavigationRequest): NavigationDecision {
  if (!isDocumentLink(url)) return 'navigate';
  openDocument(url).catch(endQuietly);
  return 'prevent';
}


/** The user's ordered statements, with the documents they link to opened outside the app. */
export function OrdersScreen() {
  return <WebPageBody url={ORDERS_PAGE} title={ORDERS_TITLE} onNavigationRequest={documentLinkRule} />;
}
