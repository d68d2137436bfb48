// @ts-check
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startService } from './server.mjs';

/**
 * The address ends in an empty searchAddrCad= so that a test can append its own search text,
 * already escaped the way it wants. Another parameter placed after it would swallow that text
 * instead.
 */
const SEARCH =
  '/widget2020/index.html?currentview=SearchEgrnSmart&donotshowmenu=true&isgotodetailpageonsite=false&nosearchpt=true&searchAddrCad=';
const ORDERS =
  '/widget2020/index.html?currentview=MyOrders&donotshowmenu=true&isgotodetailpageonsite=false&nosearchpt=true';

/**
 * @typedef {{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer, text: string }} Reply
 */

/**
 * @param {number} port
 * @param {string} target sent as is, not normalised
 * @param {{ host?: string, method?: string }} [options] host defaults to localhost:port
 * @returns {Promise<Reply>}
 */
function request(port, target, { host, method = 'GET' } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: target,
        method,
        headers: { host: host ?? `localhost:${port}` },
        agent: false,
      },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        // Chunks stay bytes until the end because a multi-byte character can be split between two
        // of them. The PNG and PDF tests also need the undecoded body.
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
        });
        // Once the headers are in, a dropped connection is reported on the response, so both
        // objects need a path to reject. Otherwise a reply cut off midway would leave the promise
        // pending.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** @param {string} text */
function unescapeHtml(text) {
  /** @type {Record<string, string>} */
  const chars = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
  // One pass decodes each entity once, so '&amp;lt;' becomes '&lt;' and not '<'. The search text
  // that itself contains '&amp;' depends on this: it must come back with the entity still in it.
  return text.replace(/&(amp|lt|gt|quot|#39);/g, (_, name) => chars[name] ?? '');
}

/**
 * The element with this id: its tag, attributes (unescaped) and inner text (unescaped).
 * @param {string} html
 * @param {string} id
 */
function byId(html, id) {
  // Matches an opening tag with the id anywhere among its attributes: <a id="doc-http" href="x">
  // gives the tag 'a' and the attribute text ' id="doc-http" href="x"'. Values must be in double
  // quotes and may contain line breaks, as the doc-split link does. The id goes into the pattern
  // unescaped, so it must hold no regular-expression characters.
  const open = new RegExp(
    `<(\\w+)((?:\\s+[\\w-]+(?:="[^"]*")?)*?\\s+id="${id}"(?:\\s+[\\w-]+(?:="[^"]*")?)*)\\s*>`,
    'g',
  );
  const matches = [...html.matchAll(open)];
  // A missing id and a duplicated one both fail here, which is why some tests call byId and ignore
  // its result: the call itself is the check.
  assert.equal(matches.length, 1, `exactly one element with id="${id}"`);
  const match = /** @type {RegExpMatchArray & [string, string, string]} */ (matches[0]);
  const [whole, tag, attrText] = match;
  /** @type {Record<string, string>} */
  const attrs = {};
  // An attribute without a value is stored as '', so undefined in attrs means that the attribute
  // is absent. The check that doc-http has no target relies on that difference.
  for (const m of attrText.matchAll(/([\w-]+)(?:="([^"]*)")?/g))
    attrs[/** @type {string} */ (m[1])] = unescapeHtml(m[2] ?? '');
  const start = /** @type {number} */ (match.index) + whole.length;
  // The inner text stops at the first closing tag of the same name, so an element that nests its
  // own kind would be cut short. When no such closing tag follows, as with a lone input, the inner
  // text is ''.
  const end = html.indexOf(`</${tag}>`, start);
  return { tag, attrs, inner: unescapeHtml(end < 0 ? '' : html.slice(start, end)) };
}

/** @param {Reply} reply */
function assertPage(reply) {
  assert.equal(reply.status, 200);
  assert.equal(reply.headers['content-type'], 'text/html; charset=utf-8');
  // The map frames /other/geo.html from another host name, and this header could make a browser
  // refuse to show it there.
  assert.equal(reply.headers['x-frame-options'], undefined);
  assert.match(reply.text, /^<!doctype html>\n<html lang="ru">/);
  assert.match(reply.text, /<meta charset="utf-8">/);
  assert.match(reply.text, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
  assert.match(reply.text, /<title>[^<]+<\/title>/);
  // Every address points at the stand-in, read as a browser reads it: tabs and line breaks dropped.
  const addresses = reply.text.replace(/[\t\n\r]/g, '');
  // Rejects an absolute or protocol-relative address whose host does not start with one of the
  // listed names; relative addresses pass. With its line break left in, the doc-split link would
  // have a host starting 'do' and then a break, and would fail although a browser reads it as
  // docs.localhost.
  assert.doesNotMatch(
    addresses,
    /\b(?:src|href)="(?:https?:)?\/\/(?!localhost|127\.0\.0\.1|docs\.localhost|DOCS\.localhost)/i,
  );
  assert.match(reply.text, /<\/html>\n$/);
}

/**
 * @param {Reply} reply
 * @param {number} status
 */
function assertPlain(reply, status) {
  // The reply text is the failure message, so an unexpected status is reported along with what the
  // server said.
  assert.equal(reply.status, status, reply.text);
  assert.equal(reply.headers['content-type'], 'text/plain; charset=utf-8');
}

describe('service pages', () => {
  /** @type {Awaited<ReturnType<typeof startService>>} */
  let svc;
  before(async () => {
    // Port 0 lets the system pick free ports, and the real numbers are read back from svc. They
    // exist only after this hook, so test names and tables built while the suite is being declared
    // cannot use svc.port.
    svc = await startService({ port: 0, docPort: 0 });
  });
  after(() => svc.close());

  it('reports the real ports of both listeners', () => {
    assert.ok(svc.port > 0 && svc.docPort > 0);
    assert.notEqual(svc.port, svc.docPort);
  });

  describe('search view', () => {
    for (const [name, other] of /** @type {const} */ ([
      ['localhost', '127.0.0.1'],
      ['127.0.0.1', 'localhost'],
    ])) {
      it(`builds its links from the Host header (${name})`, async () => {
        const host = `${name}:${svc.port}`;
        const reply = await request(svc.port, `${SEARCH}12%3A34`, { host });
        assertPage(reply);
        assert.equal(byId(reply.text, 'link-second').attrs.href, `http://${host}/widget2020/second.html`);
        assert.equal(
          byId(reply.text, 'link-other-host').attrs.href,
          `http://${other}:${svc.port}/other/page.html`,
        );
        const blank = byId(reply.text, 'link-blank');
        assert.equal(blank.attrs.target, '_blank');
        assert.equal(blank.attrs.href, `http://${host}/widget2020/second.html`);
      });
    }

    it('serves the pages its links point to', async () => {
      for (const [target, id] of /** @type {const} */ ([
        ['/widget2020/second.html', 'second-page'],
        ['/other/page.html', 'other-page'],
      ])) {
        const reply = await request(svc.port, target);
        assertPage(reply);
        byId(reply.text, id);
      }
    });

    const queries = [
      '',
      '12:34:567:89',
      'г. Москва, ул. Ленина, д. 1/2',
      '<script>alert("x")</script>',
      `"'&amp;<b>`,
      'a+b c',
      '&currentview=MyOrders',
    ];
    // The empty text must be accepted, unlike a missing parameter, which gets 400.
    // '&currentview=MyOrders' is sent as '%26currentview%3DMyOrders' and must stay search text
    // rather than switch the view.
    for (const query of queries) {
      it(`shows the search text ${JSON.stringify(query)} decoded and escaped`, async () => {
        // This is the whole query string after '?', which the page must also show undecoded. For
        // '12:34:567:89' it ends in 'searchAddrCad=12%3A34%3A567%3A89', while the decoded field
        // shows the colons.
        const raw = SEARCH.slice(SEARCH.indexOf('?') + 1) + encodeURIComponent(query);
        const reply = await request(svc.port, `/widget2020/index.html?${raw}`);
        assertPage(reply);
        assert.equal(byId(reply.text, 'query').inner, query);
        assert.equal(byId(reply.text, 'raw-query').inner, raw);
        assert.doesNotMatch(reply.text, /<script>alert|<b>/);
      });
    }

    it('keeps a raw "+" as a plus, not a space', async () => {
      // The search text is only percent-decoded, so '1+2' stays as it is. The tax and court forms
      // follow the other convention, where '+' stands for a space.
      const reply = await request(svc.port, `${SEARCH}1+2`);
      assert.equal(byId(reply.text, 'query').inner, '1+2');
    });
  });

  describe('orders view', () => {
    it('links the document in each form the document rule tells apart', async () => {
      const reply = await request(svc.port, ORDERS);
      assertPage(reply);
      assert.match(reply.text, /Выписка из ЕГРН № 1/);
      const doc = `http://docs.localhost:${svc.docPort}/statements/1.pdf`;
      const expected = {
        'doc-http': doc,
        'doc-https': `https://docs.localhost:${svc.docPort}/statements/1.pdf`,
        'doc-in-query': `http://localhost:${svc.port}/widget2020/viewer.html?file=${doc}`,
        'doc-other-case': `http://DOCS.localhost:${svc.docPort}/statements/1.pdf`,
        'doc-blank': doc,
        'doc-split': doc.replace('://do', '://do\n'),
      };
      for (const [id, href] of Object.entries(expected))
        assert.equal(byId(reply.text, id).attrs.href, href, id);
      assert.equal(byId(reply.text, 'doc-blank').attrs.target, '_blank');
      assert.equal(byId(reply.text, 'doc-http').attrs.target, undefined);
    });

    it('links a page of the other host and a preview that frames the document', async () => {
      const reply = await request(svc.port, ORDERS);
      assert.equal(
        byId(reply.text, 'link-other-host').attrs.href,
        `http://127.0.0.1:${svc.port}/other/page.html`,
      );
      assert.equal(
        byId(reply.text, 'link-preview').attrs.href,
        `http://localhost:${svc.port}/widget2020/preview.html`,
      );
      const preview = await request(svc.port, '/widget2020/preview.html');
      assertPage(preview);
      const frame = byId(preview.text, 'preview-frame');
      assert.equal(frame.tag, 'iframe');
      assert.equal(frame.attrs.src, `http://docs.localhost:${svc.docPort}/statements/1.pdf`);
      const other = await request(svc.port, '/other/page.html', { host: `127.0.0.1:${svc.port}` });
      assert.equal(
        byId(other.text, 'other-doc').attrs.href,
        `http://docs.localhost:${svc.docPort}/statements/1.pdf`,
      );
    });

    it('serves the viewer the in-query link points to', async () => {
      const file = `http://docs.localhost:${svc.docPort}/statements/1.pdf`;
      // The file address goes into the query with its colons and slashes unescaped, the same form
      // as the doc-in-query link in the orders view.
      const reply = await request(svc.port, `/widget2020/viewer.html?file=${file}`);
      assertPage(reply);
      assert.equal(byId(reply.text, 'viewer-file').inner, file);
      assert.equal(byId(reply.text, 'viewer-link').attrs.href, file);
    });

    it('does not turn a script address into a viewer link', async () => {
      const reply = await request(
        svc.port,
        `/widget2020/viewer.html?file=${encodeURIComponent('javascript:alert(1)')}`,
      );
      // The refused address is still shown as text; only the link is left out.
      assert.equal(byId(reply.text, 'viewer-file').inner, 'javascript:alert(1)');
      assert.doesNotMatch(reply.text, /id="viewer-link"/);
    });
  });

  describe('map', () => {
    it('has the order links, the position button and a frame from the other host', async () => {
      const reply = await request(svc.port, '/kmap/index.html', { host: `127.0.0.1:${svc.port}` });
      assertPage(reply);
      const base = `http://127.0.0.1:${svc.port}/kmap`;
      // These addresses must reach the page exactly as written: the cut-short escape in '12%3' is
      // not repaired, '1+2' keeps its plus, and the upper-case path keeps its case.
      // order-marker-eq has no query at all, as its '=' follows the path directly.
      const orders = {
        'order-encoded': `${base}/zakazat-vypisku-egrn/?egrn=12%3A34%3A567%3A89`,
        'order-and-x': `${base}/zakazat-vypisku-egrn/?egrn=12%3A34&x=1`,
        'order-two-egrn': `${base}/zakazat-vypisku-egrn/?egrn=11%3A22&egrn=33`,
        'order-empty': `${base}/zakazat-vypisku-egrn/?egrn=`,
        'order-plus': `${base}/zakazat-vypisku-egrn/?egrn=1+2`,
        'order-broken': `${base}/zakazat-vypisku-egrn/?egrn=12%3`,
        'order-upper': `${base}/ZAKAZAT-VYPISKU-EGRN/?egrn=1`,
        'order-marker-eq': `${base}/zakazat-vypisku-egrn=77%3A01`,
      };
      for (const [id, href] of Object.entries(orders))
        assert.equal(byId(reply.text, id).attrs.href, href, id);
      assert.equal(byId(reply.text, 'where-am-i').inner, 'Где я?');
      byId(reply.text, 'position');
      assert.match(reply.text, /navigator\.geolocation\.getCurrentPosition\(/);
      const frame = byId(reply.text, 'other-origin-frame');
      assert.equal(frame.tag, 'iframe');
      assert.equal(frame.attrs.src, `http://localhost:${svc.port}/other/geo.html`);
      // The frame has the same port but another host name, which makes it another origin, and
      // browsers deny geolocation to such a frame unless the allow attribute grants it.
      assert.equal(frame.attrs.allow, 'geolocation');
      assert.match(reply.text, /<svg id="map"[\s\S]*<polygon/);
    });

    it('points the frame at 127.0.0.1 when the map is on localhost', async () => {
      const reply = await request(svc.port, '/kmap/index.html');
      assert.equal(
        byId(reply.text, 'other-origin-frame').attrs.src,
        `http://127.0.0.1:${svc.port}/other/geo.html`,
      );
      assert.equal(
        unescapeHtml(byId(reply.text, 'link-other-origin').attrs.href ?? ''),
        `http://127.0.0.1:${svc.port}/other/geo.html`,
      );
    });

    it('serves the framed page with its own position button and one that moves the top window', async () => {
      const reply = await request(svc.port, '/other/geo.html', { host: `127.0.0.1:${svc.port}` });
      assertPage(reply);
      assert.equal(byId(reply.text, 'where-am-i').inner, 'Где я?');
      byId(reply.text, 'position');
      assert.match(reply.text, /navigator\.geolocation\.getCurrentPosition\(/);
      assert.equal(byId(reply.text, 'take-tab').tag, 'button');
      // Setting top.location.href inside a frame moves the whole tab, not just the frame. The test
      // looks for the assignment in the page source and runs no script.
      assert.match(reply.text, /top\.location\.href = /);
    });

    it('serves the order page behind every order link, broken or odd ones included', async () => {
      const map = await request(svc.port, '/kmap/index.html');
      // Links are collected by their 'order-' prefix from the raw markup, so href must come
      // directly after id there. byId is not involved, hence the explicit unescaping.
      const hrefs = [...map.text.matchAll(/id="order-[\w-]+" href="([^"]+)"/g)].map((m) =>
        unescapeHtml(/** @type {string} */ (m[1])),
      );
      // Without this count, a pattern that matched nothing would leave the loop below empty and
      // the test would pass. The number equals the entries in the table of expected order links,
      // so a new link changes both.
      assert.equal(hrefs.length, 8);
      for (const href of hrefs) {
        const url = new URL(href);
        // Only the path and query are sent on, and URL parsing keeps odd escapes: order-broken is
        // requested as '/kmap/zakazat-vypisku-egrn/?egrn=12%3' and must be echoed in that form.
        const reply = await request(svc.port, url.pathname + url.search);
        assertPage(reply);
        assert.equal(byId(reply.text, 'order-page').inner, 'Форма заказа выписки из ЕГРН');
        assert.equal(byId(reply.text, 'order-address').inner, url.pathname + url.search);
      }
    });

    it('echoes the order number raw and escaped', async () => {
      // The extra path segment and the mixed case must still lead to the order page. The value is
      // not decoded, so '%3Cb%3E' stays as it is, while the literal '<i>' has to be escaped in the
      // markup.
      const reply = await request(svc.port, '/kmap/x/Zakazat-Vypisku-Egrn/?egrn=%3Cb%3E<i>');
      assert.equal(byId(reply.text, 'order-egrn').inner, '%3Cb%3E<i>');
      assert.doesNotMatch(reply.text, /<i>/);
    });
  });

  describe('frame policy', () => {
    const pages = [
      SEARCH,
      ORDERS,
      '/widget2020/preview.html',
      '/kmap/index.html',
      '/other/page.html',
      '/nalog/',
    ];
    for (const target of pages) {
      it(`keeps the document host out of the frames of ${target}`, async () => {
        const p = svc.port;
        // The request's own host comes before the other one, and the comparison is on the exact
        // string, so order matters. The document host uses plain http on another host name and
        // port, so neither 'self', the two listed hosts nor https: covers it, and a browser
        // refuses to frame it.
        for (const [host, policy] of [
          [
            `localhost:${p}`,
            `frame-src 'self' http://localhost:${p} http://127.0.0.1:${p} https:; child-src 'self' http://localhost:${p} http://127.0.0.1:${p} https:`,
          ],
          [
            `127.0.0.1:${p}`,
            `frame-src 'self' http://127.0.0.1:${p} http://localhost:${p} https:; child-src 'self' http://127.0.0.1:${p} http://localhost:${p} https:`,
          ],
        ]) {
          const reply = await request(svc.port, target, { host });
          assertPage(reply);
          assert.equal(reply.headers['content-security-policy'], policy);
        }
      });
    }
  });

  describe('tax and court pages', () => {
    it('show their forms', async () => {
      for (const [target, form] of /** @type {const} */ ([
        ['/nalog/', 'nalog-form'],
        ['/fssp/', 'fssp-form'],
      ])) {
        const reply = await request(svc.port, target);
        assertPage(reply);
        assert.equal(byId(reply.text, form).attrs.action, target);
        // Without a query there must be a form and no result block; the result appears only after
        // a submission.
        assert.doesNotMatch(reply.text, /id="(?:nalog|fssp)-result"/);
      }
    });

    it('echo a submitted tax query, escaped, with "+" as a space', async () => {
      // Decoded, the value is '<b> 7701"'. The closing quote matters for the input field: left
      // unescaped, it would end the value attribute early.
      const reply = await request(svc.port, '/nalog/?inn=%3Cb%3E+7701%22');
      assertPage(reply);
      assert.equal(byId(reply.text, 'nalog-inn').inner, '<b> 7701"');
      assert.equal(byId(reply.text, 'inn').attrs.value, '<b> 7701"');
      assert.doesNotMatch(reply.text, /<b>/);
    });

    it('echo a submitted court query', async () => {
      const reply = await request(
        svc.port,
        '/fssp/?lastname=%D0%98%D0%B2%D0%B0%D0%BD%D0%BE%D0%B2&firstname=%3Cs%3E&birthdate=1980-01-02&region=78',
      );
      assert.equal(byId(reply.text, 'fssp-lastname').inner, 'Иванов');
      assert.equal(byId(reply.text, 'fssp-firstname').inner, '<s>');
      assert.equal(byId(reply.text, 'fssp-birthdate').inner, '1980-01-02');
      assert.match(reply.text, /<option value="78" selected>/);
      assert.doesNotMatch(reply.text, /<s>/);
    });

    it('redirect the address without the trailing slash', async () => {
      const reply = await request(svc.port, '/nalog?inn=1');
      assert.equal(reply.status, 301);
      // The query has to survive the redirect, or a submission to the short address would arrive
      // empty.
      assert.equal(reply.headers.location, '/nalog/?inn=1');
    });
  });

  describe('document host', () => {
    it('serves a small, well-formed PDF', async () => {
      const reply = await request(svc.docPort, '/statements/1.pdf', {
        host: `docs.localhost:${svc.docPort}`,
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], 'application/pdf');
      assert.equal(Number(reply.headers['content-length']), reply.body.length);
      assert.ok(reply.body.length < 1000, `${reply.body.length} bytes`);
      // Latin-1 turns each byte into one character, so string positions equal byte offsets, and
      // the PDF's own offsets and lengths can be compared directly.
      const pdf = reply.body.toString('latin1');
      assert.match(pdf, /^%PDF-1\.\d\n/);
      assert.match(pdf, /%%EOF\n$/);
      // Every cross-reference entry and startxref must point at what they name.
      const startxref = Number(/startxref\n(\d+)\n/.exec(pdf)?.[1]);
      // If startxref were not found, the number would be NaN and the slice empty, so the check
      // fails rather than passing by accident.
      assert.equal(pdf.slice(startxref, startxref + 5), 'xref\n');
      // Matches only in-use entries, marked n; the free entry, marked f, is skipped. The first
      // match therefore belongs to object 1, and entry i must point at the text of object i + 1.
      const entries = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n \n/gm)].map((m) => Number(m[1]));
      assert.equal(entries.length, 5);
      entries.forEach((offset, i) =>
        assert.equal(pdf.slice(offset, offset + `${i + 1} 0 obj`.length), `${i + 1} 0 obj`),
      );
      const stream = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(pdf);
      // With no stream found, this compares NaN with undefined, which strict equality rejects.
      assert.equal(Number(stream?.[1]), stream?.[2]?.length);
    });

    // '/kmap/index.html' is a real page on the other listener, so its 404 here shows that the two
    // do not share routes.
    for (const target of ['/', '/statements/2.pdf', '/statements/1.pdf/x', '/kmap/index.html']) {
      it(`answers 404 for ${target}`, async () => {
        assertPlain(await request(svc.docPort, target), 404);
      });
    }
  });

  describe('bad requests', () => {
    /** @type {[string, string][]} */
    const bad = [
      ['a cut-short escape in the search text', `${SEARCH}12%3`],
      ['a non-hex escape', `${SEARCH}%ZZ`],
      ['escapes that are not UTF-8', `${SEARCH}%C3%28`],
      ['a missing search text', SEARCH.replace('&searchAddrCad=', '')],
      ['a missing view', '/widget2020/index.html?searchAddrCad=1'],
      ['an unknown view', '/widget2020/index.html?currentview=Other'],
      ['slow above the limit', '/kmap/index.html?slow=10001'],
      ['a negative slow', '/kmap/index.html?slow=-1'],
      ['a slow that is not a number', '/nalog/?slow=1e3'],
      ['an unknown hold value', `${ORDERS}&hold=yes`],
      ['a broken escape in a form', '/fssp/?lastname=%E0'],
    ];
    // The escape cases fail in different ways: '%C3%28' is valid hex, but 28 cannot continue the
    // character C3 begins. 10001 is one above the longest accepted delay, and '1e3' is refused
    // although Number() would read it as 1000.
    for (const [name, target] of bad) {
      it(`answers 400 for ${name}`, async () => {
        assertPlain(await request(svc.port, target), 400);
      });
    }

    for (const target of [
      '/nope',
      '/widget2020/nope.html',
      '/kmap/',
      '/kmap/other.html',
      '/nalog/x',
      '/',
      '/index.html',
    ]) {
      // This holds only without an app folder. With one set, '/' and '/index.html' are answered
      // with the app's page.
      it(`answers 404 for ${target} when no app folder is set`, async () => {
        assertPlain(await request(svc.port, target), 404);
      });
    }

    it('answers 405 for other methods', async () => {
      const reply = await request(svc.port, '/kmap/index.html', { method: 'POST' });
      assertPlain(reply, 405);
      assert.equal(reply.headers.allow, 'GET, HEAD');
    });

    it('keeps serving after malformed HTTP', async () => {
      await new Promise((resolve) => {
        const socket = net.connect(svc.port, '127.0.0.1', () =>
          socket.end('GET /kmap/index.html HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n'),
        );
        // The reply has to be read even though nobody looks at it: an unread socket stays paused
        // and may never emit 'close', which this test waits for.
        socket.on('data', () => {});
        socket.on('close', resolve);
      });
      assertPage(await request(svc.port, '/kmap/index.html'));
    });
  });

  describe('slow', () => {
    it('delays the page by at least the asked time and then sends all of it', async () => {
      const started = Date.now();
      const reply = await request(svc.port, `${ORDERS}&slow=200`);
      // The 10 ms of slack allow for the timer and Date.now() rounding differently.
      assert.ok(Date.now() - started >= 190, `${Date.now() - started} ms`);
      assertPage(reply);
      byId(reply.text, 'doc-http');
    });

    it('accepts slow=0', async () => {
      assertPage(await request(svc.port, '/kmap/index.html?slow=0'));
    });
  });
});

describe('held and slow connections', () => {
  /**
   * Resolves once the response has sent `until`; keeps recording what follows.
   * @param {number} port
   * @param {string} target
   * @param {string} until
   */
  function openHeld(port, target, until) {
    // request() cannot be used for a held page, as it resolves only at the end of the response.
    // The object returned here stays live: text keeps growing and ended can still change after the
    // promise has resolved, and the tests read both after closing the service.
    return new Promise((resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port, path: target, agent: false }, (res) => {
        const seen = { res, text: '', ended: false };
        // Latin-1 loses no bytes when a character is split between chunks, but Cyrillic text must
        // be turned back into bytes and decoded before matching. The awaited marker should be
        // plain ASCII.
        res.setEncoding('latin1');
        res.on('data', (chunk) => {
          seen.text += chunk;
          // The marker is sought in all the text so far, so it is found even when split between
          // chunks. Later calls to resolve or reject have no effect.
          if (seen.text.includes(until)) resolve(seen);
        });
        res.on('end', () => {
          seen.ended = true;
          reject(new Error(`ended without sending ${until}`));
        });
        // Closing the service cuts the held response, which then emits 'error'; with no listener,
        // Node would throw it and fail the run.
        res.on('error', () => {});
      });
      req.on('error', reject);
    });
  }

  /**
   * Closes the service and waits until the held response's connection is gone: a response the server
   * had ended would have reported its end before that.
   * @param {Awaited<ReturnType<typeof startService>>} svc
   * @param {{ res: import('node:http').IncomingMessage }} held
   */
  async function closeUnder(svc, held) {
    // The listener is attached before close() is called, because the event may fire while close()
    // is being awaited, and a later listener would then wait forever.
    const responseClosed = new Promise((resolve) => held.res.on('close', resolve));
    await svc.close();
    await responseClosed;
  }

  it('hold sends the start of the page with its headers, never ends it, and close() still returns', async () => {
    const svc = await startService({ port: 0, docPort: 0 });
    try {
      const held = await openHeld(svc.port, `${ORDERS}&hold=1`, '</header>');
      assert.equal(held.res.statusCode, 200);
      assert.equal(held.res.headers['content-type'], 'text/html; charset=utf-8');
      assert.equal(held.res.headers['cache-control'], 'no-store');
      assert.equal(
        held.res.headers['content-security-policy'],
        `frame-src 'self' http://127.0.0.1:${svc.port} http://localhost:${svc.port} https:; child-src 'self' http://127.0.0.1:${svc.port} http://localhost:${svc.port} https:`,
      );
      assert.match(Buffer.from(held.text, 'latin1').toString('utf8'), /<title>Мои заказы<\/title>/);

      // Both outcomes become plain strings at once, so the expected failure during close() is
      // never an unhandled rejection. 10000 is the longest accepted delay, far more than the test
      // needs before it closes the service.
      const slowDone = request(svc.port, '/kmap/index.html?slow=10000').then(
        () => 'answered',
        () => 'dropped',
      );
      // A request sent after it has been answered, so the slow one is in the server's hands by now and
      // close() has a response in progress to drop, not a connection it never took.
      assertPage(await request(svc.port, '/kmap/index.html'));
      await closeUnder(svc, held);
      assert.equal(held.ended, false);
      assert.doesNotMatch(held.text, /<\/html>/);
      assert.equal(await slowDone, 'dropped');
      await assert.rejects(request(svc.port, '/kmap/index.html'), { code: 'ECONNREFUSED' });
    } finally {
      // The service is already closed when the test succeeds, so this relies on close() being
      // repeatable. After a failed assertion it is what frees the ports.
      await svc.close();
    }
  });

  it('hold=main sends the page through its main part, links included, and never ends it', async () => {
    const svc = await startService({ port: 0, docPort: 0 });
    try {
      const held = await openHeld(svc.port, `${ORDERS}&hold=main`, '</main>');
      assert.match(held.text, /<a id="doc-http" href="http:\/\/docs\.localhost:\d+\/statements\/1\.pdf">/);
      assert.match(held.text, /<\/main>$/);
      await closeUnder(svc, held);
      assert.equal(held.ended, false);
      // Repeated after the close: shutting down must not flush the rest of the page into the held
      // response.
      assert.match(held.text, /<\/main>$/);
      assert.doesNotMatch(held.text, /<\/html>/);
    } finally {
      await svc.close();
    }
  });

  it('hold applies to the document too', async () => {
    const svc = await startService({ port: 0, docPort: 0 });
    try {
      const held = await openHeld(svc.docPort, '/statements/1.pdf?hold=1', '%PDF-');
      assert.equal(held.res.headers['content-type'], 'application/pdf');
      assert.equal(held.res.headers['content-disposition'], 'inline; filename="1.pdf"');
      await closeUnder(svc, held);
      assert.equal(held.ended, false);
      assert.doesNotMatch(held.text, /%%EOF/);
    } finally {
      await svc.close();
    }
  });
});

describe('start-up', () => {
  it('refuses a port in use and leaves nothing listening', async () => {
    const first = await startService({ port: 0, docPort: 0 });
    try {
      // Only the document port clashes, while port 0 can be bound, so the start may fail with one
      // listener already open.
      await assert.rejects(startService({ port: 0, docPort: first.docPort }), { code: 'EADDRINUSE' });
    } finally {
      await first.close();
    }
  });

  it('refuses an app folder that does not exist', async () => {
    await assert.rejects(
      startService({ port: 0, docPort: 0, appDir: path.join(os.tmpdir(), 'no-such-app-folder-here') }),
    );
  });

  it('close() can be called twice', async () => {
    const svc = await startService({ port: 0, docPort: 0 });
    // The second call starts before the first has finished, so overlapping calls must both settle,
    // not just calls made in turn.
    await Promise.all([svc.close(), svc.close()]);
  });
});

describe('app folder', () => {
  /** @type {string} */
  let tmp;
  /** @type {Awaited<ReturnType<typeof startService>>} */
  let svc;
  before(async () => {
    tmp = await mkdtemp(path.join(os.tmpdir(), 'service-app-'));
    const app = path.join(tmp, 'app');
    await mkdir(path.join(app, '_expo/static/js'), { recursive: true });
    await mkdir(path.join(app, 'assets/fonts'), { recursive: true });
    // The file lies beside the app folder, not in it, so the paths that climb out lead to
    // something that exists. Their refusal cannot be explained by a missing file.
    await writeFile(path.join(tmp, 'secret.txt'), 'SECRET');
    await writeFile(path.join(app, 'index.html'), '<!doctype html><title>APP</title>');
    await writeFile(path.join(app, '_expo/static/js/entry-abc.js'), 'console.log(1)');
    await writeFile(path.join(app, 'assets/map.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await writeFile(path.join(app, 'assets/fonts/Roboto.ttf'), 'ttf');
    await writeFile(path.join(app, 'styles.css'), 'body{}');
    await writeFile(path.join(app, 'manifest.json'), '{}');
    await writeFile(path.join(app, 'файл с пробелом.txt'), 'cyrillic');
    // By name the link is inside the app folder, but it resolves to the file outside, so a check
    // on the path text alone would let it through.
    await symlink(path.join(tmp, 'secret.txt'), path.join(app, 'link.txt'));
    svc = await startService({ port: 0, docPort: 0, appDir: app });
  });
  after(async () => {
    await svc.close();
    await rm(tmp, { recursive: true, force: true });
  });

  /** @type {[string, string, string][]} */
  const files = [
    ['/_expo/static/js/entry-abc.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/styles.css', 'text/css; charset=utf-8', 'body{}'],
    ['/manifest.json', 'application/json; charset=utf-8', '{}'],
    ['/assets/fonts/Roboto.ttf', 'font/ttf', 'ttf'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>APP</title>'],
    [`/${encodeURIComponent('файл с пробелом.txt')}`, 'text/plain; charset=utf-8', 'cyrillic'],
  ];
  for (const [target, type, body] of files) {
    it(`serves ${target} as ${type}`, async () => {
      const reply = await request(svc.port, target);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], type);
      assert.equal(reply.text, body);
      // The app's page may not be stored at all, while its other files may be kept but must be
      // revalidated before reuse.
      assert.equal(reply.headers['cache-control'], type.startsWith('text/html') ? 'no-store' : 'no-cache');
    });
  }

  it('serves binary files byte for byte', async () => {
    const reply = await request(svc.port, '/assets/map.png');
    assert.equal(reply.headers['content-type'], 'image/png');
    // 0x89 cannot start a UTF-8 character, so a server that passed the file through text would
    // return different bytes.
    assert.deepEqual([...reply.body], [0x89, 0x50, 0x4e, 0x47]);
  });

  // Paths that name no file get the app's page with status 200, so that the app can handle its own
  // routes. This includes a folder, '/assets', and a name with an extension, '/missing.js'.
  for (const target of ['/', '/index.html', '/map', '/some/deep/route?x=1', '/assets', '/missing.js']) {
    it(`serves the app's page for ${target}, the document host kept out of its frames`, async () => {
      const reply = await request(svc.port, target);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], 'text/html; charset=utf-8');
      assert.equal(reply.text, '<!doctype html><title>APP</title>');
      assert.equal(reply.headers['cache-control'], 'no-store');
      const p = svc.port;
      assert.equal(
        reply.headers['content-security-policy'],
        `frame-src 'self' http://localhost:${p} http://127.0.0.1:${p} https:; child-src 'self' http://localhost:${p} http://127.0.0.1:${p} https:`,
      );
    });
  }

  const escapes = [
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2Fsecret.txt',
    '/assets%2F..%2F..%2Fsecret.txt',
    '/assets/..%5C..%5Csecret.txt',
    '/%00',
    '/%E0',
  ];
  // The climbing paths cover plain dots, escaped dots, and escaped slashes and backslashes.
  // '/assets%2F..%2F..%2Fsecret.txt' shows its two steps up only once decoded, so the check has to
  // work on the decoded path. The last two carry a NUL character and an incomplete UTF-8 sequence.
  for (const target of escapes) {
    it(`refuses ${target}`, async () => {
      const reply = await request(svc.port, target);
      assertPlain(reply, 400);
      assert.doesNotMatch(reply.text, /SECRET/);
    });
  }

  it('does not follow a symlink out of the folder', async () => {
    const reply = await request(svc.port, '/link.txt');
    // The status is left open; what counts is that the linked file's content does not appear.
    assert.doesNotMatch(reply.text, /SECRET/);
  });

  it('keeps the service paths for the service', async () => {
    assertPage(await request(svc.port, '/kmap/index.html'));
    // Unknown paths under the service's own prefixes must not fall through to the app's page:
    // '/missing.js' gets that page with 200, but this one stays a 404.
    assertPlain(await request(svc.port, '/widget2020/app.js'), 404);
    assertPlain(await request(svc.port, '/other/missing.html'), 404);
  });
});
