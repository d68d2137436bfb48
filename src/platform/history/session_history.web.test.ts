import type { SessionHistory } from './session_history';

// jsdom keeps the history entries' states; a move the app asked for is made to land elsewhere here by
// holding the browser's own move back and sending the popstate that a Back of the user's own would send.

/** A history of its own for each test: the module keeps one for the page's whole life. */
function freshHistory(): SessionHistory {
  let history: SessionHistory | null = null;
  jest.isolateModules(() => {
    history = jest
      .requireActual<typeof import('./session_history')>('./session_history')
      .browserSessionHistory();
  });
  return history!;
}

/** The next landing of the tab, with the state of the entry it lands on. */
function landing(): Promise<unknown> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', (event) => resolve(event.state), { once: true }),
  );
}

/**
 * A frame's page moving on, as the tab's history keeps it: a step that leaves the app's document on the
 * entry it was on, so that landing there gives the app that entry's state.
 */
function frameStep(): void {
  window.history.pushState(window.history.state, '');
}

function popTo(state: unknown): void {
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
}

describe('the browser history', () => {
  it('ends its own move on whatever entry of its own the tab lands on, so later screens still get entries', () => {
    const history = freshHistory();
    const traversals: { to: number; own: boolean }[] = [];
    history.subscribe(({ to, own }) => traversals.push({ to: to.index, own }));

    history.push([{ name: 'MapScreen' }]);
    const mapState: unknown = window.history.state;
    history.push([{ name: 'MapScreen' }, { name: 'WebviewScreen', params: { title: 'Поиск', url: 'x' } }]);

    // Jumps past the frames' steps without the Navigation API: history.go, which may land short.
    const go = jest.spyOn(window.history, 'go').mockImplementation(() => undefined);
    history.traverseTo(0);
    expect(go).toHaveBeenCalledWith(-2);
    expect(history.isMoving()).toBe(true);

    // It lands on the map's entry instead, short of the home screen's.
    popTo(mapState);
    expect(traversals).toEqual([{ to: 1, own: false }]);
    expect(history.isMoving()).toBe(false);

    // A screen opened now gets its entry, as after any move.
    history.push([{ name: 'MapScreen' }, { name: 'AboutAppScreen' }]);
    expect(history.current()).toMatchObject({ index: 2, depth: 2 });
    go.mockRestore();
  });

  // jsdom's own history.go here, which lands on a later task.
  // The map's frame moves some steps, a search goes on top, and its frame moves some steps (with the
  // anchor on top of them); Back lands on the entry below the top one, at the last of its steps.
  it.each([
    // home, map, search: back onto the map, then one step home.
    ['no frame steps', 0, 0, -1],
    // home, map, map's step, search: back onto the map's step, two steps home.
    ["one of the map's", 1, 0, -2],
    // home, map, two map steps, search, its step, the anchor: back onto the search's step, five home.
    ["two of the map's and one of the search's", 2, 1, -5],
  ])(
    'counts the frames’ steps in a move home after a Back: %s',
    async (_, mapSteps, searchSteps, expectedSteps) => {
      const history = freshHistory();
      const traversals: { to: number; own: boolean }[] = [];
      history.subscribe(({ to, own }) => traversals.push({ to: to.index, own }));
      const map = [{ name: 'MapScreen' }];
      history.push(map);
      for (let step = 0; step < mapSteps; step++) frameStep();
      const search = [...map, { name: 'WebviewScreen', params: { title: 'Поиск', url: 'x' } }];
      history.push(search);
      for (let step = 0; step < searchSteps; step++) frameStep();
      // The anchor that a frame's new page gets on top, for the same screens.
      if (searchSteps > 0) history.push(search);
      const top = history.current().index;

      // The user's Back, onto the entry below the top one, then the app's move to the home entry.
      let landed = landing();
      window.history.back();
      await landed;
      expect(traversals.at(-1)).toEqual({ to: top - 1, own: false });
      const go = jest.spyOn(window.history, 'go');
      landed = landing();
      history.traverseTo(0);
      await landed;
      expect(go).toHaveBeenCalledWith(expectedSteps);
      expect(traversals.at(-1)).toEqual({ to: 0, own: true });
      go.mockRestore();
    },
  );

  it('takes a move that lands where it asked as its own', () => {
    const history = freshHistory();
    const traversals: { to: number; own: boolean }[] = [];
    history.subscribe(({ to, own }) => traversals.push({ to: to.index, own }));
    const homeState: unknown = window.history.state;
    history.push([{ name: 'AboutAppScreen' }]);

    const go = jest.spyOn(window.history, 'go').mockImplementation(() => undefined);
    history.traverseTo(0);
    popTo(homeState);
    expect(traversals.at(-1)).toEqual({ to: 0, own: true });
    expect(history.isMoving()).toBe(false);
    go.mockRestore();
  });
});
