import type { SessionHistoryModule } from './session_history_types';

export type { HistoryEntry, SessionHistory, StackRoute, Traversal } from './session_history_types';

/** The phones have a system back action and no history of their own: there is nothing to follow. */
export const browserSessionHistory: SessionHistoryModule['browserSessionHistory'] = () => null;

/** Only the browser keeps a joint history with the pages in its frames. */
export const frameEntryAdded: SessionHistoryModule['frameEntryAdded'] = () => undefined;

export const holdEntriesForFrame: SessionHistoryModule['holdEntriesForFrame'] = () => () => undefined;
