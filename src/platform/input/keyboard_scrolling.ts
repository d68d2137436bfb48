import { Platform } from 'react-native';

/**
 * What every list that scrolls up and down shows at its ends: a bounce on iOS, Android's stretch or glow,
 * which is what Android has. The browser has its own overscroll and takes no notice of these.
 */
export const OVERSCROLL = { bounces: true, alwaysBounceVertical: true, overScrollMode: 'always' } as const;

/**
 * What a scroll view of text takes so that the keyboard scrolls it. In the browser it is a tab stop of
 * its own, so that the arrow and page keys scroll its text too, not only the controls the Tab key
 * reaches. The phones keep their scroll views' own focus handling.
 */
export const KEYBOARD_SCROLLING: { readonly focusable?: true } =
  Platform.OS === 'web' ? { focusable: true } : {};
