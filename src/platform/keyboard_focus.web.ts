/** A control that had keyboard focus, to give it back later. */
export type FocusedControl = HTMLElement;

/** The element that has keyboard focus now; null where it is nowhere in particular (the page itself). */
export function focusedControl(): FocusedControl | null {
  const element = document.activeElement;
  return element instanceof HTMLElement && element !== document.body ? element : null;
}

/** Gives the focus back where the control is still in the page; otherwise it stays where it is. */
export function refocus(control: FocusedControl | null): void {
  if (control?.isConnected) control.focus();
}
