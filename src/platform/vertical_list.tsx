import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface VerticalListProps {
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  /** The box around the entries, which scrolls inside the list. */
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/**
 * A list that scrolls up and down, always showing its overscroll at the ends (a bounce on iOS, Android's
 * stretch or glow, which is what Android has), and lets a tap on an entry through while the keyboard is up.
 */
export function VerticalList({ testID, style, contentContainerStyle, children }: VerticalListProps) {
  return (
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
}
