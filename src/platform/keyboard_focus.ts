/** A control that had keyboard focus, to give it back later. */
export type FocusedControl = object;

/** The phones' screen readers and keyboards move focus between screens themselves. */
export function focusedControl(): FocusedControl | null {
  return null;
}

export function refocus(control: FocusedControl | null): void {
  void control;
}
