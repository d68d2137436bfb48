// What both variants export: drawn_page.ts (the phones: nothing is drawn ahead) and drawn_page.web.ts
// (the browser's page carries the home screen, rendered at build time).

/** What a field holds when the app takes it over. */
interface FieldAhead {
  readonly text: string;
  readonly focused: boolean;
}

export interface DrawnPageModule {
  /**
   * What a field of the drawn page takes so that a reload shows it empty: the browser would otherwise
   * put back what was typed before, which the app would take as typed ahead.
   */
  readonly FRESH_FIELD: { readonly autoComplete?: 'off' };
  /** Hands the root to the toolkit through `start`, taking over the screen the page has drawn, if it has. */
  readonly takeOverDrawnPage: (start: () => void) => void;
  /** The text typed into a field before the app ran, and whether it has the keyboard focus. */
  readonly fieldAhead: (field: object | null) => FieldAhead;
}
