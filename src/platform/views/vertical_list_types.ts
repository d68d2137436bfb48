import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// What both variants of `VerticalList` take and are: vertical_list.tsx and vertical_list.web.tsx.

interface VerticalListProps {
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  /** The box around the entries, which scrolls inside the list. */
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** A list that scrolls up and down. */
export type VerticalListComponent = (props: VerticalListProps) => ReactNode;
