import { StyleSheet, View, type ViewStyle } from 'react-native';

import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../design_units';
import type { AppColumnModule } from './app_column_types';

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
//
// The rule is CSS, not a number worked out from the window, so that the page drawn ahead of the script
// is right in any window. The column is a size container: the design units
// are its container query units (column_lengths.web.ts).

const MIN_WIDTH = 360;
const MIN_HEIGHT = 640;
const MAX_WIDTH = 480;
const MAX_HEIGHT = (MAX_WIDTH * DESIGN_HEIGHT) / DESIGN_WIDTH;
const HEIGHT = `clamp(${MIN_HEIGHT}px, 100dvh, ${MAX_HEIGHT}px)`;
const WIDTH = `min(100vw, max(${MIN_WIDTH}px, ${HEIGHT} * ${DESIGN_WIDTH / DESIGN_HEIGHT}), ${MAX_WIDTH}px)`;

// The units do not read the frame in the browser; the design frame stands for it.
const DESIGN_BOUNDS = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

/** The design frame: the column's size is the browser's to work out. */
export const useAppBounds: AppColumnModule['useAppBounds'] = () => DESIGN_BOUNDS;

/** The column in the middle of a calm backdrop, which scrolls when the window is shorter than it. */
export const AppColumn: AppColumnModule['AppColumn'] = ({ children }) => (
  <View style={styles.backdrop} testID="app-backdrop">
    <View style={styles.column} testID="app-column">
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
    width: WIDTH,
    height: HEIGHT,
    containerType: 'size',
    // Auto margins centre it and, unlike centring by the backdrop, keep its top in reach when it is taller
    // than the window.
    margin: 'auto',
    flexShrink: 0,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    boxShadow: '0 0 24px rgba(31, 77, 92, 0.18)',
  } as ViewStyle,
});
