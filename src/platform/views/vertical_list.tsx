import { ScrollView } from 'react-native';

import { OVERSCROLL } from '../input/keyboard_scrolling';
import type { VerticalListComponent } from './vertical_list_types';

/**
 * A list that scrolls up and down, always showing its overscroll at the ends, and lets a tap on an entry
 * through while the keyboard is up.
 */
export const VerticalList: VerticalListComponent = ({ testID, style, contentContainerStyle, children }) => (
  <ScrollView
    testID={testID}
    style={style}
    contentContainerStyle={contentContainerStyle}
    {...OVERSCROLL}
    keyboardShouldPersistTaps="handled"
  >
    {children}
  </ScrollView>
);
