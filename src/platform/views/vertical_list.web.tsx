import { View, type ViewStyle } from 'react-native';

import type { VerticalListComponent } from './vertical_list_types';

// The browser scrolls a box itself, with its own overscroll. react-native-web's ScrollView adds scroll
// events, responders and imperative methods that this list does not use, at a cost on the first render.
const SCROLLER = { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle;

/**
 * A list that scrolls up and down. Its controls are the Tab stops: Firefox would make the box one of its
 * own as well, in front of them (a scrolling box with focusable children). Tabbing to a control scrolls
 * it into view, and the arrow and page keys scroll the box around the focused control.
 */
export const VerticalList: VerticalListComponent = ({ testID, style, contentContainerStyle, children }) => (
  <View testID={testID} style={[SCROLLER, style]} tabIndex={-1}>
    <View style={contentContainerStyle}>{children}</View>
  </View>
);
