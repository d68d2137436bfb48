/*
 * Tables of addresses fix which ones parseOrigin reads and which it refuses with null. Its results
 * then feed sameOrigin and originText, so the second group also relies on parsing being right.
 */
import { originText, parseOrigin, sameOrigin } from './origin';

describe('parseOrigin', () => {
  it.each([
    ['https://Example.RU', { scheme: 'https', host: 'example.ru', port: 443 }],
    ['HTTPS://example.ru:443/', { scheme: 'https', host: 'example.ru', port: 443 }],
    ['http://example.ru:80/kmap/?a=b#c', { scheme: 'http', host: 'example.ru', port: 80 }],
    ['http://localhost:8055', { scheme: 'http', host: 'localhost', port: 8055 }],
    ['http://127.0.0.1:8055?x', { scheme: 'http', host: '127.0.0.1', port: 8055 }],
    ['ftp://example.ru', { scheme: 'ftp', host: 'example.ru', port: null }],
  ])('reads %s', (address, origin) => {
    expect(parseOrigin(address)).toEqual(origin);
  });

  it.each([
    '',
    'null',
    'example.ru',
    'https:example.ru',
    'https://',
    'https:///kmap',
    'https://user@example.ru',
    'https://example.ru@evil.example',
    'https://example.ru:',
    'https://example.ru:65536',
    'https://example.ru:8a',
    'https://example..ru',
    'https://.example.ru',
    'https://example.ru.',
    'https://exa mple.ru',
    ' https://example.ru',
    'https://example.ru\t',
    'https://example.ru\\@evil.example',
    'https://%65xample.ru',
    'https://[::1]',
    'https://пример.рф',
  ])('refuses %j', (address) => {
    expect(parseOrigin(address)).toBeNull();
  });
});

describe('origins compared and written', () => {
  it('treats an explicit default port as the default', () => {
    expect(sameOrigin(parseOrigin('https://EXAMPLE.ru:443/')!, parseOrigin('https://example.ru')!)).toBe(
      true,
    );
    expect(sameOrigin(parseOrigin('https://example.ru:8443')!, parseOrigin('https://example.ru')!)).toBe(
      false,
    );
    expect(sameOrigin(parseOrigin('http://example.ru')!, parseOrigin('https://example.ru')!)).toBe(false);
  });

  // A port is dropped only when it is the default of its own scheme: 443 vanishes after https but
  // stays after http, whose default is 80.
  it.each([
    ['https://Example.ru:443/kmap/index.html', 'https://example.ru'],
    ['http://localhost:8055/kmap/', 'http://localhost:8055'],
    ['http://example.ru:443', 'http://example.ru:443'],
  ])('writes the origin of %s as %s', (address, text) => {
    expect(originText(parseOrigin(address)!)).toBe(text);
  });
});
