/*
 * Checks the size of the app's column for a range of browser windows, from phones to wide
 * desktops.
 */
import { columnBounds } from './app_column.web';

/**
 * Height over width, about 2.065: dividing a height by it gives the width.
 */
const FRAME = 855 / 414;

describe('columnBounds', () => {
  // Height is held between 640 and about 991, then width follows from it, at least 360 but never
  // wider than the window. At 700 by 700 the shape gives about 339, raised to 360.
  it.each([
    ['the design frame itself', [414, 855], [414, 855]],
    ['a phone a little wider than the frame, whole', [360, 640], [360, 640]],
    ['a phone narrower than the frame, whole', [390, 844], [390, 844]],
    ['a desktop window: as tall as it, in the frame’s shape', [1440, 900], [900 / FRAME, 900]],
    ['a window on its side: the smallest column', [855, 414], [360, 640]],
    ['a tall window: at most 480 wide, in the frame’s shape', [2560, 1440], [480, 480 * FRAME]],
    ['a tablet upright', [768, 1024], [480, 480 * FRAME]],
    ['a window narrower than the smallest column', [320, 568], [320, 640]],
    ['a square window', [700, 700], [360, 700]],
  ])('%s: %j gives %j', (_, [width, height], [columnWidth, columnHeight]) => {
    const column = columnBounds({ width: width!, height: height! });
    expect(column.width).toBeCloseTo(columnWidth!, 6);
    expect(column.height).toBeCloseTo(columnHeight!, 6);
  });

  // Zero is exempt from the minimum height of 640.
  it('a window with no size yet gives no column, so the design frame stays as it was', () => {
    expect(columnBounds({ width: 0, height: 0 })).toEqual({ width: 0, height: 0 });
  });
});
