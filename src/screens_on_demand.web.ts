import { LATER_FONT_FILES } from './platform/fonts_and_pictures/font_files';
import { loadFontFaces } from './platform/fonts_and_pictures/startup_assets';
import { lazyScreen } from './presentation/lazy_screen';
import { settleWithin } from './presentation/time_limit';
import type { ScreensOnDemandModule } from './screens_on_demand_types';

// In the browser the about and map screens (the long texts, the animations, the location module) come in
// chunks of their own, fetched when first opened; the phones' bundle takes them directly (the plain
// sibling). The about screen's own faces come with it, so that it is never drawn in a stand-in font;
// without them it still opens, in the platform's font.

// The faces are waited for as long as the browser itself holds back a text in a face still on its way
// (the `block` period that loadFontFaces asks for: three seconds in Chromium and Firefox). Past that the
// browser would draw the screen's texts in the fallback anyway, and swaps a late face in when it comes.
const LATER_FONTS_WAIT_MS = 3000;

export const AboutAppScreen: ScreensOnDemandModule['AboutAppScreen'] = lazyScreen(async () => {
  const [screen] = await Promise.all([
    import('./presentation/about_app_screen'),
    settleWithin(loadFontFaces(LATER_FONT_FILES), LATER_FONTS_WAIT_MS),
  ]);
  return screen.AboutAppScreen;
});

export const MapScreen: ScreensOnDemandModule['MapScreen'] = lazyScreen(() =>
  import('./presentation/map_screen').then((m) => m.MapScreen),
);
