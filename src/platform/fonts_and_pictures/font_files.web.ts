import type { FontFilesModule } from './font_files_types';

// The same faces as on the phones, compressed as WOFF2 (scripts/subset_fonts.mjs writes both).

/** The faces the home screen draws with. */
export const FIRST_SCREEN_FONT_FILES: FontFilesModule['FIRST_SCREEN_FONT_FILES'] = {
  Roboto_400Regular: require('../../../assets/fonts/Roboto_400Regular.woff2'),
  Roboto_700Bold: require('../../../assets/fonts/Roboto_700Bold.woff2'),
};

/** The faces that only later screens draw with (the about screen's question transition and answers). */
export const LATER_FONT_FILES: FontFilesModule['LATER_FONT_FILES'] = {
  Roboto_500Medium: require('../../../assets/fonts/Roboto_500Medium.woff2'),
  Roboto_600SemiBold: require('../../../assets/fonts/Roboto_600SemiBold.woff2'),
  Lato_400Regular: require('../../../assets/fonts/Lato_400Regular.woff2'),
};
