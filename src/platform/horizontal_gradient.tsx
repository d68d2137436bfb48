import { LinearGradient } from 'expo-linear-gradient';
import type { StyleProp, ViewStyle } from 'react-native';

export interface HorizontalGradientProps {
  /** The colour at the left edge, and the one at the right. */
  readonly colors: readonly [string, string];
  readonly style?: StyleProp<ViewStyle>;
}

/** A box filled with a gradient from left to right. */
export function HorizontalGradient({ colors, style }: HorizontalGradientProps) {
  return <LinearGradient colors={colors} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={style} />;
}
