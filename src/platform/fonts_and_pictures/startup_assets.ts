import { useFonts } from 'expo-font';

import { FIRST_SCREEN_FONT_FILES, LATER_FONT_FILES } from './font_files';
import { ICON_FONTS } from './icons';
import type { StartupAssetsModule } from './startup_assets_types';

// The icons' face too: an icon set draws nothing until its face is in, so the magnifier would come a
// moment after the splash went.
const STARTUP_FONTS = { ...FIRST_SCREEN_FONT_FILES, ...LATER_FONT_FILES, ...ICON_FONTS };

/** The phones read every face from the app's own files, so the root waits for all of them. */
export const useStartupFonts: StartupAssetsModule['useStartupFonts'] = () => useFonts(STARTUP_FONTS);

/** Every face is in before the first screen is drawn (useStartupFonts): nothing is left to load. */
export const loadFontFaces: StartupAssetsModule['loadFontFaces'] = () => Promise.resolve();
