import { Platform } from 'react-native';

/**
 * What a scroll view of text takes so that the keyboard scrolls it. In the browser it is a tab stop of
 * its own, so that the arrow and page keys scroll its text too, not only the controls the Tab key
 * reaches. The phones keep their scroll views' own focus handling.
 */
export const KEYBOARD_SCROLLING: { readonly focusable?: true } =
  Platform.OS === 'web' ? { focusable: true } : {};
