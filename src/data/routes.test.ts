/*
 * Search addresses built by getSearchUrl are compared with a fixed beginning plus the expected
 * encoding of the query. One table gives exact encodings, and a second test checks that no query
 * can reach beyond its own parameter.
 */
import { Routes } from './routes';
import { serviceBaseAddress } from './settings';

/**
 * The path is spelled out here instead of being read from the JSON file, so a changed search path
 * there makes these tests fail.
 */
const FIXED =
  serviceBaseAddress +
  '/widget2020/index.html?currentview=SearchEgrnSmart&donotshowmenu=true&isgotodetailpageonsite=false&nosearchpt=true&searchAddrCad=';

describe('Routes.getSearchUrl', () => {
  it.each([
    ['', ''],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['50:26:0150506:123', '50%3A26%3A0150506%3A123'],
    [
      'г. Москва, ул. Ленина, д. 1/2',
      '%D0%B3.%20%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0%2C%20%D1%83%D0%BB.%20%D0%9B%D0%B5%D0%BD%D0%B8%D0%BD%D0%B0%2C%20%D0%B4.%201%2F2',
    ],
    ['ё', '%D1%91'],
    ['a+b c', 'a%2Bb%20c'],
    ['  12  ', '%20%2012%20%20'],
    ['   ', '%20%20%20'],
    ['&currentview=MyOrders', '%26currentview%3DMyOrders'],
    ['#top', '%23top'],
    ['100%', '100%25'],
    ['a\u0000b\nc\td', 'a%00b%0Ac%09d'],
    ['🏠', '%F0%9F%8F%A0'],
    ['Ab', 'Ab'],
    // Half an emoji has no UTF-8 form and goes as U+FFFD instead of throwing.
    ['x\uD83C', 'x%EF%BF%BD'],
    ['\uDFE0y', '%EF%BF%BDy'],
  ])('%j is sent as %s', (query, encoded) => {
    expect(Routes.getSearchUrl(query)).toBe(FIXED + encoded);
  });

  it('puts the query only behind searchAddrCad=, whatever it holds', () => {
    const queries = ['&currentview=MyOrders&x=', '?a=b#c', '%2F..%2F', 'x'.repeat(10_000), '/\\:@'];
    for (const query of queries) {
      const url = Routes.getSearchUrl(query);
      expect(url.startsWith(FIXED)).toBe(true);
      const tail = url.slice(FIXED.length);
      // With no raw "&", "#" or "=" allowed, the query cannot start another parameter or a
      // fragment.
      expect(tail).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
      // One decoding must restore the query: "%2F..%2F" is sent as "%252F..%252F".
      expect(decodeURIComponent(tail)).toBe(query);
    }
  });
});
