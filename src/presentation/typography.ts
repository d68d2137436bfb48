import { Platform, type TextStyle } from 'react-native';

import { FIRST_SCREEN_FONT_FILES, LATER_FONT_FILES } from './font_files';

export type FontFamily = 'Roboto' | 'Lato' | 'Monsterat';
export type FontWeight = 400 | 500 | 600 | 700;

/** The font files the app ships, under the names that `font` gives them. */
export const FONT_FILES = { ...FIRST_SCREEN_FONT_FILES, ...LATER_FONT_FILES } as const;

type FaceName = keyof typeof FONT_FILES;

const WEB_FALLBACK = 'system-ui, sans-serif';

const FACES: Record<'Roboto' | 'Lato', Partial<Record<FontWeight, FaceName>>> = {
  Roboto: {
    400: 'Roboto_400Regular',
    500: 'Roboto_500Medium',
    600: 'Roboto_600SemiBold',
    700: 'Roboto_700Bold',
  },
  Lato: { 400: 'Lato_400Regular' },
};

/**
 * The text style for a family at a weight. A shipped face carries its weight itself: asking the platform
 * for bold on top of it would embolden it twice. "Monsterat" is not shipped, so the platform's own font
 * stands in, drawn at the weight asked for.
 */
export function font(family: FontFamily, weight: FontWeight): TextStyle {
  if (family !== 'Monsterat') {
    const face = FACES[family][weight];
    // No face has more than the subset the app writes. Phones fall back glyph by glyph to the system
    // font; a browser needs the fallback named, or it takes its default serif face.
    if (face !== undefined) return { fontFamily: Platform.OS === 'web' ? `${face}, ${WEB_FALLBACK}` : face };
  }
  return {
    fontFamily: Platform.OS === 'web' ? `${family}, ${WEB_FALLBACK}` : family,
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}

/**
 * The text as the platform lays it out. Phones break the line at U+2028 (LINE SEPARATOR); browsers draw
 * it as a space, so on the web it becomes the newline that they do break at.
 */
export function laidOutText(text: string): string {
  return Platform.OS === 'web' ? text.replace(/\u2028/g, '\n') : text;
}
