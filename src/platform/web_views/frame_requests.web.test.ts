import { clickedLink, leavesFrame, loadsAnotherDocument, submittedForm } from './frame_requests';

// jsdom's document stands in for a framed page of the app's origin: what is read here is the page's
// markup and the URL parser's reading of it, which jsdom has as browsers do.

const PAGE = 'http://localhost/widget2020/index.html?currentview=MyOrders';
// The page's <base href>, which the browser resolves its links against: not the page's own address.
const BASE = 'http://localhost/kmap/';

/** A page at PAGE, under BASE, with this body. */
function page(body: string): Document {
  const doc = document.implementation.createHTMLDocument('page');
  Object.defineProperty(doc, 'URL', { value: PAGE });
  const base = doc.createElement('base');
  base.href = BASE;
  doc.head.append(base);
  doc.body.innerHTML = body;
  return doc;
}

/** What the app reads from a click on the element once it has bubbled up; the browser then loads nothing. */
function followed(element: Element, init: MouseEventInit = {}) {
  const doc = element.ownerDocument;
  let read: ReturnType<typeof clickedLink> | undefined;
  const listener = (event: Event) => {
    read = clickedLink(event as MouseEvent, doc);
    event.preventDefault();
  };
  doc.addEventListener('click', listener);
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init }));
  doc.removeEventListener('click', listener);
  return read;
}

describe('the link a click follows', () => {
  it.each([
    ['a plain link', '<a id="x" href="/statements/1">x</a>', {}, 'http://localhost/statements/1', ''],
    ['a link relative to the base', '<a id="x" href="order/?egrn=1">x</a>', {}, `${BASE}order/?egrn=1`, ''],
    // The parser's reading: line breaks dropped, the host in lower case.
    [
      'a host in capitals',
      '<a id="x" href="http://DOCS.localhost:1/a.pdf">x</a>',
      {},
      'http://docs.localhost:1/a.pdf',
      '',
    ],
    [
      'a line break in the host',
      '<a id="x" href="http://do\ncs.localhost/a">x</a>',
      {},
      'http://docs.localhost/a',
      '',
    ],
    [
      'a span inside a link',
      '<a href="second.html" target="_blank"><span id="x">x</span></a>',
      {},
      'http://localhost/kmap/second.html',
      '_blank',
    ],
    [
      'an image map area',
      '<map name="m"><area id="x" href="/a" target="inner"></map>',
      {},
      'http://localhost/a',
      'inner',
    ],
    ['a middle click', '<a id="x" href="/a">x</a>', { button: 1 }, null, null],
    ['a click with Ctrl', '<a id="x" href="/a">x</a>', { ctrlKey: true }, null, null],
    ['a click with Shift', '<a id="x" href="/a">x</a>', { shiftKey: true }, null, null],
    // Safari's Ctrl: a new tab, the browser's own.
    ['a click with Meta', '<a id="x" href="/a">x</a>', { metaKey: true }, null, null],
    // A download in most browsers, which the browser does too.
    ['a click with Alt', '<a id="x" href="/a">x</a>', { altKey: true }, null, null],
    ['a download link', '<a id="x" href="/a.pdf" download>x</a>', {}, null, null],
    ['a link with no address', '<a id="x">x</a>', {}, null, null],
    ['a click beside any link', '<p id="x">x</p>', {}, null, null],
  ])('%s', (_, body, init, url, target) => {
    const doc = page(body);
    expect(followed(doc.getElementById('x')!, init)).toStrictEqual(url === null ? null : { url, target });
  });

  it('leaves alone a click that the page has handled', () => {
    const doc = page('<a id="x" href="/a">x</a>');
    doc.getElementById('x')!.addEventListener('click', (event) => event.preventDefault());
    expect(followed(doc.getElementById('x')!)).toBeNull();
  });
});

describe("the page's base target, where a link or a form names none", () => {
  it.each([
    ['a link', '<a id="x" href="/a">x</a>', (doc: Document) => followed(doc.getElementById('x')!)],
    [
      'a form',
      '<form id="x" action="/a" method="post"></form>',
      (doc: Document) => submittedForm(doc.getElementById('x') as HTMLFormElement, null, doc),
    ],
  ])('%s', (_, body, read) => {
    const doc = page(body);
    doc.head.insertAdjacentHTML('beforeend', '<base target="_top">');
    expect(read(doc)).toStrictEqual({ url: 'http://localhost/a', target: '_top' });
  });
});

describe('the load a form submission asks for', () => {
  const FORM = `<form id="f" action="/nalog/" method="get">
    <input name="inn" value="7700 1">
    <input name="name" value="Иванов&amp;Ко">
    <button id="go" name="go" value="1">Проверить</button>
    <button id="post" formmethod="post" formaction="/fssp/" formtarget="_blank">Отправить</button>
  </form>`;

  it.each([
    // The data becomes the query as the browser writes it: spaces as "+", the rest percent-encoded.
    [
      'a GET by its button',
      'go',
      'http://localhost/nalog/?inn=7700+1&name=%D0%98%D0%B2%D0%B0%D0%BD%D0%BE%D0%B2%26%D0%9A%D0%BE&go=1',
      '',
    ],
    [
      'submit() with no button',
      null,
      'http://localhost/nalog/?inn=7700+1&name=%D0%98%D0%B2%D0%B0%D0%BD%D0%BE%D0%B2%26%D0%9A%D0%BE',
      '',
    ],
    // The button's own method, action and target.
    ['a POST by a button of its own', 'post', 'http://localhost/fssp/', '_blank'],
  ])('%s', (_, submitter, url, target) => {
    const doc = page(FORM);
    const form = doc.getElementById('f') as HTMLFormElement;
    const button = submitter === null ? null : doc.getElementById(submitter);
    expect(submittedForm(form, button, doc)).toStrictEqual({ url, target });
  });

  it.each([
    [
      "an empty action, which is the page's own address, its query replaced",
      '<form id="f"><input name="q" value="1"></form>',
      'http://localhost/widget2020/index.html?q=1',
    ],
    [
      'an action with a fragment, which a GET keeps',
      '<form id="f" action="/a?old=1#top"><input name="q" value="1"></form>',
      'http://localhost/a?q=1#top',
    ],
  ])('%s', (_, body, url) => {
    const doc = page(body);
    expect(submittedForm(doc.getElementById('f') as HTMLFormElement, null, doc)).toStrictEqual({
      url,
      target: '',
    });
  });

  it("loads nothing for a dialog's form", () => {
    const doc = page('<form id="f" method="dialog"><button>OK</button></form>');
    expect(submittedForm(doc.getElementById('f') as HTMLFormElement, null, doc)).toBeNull();
  });
});

describe('what loads another document', () => {
  it.each([
    ['another page', 'http://localhost/widget2020/second.html', true],
    ['the same page again', PAGE, true],
    ['the same page with a fragment', `${PAGE}#orders`, false],
    ['the same page with an empty fragment', `${PAGE}#`, false],
    ['another page with a fragment', 'http://localhost/widget2020/second.html#a', true],
    ['a mail address', 'mailto:support@localhost', false],
    ['a script address', 'javascript:void(0)', false],
  ])('%s: %s', (_, url, expected) => {
    const doc = page('');
    expect(loadsAnotherDocument(url, doc)).toBe(expected);
  });
});

describe('which targets leave the frame', () => {
  it.each([
    ['', false],
    ['_self', false],
    [' _SELF ', false],
    ['_blank', true],
    ['_top', true],
    ['_parent', true],
    // A name of a frame inside the page stays inside; any other name is a new window.
    ['inner', false],
    ['elsewhere', true],
  ])('%j: %s', (target, expected) => {
    const doc = page('<iframe name="inner"></iframe>');
    expect(leavesFrame(target, doc)).toBe(expected);
  });
});
