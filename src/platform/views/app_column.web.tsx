import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../design_units';
import type { AppBounds, AppColumnModule } from './app_column_types';

// The phone-shaped column the app is laid out in, in any browser window: its bounds and why are in
// docs/browser.md ("Any window in a browser"), and `e2e/layout.spec.ts` checks them.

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
