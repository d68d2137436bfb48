import { Platform, type TextStyle } from 'react-native';

import type { FaceName } from '../platform/font_files_types';

export type FontFamily = 'Roboto' | 'Lato' | 'Monsterat';
export type FontWeight = 400 | 500 | 600 | 700;

const WEB_FALLBACK = 'system-ui, sans-serif';

/**
 * The face the browser draws "Monsterat" in: the family is not shipped, and a browser's own sans-serif is
 * a fifth wider than Roboto, which cut the longer title bars short. It is the app's Roboto SemiBold under a
 * name of its own, at weight 600 (platform/startup_assets adds it).
 */
export const MONSTERAT_STAND_IN = 'Monsterat_Roboto_600SemiBold';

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
 * stands in on the phones, drawn at the weight asked for; the browser takes the app's Roboto next.
 */
export function font(family: FontFamily, weight: FontWeight): TextStyle {
  if (family !== 'Monsterat') {
    const face = FACES[family][weight];
    // No face has more than the subset the app writes. Phones fall back glyph by glyph to the system
    // font; a browser needs the fallback named, or it takes its default serif face.
    if (face !== undefined) return { fontFamily: Platform.OS === 'web' ? `${face}, ${WEB_FALLBACK}` : face };
  }
  const webFallback = family === 'Monsterat' ? `${MONSTERAT_STAND_IN}, ${WEB_FALLBACK}` : WEB_FALLBACK;
  return {
    fontFamily: Platform.OS === 'web' ? `${family}, ${webFallback}` : family,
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
