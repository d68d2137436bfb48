// The browser's home screen as HTML and CSS, from the app's own root (scripts/prerender_home.mjs bundles
// this for Node at build time). Nothing here runs in the browser.
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { MyApp } from '../src/main';
import { FIRST_SCREEN_FONT_FILES } from '../src/platform/fonts_and_pictures/font_files';
import { standInOf } from '../src/platform/fonts_and_pictures/text_faces';

export interface DrawnHome {
  /** The root element's contents. */
  readonly html: string;
  /** react-native-web's style element, which the app's style sheet takes over. */
  readonly styleElement: string;
  /** The home screen's faces, by the names the texts ask for, and their addresses. */
  readonly faces: Readonly<Record<string, string>>;
  /** The family of each face's stand-in of matched metrics, which the texts name after the face. */
  readonly standIns: Readonly<Record<string, string>>;
}

// react-native-web's registry has this for rendering on a server; React Native's types do not list it.
interface WebAppRegistry {
  getApplication(appKey: string, options: object): { getStyleElement: () => ReactElement };
}

export function drawHome(): DrawnHome {
  // The root as Expo's browser registry renders and hydrates it: bare, without react-native-web's own
  // app container around it. The style element is react-native-web's, read once the screen is drawn.
  const html = renderToString(<MyApp />);
  AppRegistry.registerComponent('main', () => MyApp);
  const { getStyleElement } = (AppRegistry as unknown as WebAppRegistry).getApplication('main', {});
  const faces = FIRST_SCREEN_FONT_FILES as Record<string, string>;
  return {
    html,
    styleElement: renderToString(getStyleElement()),
    faces,
    standIns: Object.fromEntries(Object.keys(faces).map((face) => [face, standInOf(face)])),
  };
}

// Metro's bundle runs the entry and exports nothing: the prerender finds the function here.
(globalThis as { drawHome?: () => DrawnHome }).drawHome = drawHome;
