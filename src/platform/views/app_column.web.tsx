import { StyleSheet, View, type ViewStyle } from 'react-native';

import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../design_units';
import type { AppColumnModule } from './app_column_types';

// The phone-shaped column the app is laid out in, in any browser window: its bounds and why are in
// docs/browser.md ("Any window in a browser"), and `e2e/layout.spec.ts` checks them. The rule is CSS, so
// that the page drawn ahead of the script is right in any window; the column is a size container, and the
// design units are its container query units (column_lengths.web.ts).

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
