import { Platform, type TextStyle } from 'react-native';

/** For a field with a border of its own: the browser's focus ring would draw a second box over it. */
export const NO_FOCUS_RING: TextStyle =
  Platform.select({ web: { outlineStyle: 'solid', outlineWidth: 0 } as const }) ?? {};
