import { loadFontFaces } from '../platform/startup_assets';

import { LATER_FONT_FILES } from './font_files';
import { lazyScreen } from './lazy_screen';

// In the browser the about and map screens (the long texts, the animations, the location module) come in
// chunks of their own, fetched when first opened; the phones' bundle takes them directly (the .native
// sibling). The about screen's own faces come with it, so that it is never drawn in a stand-in font;
// without them it still opens, in the platform's font.

export const AboutAppScreen = lazyScreen(async () => {
  const [screen] = await Promise.all([
    import('./about_app_screen'),
    loadFontFaces(LATER_FONT_FILES).catch(() => undefined),
  ]);
  return screen.AboutAppScreen;
});

export const MapScreen = lazyScreen(() => import('./map_screen').then((m) => m.MapScreen));
