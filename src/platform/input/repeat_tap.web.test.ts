/*
 * Feeds bare click events to the browser's repeat check: a count above 1 is a repeat; 0, 1 or no
 * count is not.
 */
import { isRepeatTap } from './repeat_tap.web';

describe('isRepeatTap', () => {
  it.each([
    ['a key press', { detail: 0 }, false],
    ['a single click or tap', { detail: 1 }, false],
    ['the second click of a double click', { detail: 2 }, true],
    ['the third click of a triple click', { detail: 3 }, true],
    ['an event that keeps no count', {}, false],
  ])('%s', (_case, nativeEvent, repeat) => {
    expect(isRepeatTap({ nativeEvent })).toBe(repeat);
  });
});
