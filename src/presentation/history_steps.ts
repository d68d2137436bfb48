import type { HistoryEntry, StackRoute, Traversal } from '../platform/history/session_history';

/** What a move through the browser's history does to the stack. */
export type StackChange =
  | { readonly kind: 'pop'; readonly count: number }
  | { readonly kind: 'push'; readonly routes: readonly StackRoute[] };

/**
 * The change to a stack of `depth` pushed screens that a move the user made through the history asks
 * for. Back closes every screen it leaves behind, and always at least the top one: a step back onto an
 * earlier entry of the same screens is a step back over its frame's pages, which the system back
 * action never walks. Forward opens again, fresh, the screens it finds on the entry it reaches.
 */
export function stackChangeFor(depth: number, { from, to, own }: Traversal): StackChange | null {
  if (own) return null;
  if (to.index < from.index) {
    const keep = Math.max(0, Math.min(to.depth, depth - 1));
    return keep < depth ? { kind: 'pop', count: depth - keep } : null;
  }
  if (to.index > from.index && to.depth > depth) return { kind: 'push', routes: to.routes.slice(depth) };
  return null;
}

/**
 * The entry the history should move back to once the stack is down to `depth` pushed screens: the
 * latest one before the current entry that shows that many. Null where the current entry shows no more
 * screens than the stack has.
 */
export function entryToShow(
  depth: number,
  current: HistoryEntry,
  entries: readonly HistoryEntry[],
): number | null {
  if (current.depth <= depth) return null;
  for (let index = current.index - 1; index >= 0; index--) {
    if (entries[index]?.depth === depth) return index;
  }
  return null;
}
