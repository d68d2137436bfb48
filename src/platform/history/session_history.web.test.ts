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
