import { ScrollView } from 'react-native';

import type { VerticalListComponent } from './vertical_list_types';

/**
 * A list that scrolls up and down, always showing its overscroll at the ends (a bounce on iOS, Android's
 * stretch or glow, which is what Android has), and lets a tap on an entry through while the keyboard is up.
 */
export const VerticalList: VerticalListComponent = ({ testID, style, contentContainerStyle, children }) => (
  <ScrollView
    testID={testID}
    style={style}
    contentContainerStyle={contentContainerStyle}
    bounces
    alwaysBounceVertical
    overScrollMode="always"
    keyboardShouldPersistTaps="handled"
  >
    {children}
  </ScrollView>
);
