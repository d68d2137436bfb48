/*
 * Drives a controller by a hand-moved clock: Date.now returns `now`, which the tests shift before
 * they read current(), so positions follow from arithmetic alone. `now` is not reset between
 * tests, since a run records its own start time.
 */
import { EXPAND_DURATION_MS, ExpandController } from './expand_controller';

describe('ExpandController', () => {
  let now = 1_000_000;
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('runs at a constant speed, and a reversal starts where the value stands', () => {
    const controller = new ExpandController();
    controller.forward();
    now += EXPAND_DURATION_MS / 4;
    expect(controller.current()).toBeCloseTo(0.25);
    controller.reverse();
    // The reversal starts at 0.25; an eighth of the duration covers 0.125 of that, leaving 0.125.
    now += EXPAND_DURATION_MS / 8;
    expect(controller.current()).toBeCloseTo(0.125);
    now += EXPAND_DURATION_MS;
    expect(controller.current()).toBe(0);
    controller.stop();
  });

  it.each([
    ['opening', 'forward', 0],
    ['closing', 'reverse', 1],
  ] as const)('stays in its range while %s if the clock is set back', (_, run, start) => {
    const controller = new ExpandController();
    if (start === 1) {
      controller.forward();
      now += EXPAND_DURATION_MS;
    }
    controller[run]();
    // Elapsed time turns negative here and is held at zero.
    now -= 60_000;
    const value = controller.current();
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThanOrEqual(1);
    expect(value).toBe(start);
    controller.stop();
  });
});
