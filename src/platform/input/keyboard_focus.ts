import type { KeyboardFocusModule } from './keyboard_focus_types';

/** The phones' screen readers and keyboards move focus between screens themselves. */
export const focusedControl: KeyboardFocusModule['focusedControl'] = () => null;

export const refocus: KeyboardFocusModule['refocus'] = () => undefined;
