import { View, type ViewStyle } from 'react-native';

import type { HorizontalGradientComponent } from './horizontal_gradient_types';

// The browser draws the gradient from one CSS property. expo-linear-gradient measures the box first, to
// work out the angle of any gradient, which costs a render of each box after the first; left to right
// is 90 degrees at every size.

/** A box filled with a gradient from left to right. */
export const HorizontalGradient: HorizontalGradientComponent = ({ colors, style }) => {
  const fill = { backgroundImage: `linear-gradient(90deg, ${colors[0]}, ${colors[1]})` } as ViewStyle;
  return <View style={[style, fill]} />;
};
