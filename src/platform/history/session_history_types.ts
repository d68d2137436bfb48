// What both variants export: session_history.ts on the phones, session_history.web.ts in the browser.

/** One screen of the stack as the browser's history keeps it: enough to open it again. */
export interface StackRoute {
  readonly name: string;
  readonly params?: object;
}

/** One of the app's own entries in the tab's history. */
export interface HistoryEntry {
  /** The entry's place among the app's entries of this load, 0 for the one it started on. */
  readonly index: number;
  /** How many screens are pushed over the home screen on it. */
  readonly depth: number;
  /** The pushed screens, bottom first; `depth` of them. */
  readonly routes: readonly StackRoute[];
}

/** The user moved through the history (Back, Forward, or a jump from its menu) onto `to`. */
export interface Traversal {
  readonly from: HistoryEntry;
  readonly to: HistoryEntry;
  /** The app asked for this move itself, to bring the history in line with its stack. */
  readonly own: boolean;
}

/** The tab's session history as far as the app takes part in it. */
export interface SessionHistory {
  current(): HistoryEntry;
  /** The app's entries, oldest first, up to the newest one (which may lie ahead of the current one). */
  entries(): readonly HistoryEntry[];
  /** A new entry after the current one; the ones ahead of it go, as after any new page. */
  push(routes: readonly StackRoute[]): void;
  /** Moves to one of the app's entries of this load; reported as an own traversal when it lands. */
  traverseTo(index: number): void;
  /** Whether a move the app asked for has not landed yet, or the app's entries wait (`hold`). */
  isMoving(): boolean;
  /**
   * Keeps the app from adding entries or moving until the returned function is called, which then tells
   * the listeners, as of an own move that landed where it was, so that the history catches up with the
   * stack. A Back that lands meanwhile is told as one entry shorter: the frame's step back went with it.
   */
  hold(): () => void;
  subscribe(listener: (traversal: Traversal) => void): () => void;
}

export interface SessionHistoryModule {
  /** The tab's history, set up on first use; null where the platform has no history of its own. */
  readonly browserSessionHistory: () => SessionHistory | null;
  /** A frame on show has loaded a page after its first. */
  readonly frameEntryAdded: (frame: HTMLIFrameElement) => void;
  /**
   * A frame is stepping back over a page it has just loaded: the screens opened meanwhile get their
   * entries once the returned function is called, after the step, so that the page's step is not left
   * before them.
   */
  readonly holdEntriesForFrame: () => () => void;
}
