import type { RepeatTapModule } from './repeat_tap_types';

/**
 * Whether a click is the second (or later) of a double click or a double tap, by the count the browser
 * keeps itself with the system's own double-click interval. A key press counts 0.
 */
export const isRepeatTap: RepeatTapModule['isRepeatTap'] = (event) => {
  const { detail } = event.nativeEvent as { detail?: unknown };
  return typeof detail === 'number' && detail > 1;
};
