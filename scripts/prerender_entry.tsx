// The browser's home screen as HTML and CSS, from the app's own root (scripts/prerender_home.mjs bundles
// this for Node at build time). Nothing here runs in the browser.
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { MyApp } from '../src/main';
import { FIRST_SCREEN_FONT_FILES } from '../src/platform/fonts_and_pictures/font_files';

export interface DrawnHome {
  /** The root element's contents. */
  readonly html: string;
  /** react-native-web's style element, which the app's style sheet takes over. */
  readonly styleElement: string;
  /** The home screen's faces, by the names the texts ask for, and their addresses. */
  readonly faces: Readonly<Record<string, string>>;
}

// react-native-web's registry has this for rendering on a server; React Native's types do not list it.
interface WebAppRegistry {
  getApplication(
    appKey: string,
    options: object,
  ): { element: ReactElement; getStyleElement: () => ReactElement };
}

export function drawHome(): DrawnHome {
  AppRegistry.registerComponent('main', () => MyApp);
  const { element, getStyleElement } = (AppRegistry as unknown as WebAppRegistry).getApplication('main', {});
  const html = renderToString(element);
  return {
    html,
    styleElement: renderToString(getStyleElement()),
    faces: FIRST_SCREEN_FONT_FILES as Record<string, string>,
  };
}
