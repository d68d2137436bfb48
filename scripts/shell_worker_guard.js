// The app's service worker runs this ahead of Workbox's routes (scripts/web_app_shell.mjs adds it with
// importScripts, so its listener comes first). The worker answers the app's own page and the files that
// page asks for, and nothing else: a request this leaves alone goes to the network as if there were no
// worker. That keeps out the service's pages (which share the app's origin where a proxy serves them, as
// the stand-in does), the document host and every frame, whatever it loads.
'use strict';

// The app's page: its start address, and the file itself.
const APP_PAGES = new Set(['/', '/index.html']);
// The documents that frames of the app's origin hold, learnt from their navigations while this worker
// runs; a page is no frame's the worker may answer for.
const frameDocuments = new Set();

/** @param {string} address */
function isAppPage(address) {
  if (address === '') return false;
  const url = new URL(address);
  return url.origin === self.location.origin && APP_PAGES.has(url.pathname);
}

/**
 * The tab's own navigation to the app's page, or a request of the app's page for a file of its origin.
 * @param {FetchEvent} event
 */
function isTheAppsOwn(event) {
  const { request } = event;
  if (request.mode === 'navigate') {
    if (request.destination === 'document') return isAppPage(request.url);
    if (event.resultingClientId) frameDocuments.add(event.resultingClientId);
    return false;
  }
  if (frameDocuments.has(event.clientId)) return false;
  return new URL(request.url).origin === self.location.origin && isAppPage(request.referrer);
}

/**
 * A start while a new build waits. A reload of the app's one page would keep the old worker for good
 * (the old page stays until the new one has its answer), so the start gets an empty page that loads
 * again at once, and the new worker takes over first: the new build comes whole, from its own cache.
 * A reload is of the one window there is, on show; with another window of the app, still on the old
 * build, the old worker stays for it (with its files) until it closes, and this start takes the new page
 * from the network, whose files the old worker does not hold.
 * @param {Request} request
 * @param {ServiceWorker} waiting
 */
async function startOnNewBuild(request, waiting) {
  const windows = await self.clients.matchAll({ type: 'window' });
  const [only, ...others] = windows;
  if (others.length > 0 || (only && only.visibilityState !== 'visible')) return fetch(request);
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return new Response('<!doctype html><meta http-equiv="refresh" content="0">', {
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', Refresh: '0' },
  });
}

self.addEventListener('fetch', (event) => {
  if (!isTheAppsOwn(event)) {
    event.stopImmediatePropagation();
    return;
  }
  const { waiting } = self.registration;
  if (event.request.mode === 'navigate' && waiting) {
    event.stopImmediatePropagation();
    event.respondWith(startOnNewBuild(event.request, waiting));
  }
});
