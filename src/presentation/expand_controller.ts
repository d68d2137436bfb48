import { Animated, Easing } from 'react-native';

import { hasNativeAnimationDriver } from '../platform/views/animation_driver';

/** The time a controller takes over its whole range, 0 to 1 or back. */
export const EXPAND_DURATION_MS = 400;

/**
 * A value between 0 (closed) and 1 (open) that runs at a constant speed of the whole range per
 * EXPAND_DURATION_MS, from wherever it stands. The position is kept from the clock rather than read back
 * from the animation, because a natively driven value is not known in JavaScript while it runs.
 */
export class ExpandController {
  readonly value = new Animated.Value(0);
  private from = 0;
  private target = 0;
  private startedAt = 0;
  private run: Animated.CompositeAnimation | null = null;

  /** Where the value stands at `now` (a Date.now() time). */
  current(now: number = Date.now()): number {
    const distance = Math.abs(this.target - this.from);
    // A clock set back while a run goes on must not carry the value outside its range.
    const travelled = Math.max(0, now - this.startedAt) / EXPAND_DURATION_MS;
    if (travelled >= distance) return this.target;
    return this.from + Math.sign(this.target - this.from) * travelled;
  }

  forward(): void {
    this.runTo(1);
  }

  reverse(): void {
    this.runTo(0);
  }

  /** Ends any run where it stands. */
  stop(): void {
    this.run?.stop();
    this.run = null;
  }

  private runTo(target: number): void {
    const now = Date.now();
    const from = this.current(now);
    this.stop();
    this.from = from;
    this.target = target;
    this.startedAt = now;
    // The shown value may lag the clock by a frame; the new run starts from the clock's position.
    this.value.setValue(from);
    this.run = Animated.timing(this.value, {
      toValue: target,
      duration: EXPAND_DURATION_MS * Math.abs(target - from),
      easing: Easing.linear,
      useNativeDriver: hasNativeAnimationDriver(),
    });
    this.run.start();
  }
}

/** The chevron's turn for a controller: 0 to a quarter turn clockwise, in radians. */
export function chevronTurn(controller: ExpandController): Animated.AnimatedInterpolation<string> {
  return controller.value.interpolate({
    inputRange: [0, 1],
    outputRange: ['0rad', `${Math.PI / 2}rad`],
  });
}
