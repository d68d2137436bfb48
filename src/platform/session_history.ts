import type { SessionHistory } from './session_history_types';

export type { HistoryEntry, SessionHistory, StackRoute, Traversal } from './session_history_types';

/** The phones have a system back action and no history of their own: there is nothing to follow. */
export function browserSessionHistory(): SessionHistory | null {
  return null;
}

/** Only the browser keeps a joint history with the pages in its frames. */
export function frameEntryAdded(frame: unknown): void {
  void frame;
}
