import { View, type ViewStyle } from 'react-native';

import type { VerticalListProps } from './vertical_list';

// The browser scrolls a box itself, with its own overscroll. react-native-web's ScrollView adds scroll
// events, responders and imperative methods that this list does not use, at a cost on the first render.
const SCROLLER = { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle;

/** A list that scrolls up and down. */
export function VerticalList({ testID, style, contentContainerStyle, children }: VerticalListProps) {
  return (
    <View testID={testID} style={[SCROLLER, style]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}
