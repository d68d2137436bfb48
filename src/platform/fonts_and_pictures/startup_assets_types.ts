import type { FontFile } from './font_files_types';

// What both variants export: startup_assets.ts (the phones) and startup_assets.web.ts (the browser,
// which the entry imports first of all for what it asks for while the script still runs).

export interface StartupAssetsModule {
  /** Whether the root may draw, and the error if the faces could not be had: expo-font's useFonts answer. */
  readonly useStartupFonts: () => readonly [boolean, Error | null];
  /** Settles once these faces are in, under the names that `font` gives them. */
  readonly loadFontFaces: (files: Readonly<Record<string, FontFile>>) => Promise<void>;
}
