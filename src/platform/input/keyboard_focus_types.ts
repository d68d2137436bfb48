// What both variants export: keyboard_focus.ts on the phones, keyboard_focus.web.ts in the browser.

/** A control that had keyboard focus, to give it back later. */
type FocusedControl = object;

export interface KeyboardFocusModule {
  /** The control that has keyboard focus now; null where it is nowhere in particular. */
  readonly focusedControl: () => FocusedControl | null;
  /** Gives the focus back to the control where it can; otherwise it stays where it is. */
  readonly refocus: (control: FocusedControl | null) => void;
}
