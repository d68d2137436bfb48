import { useState } from 'react';

import SERVICE_PAGES from '../data/service_pages.json';
import { documentHostPrefix, serviceBaseAddress } from '../data/settings';
import { reportUnhandled } from '../platform/failure_report';
import { canOpenUrl, openUrl } from '../platform/links/url_opener';
import type { NavigationHook } from '../platform/web_views/web_view_types';
import { ORDERS_TITLE } from './title_bars';
import { WebPageBody } from './web_page_body';

export const ORDERS_PAGE = serviceBaseAddress + SERVICE_PAGES.orders;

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
 *
 * A request that Android let through before the answer came is asked about again at its load start: it
 * is refused there too, and its document is handed out once, by whichever of the two runs comes first.
 */
function newDocumentLinkRule(): NavigationHook {
  // The document the last hook run handed out, until the next load start has had its say.
  let handedOut: string | null = null;
  return ({ url, hasStarted }) => {
    const repeat = hasStarted && handedOut === url;
    if (hasStarted) handedOut = null;
    if (!isDocumentLink(url)) return 'navigate';
    if (!repeat) {
      if (!hasStarted) handedOut = url;
      openDocument(url).catch(reportUnhandled);
    }
    return 'prevent';
  };
}

/** The user's ordered statements, with the documents they link to opened outside the app. */
export function OrdersScreen() {
  const [documentLinkRule] = useState(newDocumentLinkRule);
  return <WebPageBody url={ORDERS_PAGE} title={ORDERS_TITLE} onNavigationRequest={documentLinkRule} />;
}
