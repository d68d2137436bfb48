import { useEffect, useState } from 'react';

import { FIRST_SCREEN_FONT_FILES } from '../presentation/first_screen_fonts';

// The entry imports this module first of all, so that the browser fetches the home screen's faces and
// its background picture (the largest thing it draws) while it is still evaluating the rest of the
// script, instead of after the first render asks for them. The faces are added to the document directly,
// under the names that `font` gives them; in the web build a font module is the file's address and an
// image module names its address too. The other faces come with the about screen.
const loading: Promise<unknown> =
  typeof document === 'undefined'
    ? Promise.resolve()
    : Promise.all(
        Object.entries(FIRST_SCREEN_FONT_FILES).map(([name, href]) => {
          const face = new FontFace(name, `url(${JSON.stringify(href)})`);
          document.fonts.add(face);
          return face.load();
        }),
      );

const HOME_BACKGROUND: { uri?: unknown } = require('../../assets/background.png');

if (typeof document !== 'undefined' && typeof HOME_BACKGROUND.uri === 'string') {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = HOME_BACKGROUND.uri;
  document.head.appendChild(link);
}

/** Whether the faces the root waits for are in, and why not if they failed; as expo-font's useFonts. */
export function useStartupFonts(): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let live = true;
    loading.then(
      () => live && setState([true, null]),
      (err: unknown) => live && setState([false, err instanceof Error ? err : new Error(String(err))]),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}
