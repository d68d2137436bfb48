import { View, type ViewStyle } from 'react-native';

import type { VerticalListComponent } from './vertical_list_types';

// The browser scrolls a box itself, with its own overscroll. react-native-web's ScrollView adds scroll
// events, responders and imperative methods that this list does not use, at a cost on the first render.
const SCROLLER = { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle;

/** A list that scrolls up and down. */
export const VerticalList: VerticalListComponent = ({ testID, style, contentContainerStyle, children }) => (
  <View testID={testID} style={[SCROLLER, style]}>
    <View style={contentContainerStyle}>{children}</View>
  </View>
);
