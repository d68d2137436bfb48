import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// What both variants of `HorizontalGradient` take and are: horizontal_gradient.tsx and its .web sibling.

interface HorizontalGradientProps {
  /** The colour at the left edge, and the one at the right. */
  readonly colors: readonly [string, string];
  readonly style?: StyleProp<ViewStyle>;
}

/** A box filled with a gradient from left to right. */
export type HorizontalGradientComponent = (props: HorizontalGradientProps) => ReactNode;
