import { createNavigationContainerRef, StackActions, type NavigationState } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import {
  browserSessionHistory,
  type SessionHistory,
  type StackRoute,
} from '../platform/history/session_history';
import { entryToShow, stackChangeFor } from './history_steps';
import type { RootStackParamList } from './navigation';

type NavigationRef = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/** The screens pushed over the home screen, bottom first. */
function pushedRoutes(state: NavigationState | undefined): StackRoute[] {
  return (state?.routes ?? []).slice(1).map(({ name, params }) => ({ name, params }));
}

/** Brings the history in line with the stack: a new entry for a pushed screen, a move back for a closed one. */
function follow(history: SessionHistory, routes: readonly StackRoute[]): void {
  if (history.isMoving()) return;
  const current = history.current();
  if (routes.length > current.depth) {
    history.push(routes);
    return;
  }
  const index = entryToShow(routes.length, current, history.entries());
  if (index !== null) history.traverseTo(index);
}

/**
 * In the browser its Back and Forward are the system back action: each pushed screen is one entry of
 * the tab's history, and a move through it closes or opens screens. Give the result to the navigation
 * container; on the phones it does nothing.
 */
export function useBrowserBackForward(): {
  navigationRef: NavigationRef;
  onStateChange: (state: NavigationState | undefined) => void;
} {
  const [ref] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [history] = useState(browserSessionHistory);

  useEffect(() => {
    if (history === null) return undefined;
    return history.subscribe((traversal) => {
      const routes = pushedRoutes(ref.isReady() ? ref.getRootState() : undefined);
      const change = stackChangeFor(routes.length, traversal);
      if (change?.kind === 'pop') {
        ref.dispatch(StackActions.pop(change.count));
      } else if (change?.kind === 'push') {
        change.routes.forEach(({ name, params }) => ref.dispatch(StackActions.push(name, params)));
      } else {
        follow(history, routes);
      }
    });
  }, [history, ref]);

  const onStateChange = (state: NavigationState | undefined) => {
    if (history !== null) follow(history, pushedRoutes(state));
  };
  return { navigationRef: ref, onStateChange };
}
