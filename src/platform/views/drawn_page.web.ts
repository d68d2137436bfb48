import { startTransition } from 'react';

import type { DrawnPageModule } from './drawn_page_types';

declare namespace globalThis {
  // Read by expo's registerRootComponent: hydrate the root element instead of rendering into it.
  let __EXPO_ROUTER_HYDRATE__: unknown;
}

/**
 * The built page carries the home screen (scripts/prerender_home.mjs), so the app hydrates it: React
 * takes over the elements the browser already shows, and anything the user did to them stays, such as
 * the keyboard focus and the text in the field. The dev server's page has an empty root, drawn anew.
 */
export const takeOverDrawnPage: DrawnPageModule['takeOverDrawnPage'] = (start) => {
  if (!document.getElementById('root')?.hasChildNodes()) {
    start();
    return;
  }
  globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  // Started as a transition, React hydrates the screen in slices and lets the browser in between them,
  // so the takeover holds no tap or key behind it; an input on the page has React finish it at once.
  startTransition(start);
};

/**
 * The field's text as the user left it: hydration keeps what was typed in the page before the app ran,
 * but no change event was sent for it.
 */
export const fieldAhead: DrawnPageModule['fieldAhead'] = (field) => {
  if (!(field instanceof HTMLInputElement)) return { text: '', focused: false };
  return { text: field.value, focused: field === document.activeElement };
};

// Firefox fills a field again on reload, and any browser may when it shows a page kept from before,
// unless the field has autocomplete off.
export const FRESH_FIELD: DrawnPageModule['FRESH_FIELD'] = { autoComplete: 'off' };
