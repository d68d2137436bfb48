import { useFonts } from 'expo-font';

import { MaterialIcons } from './icons';
import { FONT_FILES } from '../presentation/typography';

// The icons' face too: an icon set draws nothing until its face is in, so the magnifier would come a
// moment after the splash went.
const STARTUP_FONTS = { ...FONT_FILES, ...MaterialIcons.font };

/** The phones read every face from the app's own files, so the root waits for all of them. */
export function useStartupFonts(): [boolean, Error | null] {
  return useFonts(STARTUP_FONTS);
}
