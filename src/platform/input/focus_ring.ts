import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/** For a field with a border of its own: the browser's focus ring would draw a second box over it. */
export const NO_FOCUS_RING: TextStyle =
  Platform.select({ web: { outlineStyle: 'solid', outlineWidth: 0 } as const }) ?? {};

/**
 * A ring outside a field's own border, which keeps its colours, with a white gap so that it shows over a
 * picture as on a plain sheet. The phones show the caret instead.
 */
export function fieldFocusRing(color: string): ViewStyle {
  return (
    Platform.select<ViewStyle>({
      web: {
        outlineStyle: 'solid',
        outlineWidth: 2,
        outlineOffset: 2,
        outlineColor: color,
        boxShadow: '0 0 0 2px #FFFFFF',
      },
    }) ?? {}
  );
}
