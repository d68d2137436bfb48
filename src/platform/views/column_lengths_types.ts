// What both variants export: column_lengths.ts (the phones: none) and column_lengths.web.ts (the browser:
// CSS lengths that the app's column resolves).

/** Shares of the column's sides: a length of `height` × its height, or the smaller of the two given. */
interface ColumnShare {
  readonly height?: number;
  readonly width?: number;
}

export interface ColumnLengthsModule {
  /**
   * The length of a share of the column, as a style value; null where the design units are plain
   * numbers taken from the window.
   */
  readonly columnLength: ((share: ColumnShare) => number) | null;
  /** A length with a number of logical pixels added; null where lengths are numbers. */
  readonly lengthPlus: ((length: number, pixels: number) => number) | null;
}
