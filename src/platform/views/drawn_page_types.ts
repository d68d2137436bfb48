// What both variants export: drawn_page.ts (the phones: nothing is drawn ahead) and drawn_page.web.ts
// (the browser's page carries the home screen, rendered at build time).

/** What a field holds when the app takes it over. */
interface FieldAhead {
  readonly text: string;
  readonly focused: boolean;
}

export interface DrawnPageModule {
  /** Before the root is handed to the toolkit: take over the screen the page has drawn, if it has. */
  readonly takeOverDrawnPage: () => void;
  /** The text typed into a field before the app ran, and whether it has the keyboard focus. */
  readonly fieldAhead: (field: object | null) => FieldAhead;
}
