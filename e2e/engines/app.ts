import { expect } from '@playwright/test';

import type { Driver } from './driver';

// The app's screens as the flows see them in any engine: read through the page's own DOM.

export const START = 'data:text/html;charset=utf-8,<title>start</title>';

/** The selector of an element by its test id. */
export const tid = (id: string) => `[data-testid="${id}"]`;

/** The top screen's back control: the screens under it stay in the page, hidden from readers. */
export const BACK = '[data-testid="back-control"]:not([aria-hidden="true"] *)';

/**
 * The app, opened from a tab that was on a page of its own, so that leaving the app has somewhere to
 * go, and once React has taken over the home screen the server drew: a tap on the drawn page before
 * then does nothing, by design.
 */
export async function openApp(d: Driver): Promise<void> {
  await d.open(START);
  await d.open('/');
  await expectHomeReady(d);
}

export async function expectHomeReady(d: Driver): Promise<void> {
  await expect
    .poll(() =>
      attempt(() =>
        d.run(() => {
          const field = document.querySelector('[data-testid="search-input"]');
          return !!field && Object.keys(field).some((key) => key.startsWith('__reactProps'));
        }, null),
      ),
    )
    .toBe(true);
}

/** What a read gave, or the error's name: a read made while a page is being replaced can throw. */
async function attempt<T>(read: () => Promise<T>): Promise<T | string> {
  try {
    return await read();
  } catch (error) {
    return `failed: ${(error as Error).message.split('\n')[0]}`;
  }
}

/** Counts what the app hands to the top window's window.open, passing each call on to the browser. */
export function watchWindowOpen(d: Driver): Promise<void> {
  return d.run(() => {
    const opened: string[] = [];
    (window as { openedUrls?: string[] }).openedUrls = opened;
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push(String(url));
      return open(url, target, features);
    };
  }, null);
}

export const openedUrls = (d: Driver) =>
  d.run(() => (window as { openedUrls?: string[] }).openedUrls ?? [], null);

/** The texts of the title bars' headings on show, the top screen's last. */
const headings = (d: Driver) =>
  attempt(() =>
    d.run(
      () =>
        [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
          .filter(
            (element) =>
              (element as HTMLElement).offsetParent !== null && !element.closest('[aria-hidden="true"]'),
          )
          .map((element) => element.textContent ?? ''),
      null,
    ),
  );

export const count = (d: Driver, selector: string) =>
  attempt(() => d.run((css) => document.querySelectorAll(css).length, selector));

export const value = (d: Driver, selector: string) =>
  attempt(() =>
    d.run((css) => (document.querySelector(css) as HTMLInputElement | null)?.value ?? null, selector),
  );

export const attribute = (d: Driver, selector: string, name: string) =>
  attempt(() =>
    d.run(([css, attr]) => document.querySelector(css!)?.getAttribute(attr!) ?? null, [selector, name]),
  );

/** The test id of the focused element, "frame" for a frame, "" for the page itself. */
export const focused = (d: Driver) =>
  attempt(() =>
    d.run(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return '';
      return element.tagName === 'IFRAME' ? 'frame' : (element.dataset.testid ?? element.tagName);
    }, null),
  );

/** The one frame's address and whether an element is in its document. */
export const frameUrl = (d: Driver, frame?: string) =>
  attempt(() => d.runInFrame(() => location.href, null, frame));

const inFrame = (d: Driver, selector: string) =>
  attempt(() => d.runInFrame((css) => document.querySelector(css) !== null, selector));

export const frameText = (d: Driver, selector: string, frame?: string) =>
  attempt(() => d.runInFrame((css) => document.querySelector(css)?.textContent ?? null, selector, frame));

/**
 * The index of the app's own entry that the tab's history is on. When a frame on show has loaded another
 * page the app puts an entry of its own on top, at the frame's load event; a Back pressed before then
 * steps inside the frame, so a flow waits for that entry first.
 */
export const appHistoryIndex = (d: Driver) =>
  attempt(() => d.run(() => (window.history.state as { index?: number } | null)?.index ?? -1, null));

/** The title bar of the screen on top says `title`. */
export async function expectTitle(d: Driver, title: string): Promise<void> {
  await expect.poll(async () => (await headings(d)).at(-1)).toBe(title);
}

export async function expectHome(d: Driver): Promise<void> {
  await expect.poll(() => headings(d)).toEqual(['КАДАСТРОВАЯ КАРТА']);
  await expect.poll(() => count(d, tid('search-input'))).toBe(1);
}

/** A frame has its page up: the element is in the document of the screen's one frame. */
export async function expectInFrame(d: Driver, selector: string): Promise<void> {
  await expect.poll(() => inFrame(d, selector)).toBe(true);
}
