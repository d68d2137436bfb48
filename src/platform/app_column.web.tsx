import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../design_units';
import type { AppBounds, AppColumnModule } from './app_column_types';

// A browser window can be any shape: a desktop window is wide, a phone's browser held sideways is short.
// The app is a phone layout, so in the browser it is laid out in a column of a phone's shape in the middle
// of the window, and the design frame is the column, not the window.
//
// - Its shape is the design frame's, 414 : 855, taken from the window's height: a desktop window gets a
//   column as tall as itself (1440 × 900 gives 436 × 900).
// - It is never narrower than 360 while the window is wide enough: a phone's own browser is often a little
//   wider than the design frame's shape (360 × 640 is 16 : 9), and a column cut to the shape there would
//   lose a quarter of its width to a backdrop and no longer fit the longest title bar.
// - It is never shorter than 640, the smallest phone the layout is made for: below that the units would
//   set the texts under the size they have on that phone, and the home list would show less than one
//   tile. A shorter window (a phone on its side, 855 × 414) scrolls over the column instead.
// - It is at most 480 wide, a large phone, and then keeps the design frame's shape, so that on a big
//   screen the texts stay at a phone's reading size and the tiles keep their proportions; a window taller
//   than that column shows it centred.
// - It is never wider than the window.

const MIN_WIDTH = 360;
const MIN_HEIGHT = 640;
const MAX_WIDTH = 480;
const MAX_HEIGHT = (MAX_WIDTH * DESIGN_HEIGHT) / DESIGN_WIDTH;

/** The column for a window of this size; a window with no size yet gets none. */
export function columnBounds(window: AppBounds): AppBounds {
  if (window.width === 0) return { width: 0, height: 0 };
  const height = Math.min(Math.max(window.height, MIN_HEIGHT), MAX_HEIGHT);
  const width = Math.min(
    window.width,
    Math.max(MIN_WIDTH, (height * DESIGN_WIDTH) / DESIGN_HEIGHT),
    MAX_WIDTH,
  );
  return { width, height };
}

/** The column the app lays out in, for the window as it is now. */
export const useAppBounds: AppColumnModule['useAppBounds'] = () => {
  const { width, height } = useWindowDimensions();
  return columnBounds({ width, height });
};

/** The column in the middle of a calm backdrop, which scrolls when the window is shorter than it. */
export const AppColumn: AppColumnModule['AppColumn'] = ({ bounds, children }) => (
  <View style={styles.backdrop} testID="app-backdrop">
    <View style={[styles.column, { width: bounds.width, height: bounds.height }]} testID="app-column">
      {children}
    </View>
  </View>
);

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: '#E6EDF0',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as ViewStyle,
  column: {
    // Auto margins centre it and, unlike centring by the backdrop, keep its top in reach when it is taller
    // than the window.
    margin: 'auto',
    flexShrink: 0,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    boxShadow: '0 0 24px rgba(31, 77, 92, 0.18)',
  } as ViewStyle,
});
