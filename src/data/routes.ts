// The service's page paths, in one file that the local stand-in and the end-to-end harness read too.
import SERVICE_PAGES from './service_pages.json';
import { serviceBaseAddress } from './settings';

export const Routes = {
  /**
   * The service's register search for a query, taken exactly as typed. encodeURIComponent keeps letters,
   * digits and - _ . ! ~ * ' ( ) and writes every other UTF-8 byte as an upper-case escape, so the query can
   * only ever land behind "searchAddrCad=".
   */
  getSearchUrl(query: string): string {
    return serviceBaseAddress + SERVICE_PAGES.search + encodeQuery(query);
  },
} as const;

function encodeQuery(query: string): string {
  return encodeURIComponent(wellFormed(query));
}

/**
 * encodeURIComponent throws on a lone surrogate (half an emoji, say, from a paste); it has no UTF-8 form,
 * so it is sent as U+FFFD, as a browser would send it.
 */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}
