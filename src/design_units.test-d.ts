// Compiled by `npm run typecheck` in each platform's pass, never run. A design length is a number on the
// phones and a CSS string in the browser, so arithmetic that is right on a phone is wrong in the browser
// alone: each line marked as an expected error must not compile, and if one starts to, the unused mark
// fails the typecheck. TypeScript lets a minus sign and a comparison of two lengths through on any type
// that a style value takes, so those two cannot be refused here.
import type { TextStyle, ViewStyle } from 'react-native';

import { dh, ds, dw, fontSize, plus, type DesignLength } from './design_units';

export const REFUSED = [
  // @ts-expect-error a sum of two lengths: two strings joined in the browser
  dh(10) + dh(2),
  // @ts-expect-error pixels added to a length: use plus
  dw(16) + 1,
  // @ts-expect-error a length less pixels
  dh(20) - 1,
  // @ts-expect-error a length times a number
  dh(10) * 2,
  // @ts-expect-error a length divided
  dw(8) / 2,
  // @ts-expect-error a length compared with pixels
  dh(50) < 44,
  // @ts-expect-error the larger of a length and pixels
  Math.max(ds(20), 12),
];

// @ts-expect-error a length is no number
export const PIXELS: number = dh(10);

// What the lengths are for: React Native's style values, on every platform's types.
export const ACCEPTED: readonly [ViewStyle, TextStyle] = [
  {
    width: dw(8),
    height: dh(50),
    top: dh(16),
    marginHorizontal: dw(16),
    paddingBottom: plus(dh(10), 34),
    gap: dh(10),
    borderRadius: dh(3),
  },
  fontSize(ds(20)),
];

// What plus gives is a length again, with the same refusals.
export const SUM: DesignLength = plus(dh(10), 1);
