import type { KeyboardFocusModule } from './keyboard_focus_types';

/** The element that has keyboard focus now; null where it is nowhere in particular (the page itself). */
export const focusedControl: KeyboardFocusModule['focusedControl'] = () => {
  const element = document.activeElement;
  return element instanceof HTMLElement && element !== document.body ? element : null;
};

/** Gives the focus back where the control is still in the page; otherwise it stays where it is. */
export const refocus: KeyboardFocusModule['refocus'] = (control) => {
  if (control instanceof HTMLElement && control.isConnected) control.focus();
};
