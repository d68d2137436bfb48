// subset-font ships no types; these are the options its README and index.js take.
declare module 'subset-font' {
  interface SubsetFontOptions {
    /** 'truetype' is the package's old name for 'sfnt'. */
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
    preserveNameIds?: number[];
    /** Four-character OpenType feature tags to keep; all are kept when unset. */
    keepFeatures?: string[];
    variationAxes?: Record<string, number | { min?: number; max?: number; default?: number }>;
    noLayoutClosure?: boolean;
    glyphNames?: boolean;
    noHinting?: boolean;
    dropTables?: string[];
    keepAllGlyphs?: boolean;
  }

  function subsetFont(font: Buffer, text: string | null, options?: SubsetFontOptions): Promise<Buffer>;
  export = subsetFont;
}
