/** A bundled font file: an asset number on the phones, the file's address in the web build. */
export type FontFile = number | string;

// The faces are cut down to Latin, Cyrillic and the punctuation the app writes (scripts/subset_fonts.mjs).
// A character outside them falls back glyph by glyph to the system font on the phones, and on the web to
// the fallback that `font` names.

/** The faces the home screen draws with. Nothing else is imported here: see platform/startup_assets. */
export const FIRST_SCREEN_FONT_FILES: Record<'Roboto_400Regular' | 'Roboto_700Bold', FontFile> = {
  Roboto_400Regular: require('../../assets/fonts/Roboto_400Regular.ttf'),
  Roboto_700Bold: require('../../assets/fonts/Roboto_700Bold.ttf'),
};
