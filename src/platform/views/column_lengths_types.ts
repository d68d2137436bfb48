import type { TextStyle } from 'react-native';

// What both variants export: column_lengths.ts (the phones: numbers) and column_lengths.web.ts (the
// browser: CSS lengths that the app's column resolves).

declare const designLength: unique symbol;

/**
 * A design length as a style value: a number of logical pixels on the phones, a CSS length in the browser.
 * Typed as the one or the other, it is neither to TypeScript, so a sum, a difference, a product or a
 * comparison with a number does not compile: a sum that is right on the phones joins two strings in the
 * browser. `plus` adds pixels in both.
 */
export type DesignLength = (number | string) & { readonly [designLength]: true };

/** Shares of the column's sides: a length of `height` × its height, or the smaller of the two given. */
interface ColumnShare {
  readonly height?: number;
  readonly width?: number;
}

export interface ColumnLengthsModule {
  /**
   * The length of a share of the column; null where the design units are numbers taken from the window.
   */
  readonly columnLength: ((share: ColumnShare) => DesignLength) | null;
  /** A length with a number of logical pixels (a safe-area inset, a hairline) added. */
  readonly plus: (length: DesignLength, pixels: number) => DesignLength;
  /** A length (or a number of logical pixels) as a text's font size, which React Native types as a number. */
  readonly fontSize: (length: DesignLength | number) => Pick<TextStyle, 'fontSize'>;
}
