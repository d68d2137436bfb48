import type { TextStyle } from 'react-native';

import type { FaceName } from '../platform/fonts_and_pictures/font_files_types';
import { fontFamilyOf, MONSTERAT_STAND_IN } from '../platform/fonts_and_pictures/text_faces';

export { laidOutText } from '../platform/fonts_and_pictures/text_faces';

export type FontFamily = 'Roboto' | 'Lato' | 'Monsterat';
export type FontWeight = 400 | 500 | 600 | 700;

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
    // No face has more than the subset the app writes: the platform falls back past it (fontFamilyOf).
    if (face !== undefined) return { fontFamily: fontFamilyOf([face]) };
  }
  return {
    fontFamily: fontFamilyOf(family === 'Monsterat' ? [family, MONSTERAT_STAND_IN] : [family]),
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}
