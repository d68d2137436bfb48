import { useFonts } from 'expo-font';

import { FONT_FILES } from '../presentation/typography';

/** The phones read every face from the app's own files, so the root waits for all of them. */
export function useStartupFonts(): [boolean, Error | null] {
  return useFonts(FONT_FILES);
}
