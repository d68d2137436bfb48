// What both variants export: font_files.ts (TrueType, for the phones) and font_files.web.ts (the same
// faces as WOFF2).

/** A bundled font file: an asset number on the phones, the file's address in the web build. */
export type FontFile = number | string;

type FirstScreenFace = 'Roboto_400Regular' | 'Roboto_700Bold';
type LaterFace = 'Roboto_500Medium' | 'Roboto_600SemiBold' | 'Lato_400Regular';
/** Every face the app ships, by the name that `font` gives it. */
export type FaceName = FirstScreenFace | LaterFace;

export interface FontFilesModule {
  /** The faces the home screen draws with. */
  readonly FIRST_SCREEN_FONT_FILES: Readonly<Record<FirstScreenFace, FontFile>>;
  /** The faces that only later screens draw with (the about screen's question transition and answers). */
  readonly LATER_FONT_FILES: Readonly<Record<LaterFace, FontFile>>;
}
