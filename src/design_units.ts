import { createContext, useContext } from 'react';

import { columnLength } from './platform/views/column_lengths';
import type { DesignLength } from './platform/views/column_lengths_types';

export { fontSize, plus } from './platform/views/column_lengths';
export type { DesignLength } from './platform/views/column_lengths_types';

/** Every design size is given against a frame of this size. */
export const DESIGN_WIDTH = 414;
export const DESIGN_HEIGHT = 855;

/** The window's shorter (width) and longer (height) side, in logical pixels. */
export interface DesignFrame {
  readonly width: number;
  readonly height: number;
}

// Until the window has a size, one design unit is one logical pixel.
let frame: DesignFrame = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

/**
 * Takes the window's size at a layout pass. A zero width keeps the last frame. In landscape the sides are
 * swapped, so turning the device does not change the factors.
 */
export function setUpScaling(maxWidth: number, maxHeight: number): DesignFrame {
  if (maxWidth === 0) return frame;
  const landscape = maxWidth > maxHeight;
  const width = landscape ? maxHeight : maxWidth;
  const height = landscape ? maxWidth : maxHeight;
  if (width !== frame.width || height !== frame.height) frame = { width, height };
  return frame;
}

// In the browser the units are CSS lengths of the app's column rather than numbers of the window
// (platform/column_lengths), so that the page drawn ahead of the script is right at every window size;
// the frame is not read there. On the phones a length is its number of logical pixels.
const windowLength = (pixels: number) => pixels as DesignLength;

/** Design height units to logical pixels. */
export function dh(n: number): DesignLength {
  if (columnLength) return columnLength({ height: n / DESIGN_HEIGHT });
  return windowLength(n * (frame.height / DESIGN_HEIGHT));
}

/** Design width units to logical pixels. */
export function dw(n: number): DesignLength {
  if (columnLength) return columnLength({ width: n / DESIGN_WIDTH });
  return windowLength(n * (frame.width / DESIGN_WIDTH));
}

/** Design font units to logical pixels: the smaller of the two ratios. */
export function ds(n: number): DesignLength {
  if (columnLength) return columnLength({ width: n / DESIGN_WIDTH, height: n / DESIGN_HEIGHT });
  return windowLength(n * Math.min(frame.width / DESIGN_WIDTH, frame.height / DESIGN_HEIGHT));
}

/**
 * Carries the frame down the tree so that a screen built with the units renders again when the frame
 * changes. The units themselves read the module's frame, which the root sets first.
 */
export const DesignFrameContext = createContext<DesignFrame>(frame);

export function useDesignFrame(): DesignFrame {
  return useContext(DesignFrameContext);
}
