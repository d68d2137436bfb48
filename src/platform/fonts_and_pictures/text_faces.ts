import { Platform } from 'react-native';

import { FIRST_SCREEN_FONT_FILES } from './font_files';

// How each platform takes a text's face and its line breaks.

const WEB_FALLBACK = 'system-ui, sans-serif';

/**
 * The face the browser draws "Monsterat" in: the family is not shipped, and a browser's own sans-serif is
 * a fifth wider than Roboto, which cut the longer title bars short. It is the app's Roboto SemiBold under a
 * name of its own, at weight 600 (startup_assets.web adds it).
 */
export const MONSTERAT_STAND_IN = 'Monsterat_Roboto_600SemiBold';

/** The home screen's faces, which the built page gives stand-ins of matched metrics. */
const FACES_WITH_STAND_INS: readonly string[] = Object.keys(FIRST_SCREEN_FONT_FILES);

/**
 * The family of a face's stand-in in the browser: a local font scaled to the face's widths and given its
 * line metrics (scripts/fallback_faces.mjs), which the texts are drawn in until the face itself has come.
 */
export function standInOf(face: string): string {
  return `${face}_fallback`;
}

/**
 * The font family for a list of faces, the first one first. Phones take the one face and fall back glyph
 * by glyph to the system font themselves; a browser needs the fallback named, or it takes its default
 * serif face, so it gets the whole list, each face's stand-in after it, and the system's sans-serif at the
 * end.
 */
export function fontFamilyOf(faces: readonly [string, ...string[]]): string {
  if (Platform.OS !== 'web') return faces[0];
  const withStandIns = faces.flatMap((face) =>
    FACES_WITH_STAND_INS.includes(face) ? [face, standInOf(face)] : [face],
  );
  return [...withStandIns, WEB_FALLBACK].join(', ');
}

/**
 * The text as the platform lays it out. Phones break the line at U+2028 (LINE SEPARATOR); browsers draw
 * it as a space, so on the web it becomes the newline that they do break at.
 */
export function laidOutText(text: string): string {
  return Platform.OS === 'web' ? text.replace(/\u2028/g, '\n') : text;
}
