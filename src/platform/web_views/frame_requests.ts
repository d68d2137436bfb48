/**
 * Browser only (same_origin_frame.ts uses it). What a click or a form submission in a frame's document
 * asks the browser to load, read from the document as the browser reads it: where there is no
 * Navigation API, this is how the app learns of a navigation before it happens, and can still stop it.
 */

/** A load a page asks for: the absolute address, and the browsing context it names. */
export interface PageRequest {
  readonly url: string;
  /** The link's or form's target as written, '' for none. */
  readonly target: string;
}

/** The link a click follows, or null where the click follows none (or the page has handled it). */
export function clickedLink(event: MouseEvent, doc: Document): PageRequest | null {
  if (event.defaultPrevented || event.button !== 0) return null;
  // With a modifier the browser opens a new tab or window, or saves the page: the frame stays.
  if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return null;
  const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
  if (!link || link.hasAttribute('download')) return null;
  const url = absolute(link.getAttribute('href') ?? '', doc);
  if (url === null) return null;
  const target = link.getAttribute('target') ?? baseTarget(doc);
  return { url, target };
}

/**
 * The load a form's submission asks for: a GET carries the form's data as the query, as the browser
 * writes it; a POST loads the action's address. Null for a dialog's form and for an action that is not
 * an address.
 */
export function submittedForm(
  form: HTMLFormElement,
  submitter: Element | null,
  doc: Document,
): PageRequest | null {
  const own = (name: string) => (submitter?.hasAttribute(name) ? submitter.getAttribute(name) : null);
  const method = (own('formmethod') ?? form.getAttribute('method') ?? 'get').trim().toLowerCase();
  if (method === 'dialog') return null;
  // An empty action submits to the document's own address.
  const action = own('formaction') ?? form.getAttribute('action') ?? '';
  const url = absolute(action === '' ? doc.URL : action, doc);
  if (url === null) return null;
  const target = own('formtarget') ?? form.getAttribute('target') ?? baseTarget(doc);
  if (method === 'post') return { url, target };
  const query = new URLSearchParams();
  formData(form, submitter).forEach((value, name) =>
    query.append(name, typeof value === 'string' ? value : value.name),
  );
  const address = new URL(url);
  address.search = query.toString();
  return { url: address.href, target };
}

/**
 * Whether loading this address in the document's frame leaves the document: a change of the fragment
 * alone keeps it (the browser scrolls), and addresses other than http(s) are the browser's own business.
 */
export function loadsAnotherDocument(url: string, doc: Document): boolean {
  const to = new URL(url);
  if (to.protocol !== 'http:' && to.protocol !== 'https:') return false;
  if (!to.hash && !url.endsWith('#')) return true;
  const here = new URL(doc.URL);
  to.hash = '';
  here.hash = '';
  return to.href !== here.href;
}

/** Whether a target names the frame the page is in: none, or _self. */
export function staysInFrame(target: string): boolean {
  const name = target.trim().toLowerCase();
  return name === '' || name === '_self';
}

/**
 * Whether a link target would take the page out of the frame: a new window, or the app's own window for
 * _top and _parent (on a phone the view is the top). A name of one of the page's own frames stays inside.
 */
export function leavesFrame(target: string, doc: Document): boolean {
  const name = target.trim();
  const keyword = name.toLowerCase();
  if (staysInFrame(name)) return false;
  if (keyword === '_blank' || keyword === '_top' || keyword === '_parent') return true;
  // Tag names, not instanceof: the elements belong to the frame's realm, not the app's.
  return !Array.from(doc.getElementsByName(name)).some(
    (element) => element.tagName === 'IFRAME' || element.tagName === 'FRAME',
  );
}

/** The form's entries, the submitter's name and value among them. */
function formData(form: HTMLFormElement, submitter: Element | null): FormData {
  try {
    return new FormData(form, (submitter as HTMLElement | null) ?? undefined);
  } catch {
    // A submitter that is no submit button of this form: the browser sends the form's entries alone.
    return new FormData(form);
  }
}

function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/**
 * The address as the browser will load it: resolved against the document's base, line breaks and tabs
 * dropped and the host in lower case, as the URL parser does.
 */
function absolute(href: string, doc: Document): string | null {
  try {
    return new URL(href, doc.baseURI).href;
  } catch {
    return null;
  }
}
