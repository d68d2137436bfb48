import type {
  HistoryEntry,
  SessionHistory,
  SessionHistoryModule,
  StackRoute,
  Traversal,
} from './session_history_types';

export type { HistoryEntry, SessionHistory, StackRoute, Traversal } from './session_history_types';

/**
 * The app's screens in the tab's history: one entry of the app's own document per pushed screen, all on
 * the one address, so that a reload starts again on an empty home screen.
 *
 * The frames' pages share the tab's joint history: each page a frame moves to adds a step, and Back
 * would first walk those steps inside the frame. So when a shown frame has moved on, the app adds an
 * entry of its own on top (an anchor, for the same screens): Back then always lands on one of the app's
 * entries, which it sees, and never inside a frame, which it may not see. To skip the steps the frame
 * left behind, the app moves by the Navigation API, which goes straight to one of its entries. Without
 * it (WebKit) the app counts: history.go counts the frames' steps too, and the tab's history length,
 * read as each entry is added, says how many lie between the app's entries.
 */

interface Stored extends HistoryEntry {
  /** This load of the app: entries of an earlier load belong to a document that is gone. */
  readonly load: string;
}

const LOAD = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

function isOurs(state: unknown): state is Stored {
  return typeof state === 'object' && state !== null && (state as Partial<Stored>).load === LOAD;
}

function navigationApi(): Navigation | undefined {
  return (window as Partial<Window>).navigation;
}

function ignore(): void {}

function createSessionHistory(): SessionHistory {
  const listeners = new Set<(traversal: Traversal) => void>();
  // The app's entries of this load, by index, each with its Navigation API key where there is one.
  const entries: HistoryEntry[] = [];
  const keys: (string | undefined)[] = [];
  // Where each entry is in the tab's history, the frames' steps counted, and where the tab is now.
  const positions: number[] = [];
  let here = window.history.length - 1;
  let current: HistoryEntry = { index: 0, depth: 0, routes: [] };
  let target: number | null = null;
  let holds = 0;

  const record = (entry: HistoryEntry) => {
    entries.length = entry.index;
    keys.length = entry.index;
    positions.length = entry.index;
    // A new entry is the tab's last. The home screen has no frame, so nothing lies between it and the
    // screen put over it, which sets the home entry's place too, even where the tab had entries ahead
    // of it when the app was loaded.
    here = window.history.length - 1;
    if (entry.index === 1) positions[0] = here - 1;
    entries.push(entry);
    keys.push(navigationApi()?.currentEntry?.key);
    positions.push(here);
    current = entry;
  };

  // Whatever entry the tab opened the app on, the app starts on its home screen.
  window.history.replaceState({ ...current, load: LOAD } satisfies Stored, '');
  record(current);

  window.addEventListener('popstate', (event) => {
    if (!isOurs(event.state)) return;
    const to = entries[event.state.index] ?? event.state;
    const from = current;
    current = to;
    // Any landing ends a move the app asked for: one that lands elsewhere (superseded by the user's own
    // Back, or history.go landing short) is the user's, and the app follows it from where it is.
    const own = target === to.index;
    target = null;
    // An entry of the app spans the frames' steps that came after it. The tab has come to one of them:
    // to its first from an entry before it, as Forward does; else to its last, as Back does.
    const next = positions[to.index + 1];
    here = own || to.index > from.index || next === undefined ? (positions[to.index] ?? here) : next - 1;
    // A Back while a frame steps back over its page (a hold): WebKit moves the tab's place back as the
    // frame's step starts, long before the frame has loaded the page before, so the Back lands one entry
    // further back than the user went. The screens opened meanwhile stand on an entry still to come, after
    // the current one, which the user left for the entry after the one landed on. No move puts the tab
    // there (one now reloads the app in WebKit): the screens still open get their entries once the
    // frame is back.
    const frameStepToo = holds > 0 && !own && to.index < from.index;
    const traversal = frameStepToo
      ? { from: { ...from, index: from.index + 1 }, to: entries[to.index + 1] ?? to, own }
      : { from, to, own };
    listeners.forEach((listener) => listener(traversal));
  });

  return {
    current: () => current,
    entries: () => entries.slice(),
    push(routes: readonly StackRoute[]) {
      const entry: HistoryEntry = { index: current.index + 1, depth: routes.length, routes: [...routes] };
      window.history.pushState({ ...entry, load: LOAD } satisfies Stored, '');
      record(entry);
    },
    traverseTo(index: number) {
      if (index === current.index || entries[index] === undefined) return;
      target = index;
      const navigation = navigationApi();
      const key = keys[index];
      if (navigation && key !== undefined) {
        const result = navigation.traverseTo(key);
        // Superseded by a later move, or the entry is gone: the next event puts things right.
        result.committed?.catch(ignore);
        result.finished?.catch(ignore);
      } else {
        const steps = (positions[index] ?? index) - here;
        // No step at all would reload the page.
        if (steps === 0) target = null;
        else window.history.go(steps);
      }
    },
    isMoving: () => target !== null || holds > 0,
    hold() {
      holds += 1;
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holds -= 1;
        if (holds > 0 || target !== null) return;
        listeners.forEach((listener) => listener({ from: current, to: current, own: true }));
      };
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let shared: SessionHistory | null = null;

/** The tab's history, set up on first use; none while the home page is rendered ahead at build time. */
export const browserSessionHistory: SessionHistoryModule['browserSessionHistory'] = () => {
  if (typeof window === 'undefined') return null;
  shared ??= createSessionHistory();
  return shared;
};

/**
 * A frame has loaded a page after its first: if it is on show, an anchor goes on top of the step it
 * added. A frame of a screen that is covered, or one that moves while the app is itself moving through
 * the history, adds nothing.
 */
export const frameEntryAdded: SessionHistoryModule['frameEntryAdded'] = (frame) => {
  if (shared === null || shared.isMoving()) return;
  if (!frame.isConnected || !frame.checkVisibility()) return;
  shared.push(shared.current().routes);
};

/** A frame is stepping back over the page it has just loaded: the app's entries wait until it is back. */
export const holdEntriesForFrame: SessionHistoryModule['holdEntriesForFrame'] = () =>
  shared === null ? () => undefined : shared.hold();
