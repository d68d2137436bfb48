import { FIRST_SCREEN_FONT_FILES, LATER_FONT_FILES } from './font_files';
import type { StartupAssetsModule } from './startup_assets_types';
import { MONSTERAT_STAND_IN } from './text_faces';

/**
 * Adds the faces to the document under the names that `font` gives them and settles when all are in.
 * In the web build a font module is the file's address. A later screen's text set in a face still on its
 * way is laid out but not drawn (`block`) until the face comes, or for three seconds at most; a face that
 * fails gives way to the fallback that `font` names. The home screen's are drawn at once (`swap`) in
 * their stand-ins, which take the same room (text_faces).
 */
function addFontFaces(files: Readonly<Record<string, unknown>>, display: FontDisplay): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  return Promise.all(
    Object.entries(files).map(([name, href]) => {
      // The built page declares the home screen's faces itself (scripts/prerender_home.mjs).
      const declared = [...document.fonts].find((face) => face.family === name);
      if (declared) return declared.load();
      const face = new FontFace(name, `url(${JSON.stringify(href)})`, { display });
      document.fonts.add(face);
      return face.load();
    }),
  ).then(() => undefined);
}

export const loadFontFaces: StartupAssetsModule['loadFontFaces'] = (files) => addFontFaces(files, 'block');

/** Asks for a face the first screen needs, now, unless the page already has. */
function preload(href: string): void {
  if (document.querySelector(`link[rel=preload][href=${JSON.stringify(href)}]`)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.href = href;
  // A face is always fetched in CORS mode; a preload in any other mode would not be used for it.
  link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}

// The entry imports this module first of all, so that where the page has not declared the home screen's
// faces (the dev server's) the browser fetches them while it is still evaluating the rest of the script:
// a FontFace sends its request only once the script has finished evaluating. The other faces come with
// the about screen.
if (typeof document !== 'undefined') {
  for (const href of Object.values(FIRST_SCREEN_FONT_FILES)) if (typeof href === 'string') preload(href);
}
addFontFaces(FIRST_SCREEN_FONT_FILES, 'swap').catch(() => undefined);

// The title bars of the web page screens ask for "Monsterat", which the app does not ship: the browser
// draws them in Roboto SemiBold instead (see `font`). The face is only announced here, at the weight the
// titles ask for, so that the browser does not embolden it again; the browser fetches it when a title first
// needs it.
if (typeof document !== 'undefined') {
  const standIn = LATER_FONT_FILES.Roboto_600SemiBold;
  if (typeof standIn === 'string') {
    document.fonts.add(
      new FontFace(MONSTERAT_STAND_IN, `url(${JSON.stringify(standIn)})`, {
        weight: '600',
        display: 'block',
      }),
    );
  }
}

const DRAW_NOW = [true, null] as const;

/**
 * Whether the root may draw, as expo-font's useFonts answers on the phones: at once in the browser,
 * which itself holds back the home screen's texts until their faces are in (see loadFontFaces) while
 * it draws the rest.
 */
export const useStartupFonts: StartupAssetsModule['useStartupFonts'] = () => DRAW_NOW;
