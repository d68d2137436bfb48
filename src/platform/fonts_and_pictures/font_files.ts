import type { FontFilesModule } from './font_files_types';

// The faces are cut down to Latin, Cyrillic and the punctuation the app writes (scripts/subset_fonts.mjs).
// A character outside them falls back glyph by glyph to the system font on the phones, and on the web to
// the fallback that `font` names. The phones load TrueType; the browser takes the same faces as WOFF2
// (the .web sibling), a quarter smaller on the wire. Nothing else is imported here: see
// startup_assets.

/** The faces the home screen draws with. */
export const FIRST_SCREEN_FONT_FILES: FontFilesModule['FIRST_SCREEN_FONT_FILES'] = {
  Roboto_400Regular: require('../../../assets/fonts/Roboto_400Regular.ttf'),
  Roboto_700Bold: require('../../../assets/fonts/Roboto_700Bold.ttf'),
};

/** The faces that only later screens draw with (the about screen's question transition and answers). */
export const LATER_FONT_FILES: FontFilesModule['LATER_FONT_FILES'] = {
  Roboto_500Medium: require('../../../assets/fonts/Roboto_500Medium.ttf'),
  Roboto_600SemiBold: require('../../../assets/fonts/Roboto_600SemiBold.ttf'),
  Lato_400Regular: require('../../../assets/fonts/Lato_400Regular.ttf'),
};
