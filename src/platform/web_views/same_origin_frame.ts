import {
  clickedLink,
  leavesFrame,
  loadsAnotherDocument,
  staysInFrame,
  submittedForm,
  type PageRequest,
} from './frame_requests';

/**
 * Browser only (the .web.tsx web views use it). An iframe whose page has the app's origin can be watched:
 * its window's Navigation API reports each navigation before it happens, and its links and window.open can
 * be caught. Where there is no Navigation API (WebKit), the links followed and the forms submitted in the
 * page are caught instead, before they load; a script's own loads (location.assign and the like) are
 * then unseen until their page has loaded. A page of another origin gives the app no such access, and
 * its navigations simply proceed.
 */

interface FrameNavigation {
  /**
   * The absolute address the page is about to load, as the browser will load it (its host in lower
   * case, whatever the link wrote), which is what a phone's engine reports too.
   */
  readonly url: string;
  /** 'push' and 'replace' are the page's own requests; 'reload' and 'traverse' come from history. */
  readonly type: NavigationType;
  /** The load of a new window that onOpenWindow agreed to take into the frame. */
  readonly fromNewWindow: boolean;
  /** Whether answering 'prevent' stops it: the browser lets only some navigations be cancelled. */
  readonly cancelable: boolean;
}

export interface FrameWatcher {
  /**
   * The page is about to leave for another document. 'prevent' cancels it where the browser lets it be
   * cancelled (history traversals cannot be).
   */
  onNavigate(navigation: FrameNavigation): 'navigate' | 'prevent';
  /** A navigation reported to onNavigate ended without loading a new document. */
  onNavigateError(): void;
  /**
   * The page asked for a new window (a target=_blank link, window.open) at this absolute address. True
   * loads it in the frame instead, as a navigation of the page; nothing opens either way.
   */
  onOpenWindow(url: string): boolean;
  /** A document of the app's origin is in the frame, before the next task: its scripts may be running. */
  onDocument?(win: Window, doc: Document): void;
}

// A frame keeps one WindowProxy across its documents, so what has been watched is told by the document.
const watched = new WeakSet<Document>();
// Documents whose leaving is listened for, so that the one after them is watched from its start.
const followed = new WeakSet<Document>();

/** The frame's window and document where the app may see them, else null. */
function sameOriginContent(frame: HTMLIFrameElement): { win: Window; doc: Document } | null {
  try {
    const win = frame.contentWindow;
    const doc = win?.document;
    return win && doc ? { win, doc } : null;
  } catch {
    return null;
  }
}

/** The frame's current address where the browser lets the app read it (same origin), else null. */
export function frameAddress(frame: HTMLIFrameElement): string | null {
  const content = sameOriginContent(frame);
  return content ? content.win.location.href : null;
}

/**
 * Starts watching the document the frame shows now, and each document of the app's origin that takes
 * its place after it as soon as that one exists, long before its load event: a link tapped while a page
 * is still loading goes through the watcher too. Call it once the frame is in the app's document, and
 * again on every load event: the first page of the app's origin after one of another origin is found
 * only then. A document is watched once however often it is called. Returns false where the document is
 * of another origin.
 */
export function watchFrame(frame: HTMLIFrameElement, watcher: FrameWatcher): boolean {
  const content = sameOriginContent(frame);
  if (!content) return false;
  const { win, doc } = content;
  followLeaving(frame, watcher, win, doc);
  // The frame's first, empty document: the browser hands its window on to the page that replaces it,
  // listeners and all, so watching it would watch that page twice.
  if (doc.URL === 'about:blank') return true;
  if (watched.has(doc)) return true;
  watched.add(doc);
  watcher.onDocument?.(win, doc);

  // Set while the frame starts loading a new window's address: the navigate event fires inside assign().
  let newWindow: string | null = null;
  const openWindow = (url: string) => {
    if (!watcher.onOpenWindow(url)) return;
    newWindow = url;
    try {
      win.location.assign(url);
    } finally {
      newWindow = null;
    }
  };

  const navigation = (win as Partial<Window>).navigation;
  // Without the Navigation API, what the page asks to load in its own frame is caught where it asks.
  const stopsInFrame = navigation ? null : watchRequests(win, doc, watcher);
  navigation?.addEventListener('navigate', (event) => {
    // Fragment and history.pushState changes stay in the same document: no page is loaded.
    if (event.destination.sameDocument) return;
    const url = newWindow ?? event.destination.url;
    const fromNewWindow = newWindow !== null;
    const { cancelable } = event;
    const decision = watcher.onNavigate({ url, type: event.navigationType, fromNewWindow, cancelable });
    if (decision === 'prevent' && event.cancelable) event.preventDefault();
  });
  navigation?.addEventListener('navigateerror', () => watcher.onNavigateError());

  // On the bubbling side of the window, so the page's own click handlers have had their say.
  win.addEventListener('click', (event) => {
    const link = clickedLink(event, doc);
    if (!link) return;
    if (leavesFrame(link.target, doc)) {
      event.preventDefault();
      openWindow(link.url);
    } else if (stopsInFrame?.(link)) {
      event.preventDefault();
    }
  });

  const browserOpen = win.open.bind(win);
  win.open = (url?: string | URL, target?: string, features?: string) => {
    if (!leavesFrame(target ?? '_blank', doc)) return browserOpen(url, target, features);
    if (url !== undefined && String(url) !== '') openWindow(new URL(String(url), doc.baseURI).href);
    return null;
  };
  return true;
}

/**
 * Where the frame's window has no Navigation API: each form submitted in this frame goes to the watcher
 * before it loads, and 'prevent' stops it. Registered after the page's own scripts have started, so the
 * page's handlers have had their say; a form's submit() sends no submit event, so it is asked about where
 * it is called. Returns the same question for the links the frame's click listener finds: whether a
 * request for this frame is to be stopped.
 */
function watchRequests(
  win: Window,
  doc: Document,
  watcher: FrameWatcher,
): (request: PageRequest | null) => boolean {
  const stops = (request: PageRequest | null): boolean => {
    if (!request || !staysInFrame(request.target) || !loadsAnotherDocument(request.url, doc)) return false;
    const navigation = { url: request.url, type: 'push', fromNewWindow: false, cancelable: true } as const;
    return watcher.onNavigate(navigation) === 'prevent';
  };
  win.addEventListener('submit', (event) => {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    if (stops(submittedForm(form, (event as SubmitEvent).submitter, doc))) event.preventDefault();
  });
  const FrameForm = (win as Window & typeof globalThis).HTMLFormElement;
  const submit = FrameForm.prototype.submit;
  FrameForm.prototype.submit = function (this: HTMLFormElement) {
    if (stops(submittedForm(this, null, doc))) return;
    submit.call(this);
  };
  return stops;
}

/**
 * Watches the document that replaces this one. The browser puts it in place in the same task that
 * unloads this one, so it is there, still loading, when the next task runs; were it not, the load event
 * would still watch it.
 */
function followLeaving(frame: HTMLIFrameElement, watcher: FrameWatcher, win: Window, doc: Document): void {
  if (followed.has(doc)) return;
  followed.add(doc);
  win.addEventListener('pagehide', (event) => {
    // A persisted page is kept as it is, to be shown again. The window of the frame's first, empty
    // document lives on in the page after it and hears that page leave too: only its own leaving counts.
    if (event.persisted || event.target !== doc) return;
    setTimeout(() => watchFrame(frame, watcher), 0);
  });
}

/** Steps the frame's page one entry back in its own history; nothing happens where the app may not. */
export function frameGoBack(frame: HTMLIFrameElement): void {
  const content = sameOriginContent(frame);
  if (!content) return;
  const navigation = (content.win as Partial<Window>).navigation;
  if (navigation) {
    // The frame's own entries only, unlike history.back(), which walks the whole tab's history.
    if (!navigation.canGoBack) return;
    const result = navigation.back();
    result.committed?.catch(ignore);
    result.finished?.catch(ignore);
  } else {
    content.win.history.back();
  }
}

function ignore(): void {}
