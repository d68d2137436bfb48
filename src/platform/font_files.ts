/** A bundled font file: an asset number on the phones, the file's address in the web build. */
export type FontFile = number | string;

export type FirstScreenFace = 'Roboto_400Regular' | 'Roboto_700Bold';
export type LaterFace = 'Roboto_500Medium' | 'Roboto_600SemiBold' | 'Lato_400Regular';

// The faces are cut down to Latin, Cyrillic and the punctuation the app writes (scripts/subset_fonts.mjs).
// A character outside them falls back glyph by glyph to the system font on the phones, and on the web to
// the fallback that `font` names. The phones load TrueType; the browser takes the same faces as WOFF2
// (the .web sibling), a quarter smaller on the wire. Nothing else is imported here: see
// platform/startup_assets.

/** The faces the home screen draws with. */
export const FIRST_SCREEN_FONT_FILES: Record<FirstScreenFace, FontFile> = {
  Roboto_400Regular: require('../../assets/fonts/Roboto_400Regular.ttf'),
  Roboto_700Bold: require('../../assets/fonts/Roboto_700Bold.ttf'),
};

/** The faces that only later screens draw with (the about screen's question transition and answers). */
export const LATER_FONT_FILES: Record<LaterFace, FontFile> = {
  Roboto_500Medium: require('../../assets/fonts/Roboto_500Medium.ttf'),
  Roboto_600SemiBold: require('../../assets/fonts/Roboto_600SemiBold.ttf'),
  Lato_400Regular: require('../../assets/fonts/Lato_400Regular.ttf'),
};
