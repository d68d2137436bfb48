import { LinearGradient } from 'expo-linear-gradient';

import type { HorizontalGradientComponent } from './horizontal_gradient_types';

/** A box filled with a gradient from left to right. */
export const HorizontalGradient: HorizontalGradientComponent = ({ colors, style }) => (
  <LinearGradient colors={colors} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={style} />
);
