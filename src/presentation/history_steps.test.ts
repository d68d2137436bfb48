/*
 * Checks the two functions that keep the screen stack and the browser history in step, on one
 * made-up history of four entries. stackChangeFor turns a user's move between two of them into a
 * pop, a push or nothing; entryToShow goes the other way, from a stack already shortened to the
 * entry the history should land on. `depth` in the rows counts pushed screens, home left out, and
 * may differ from the depth of the entry moved from.
 */
import type { HistoryEntry, StackRoute } from '../platform/history/session_history';
import { entryToShow, stackChangeFor } from './history_steps';

const MAP: StackRoute = { name: 'MapScreen' };
const SEARCH: StackRoute = { name: 'WebviewScreen', params: { title: 'Поиск', url: 'https://example.ru/s' } };

function entry(index: number, ...routes: StackRoute[]): HistoryEntry {
  return { index, depth: routes.length, routes };
}

// Home, the map, an anchor of the map after its frame moved on, a search over the map.
const HOME = entry(0);
const MAP_OPENED = entry(1, MAP);
const MAP_ANCHOR = entry(2, MAP);
const SEARCH_OVER_MAP = entry(3, MAP, SEARCH);

describe('stackChangeFor', () => {
  it.each([
    [
      'Back onto the screen below closes the top one',
      2,
      SEARCH_OVER_MAP,
      MAP_ANCHOR,
      { kind: 'pop', count: 1 },
    ],
    [
      "Back over a frame's pages still closes the top screen",
      1,
      MAP_ANCHOR,
      MAP_OPENED,
      { kind: 'pop', count: 1 },
    ],
    ['a jump back to home closes every screen', 2, SEARCH_OVER_MAP, HOME, { kind: 'pop', count: 2 }],
    ['Forward opens the screen it finds again', 0, HOME, MAP_OPENED, { kind: 'push', routes: [MAP] }],
    [
      'a jump forward opens every screen missing',
      0,
      HOME,
      SEARCH_OVER_MAP,
      { kind: 'push', routes: [MAP, SEARCH] },
    ],
    ['Forward onto an anchor of the same screen changes nothing', 1, MAP_OPENED, MAP_ANCHOR, null],
    ['Back on the home screen has nothing to close', 0, MAP_OPENED, HOME, null],
  ] as const)('%s', (_case, depth, from, to, change) => {
    // In the second row both depths are 1, so the screens kept are min(1, 1 - 1) = 0 and one is
    // popped.
    expect(stackChangeFor(depth, { from, to, own: false })).toStrictEqual(change);
  });

  it('leaves the stack alone on a move the app asked for itself', () => {
    expect(stackChangeFor(2, { from: SEARCH_OVER_MAP, to: HOME, own: true })).toBeNull();
    expect(stackChangeFor(0, { from: HOME, to: SEARCH_OVER_MAP, own: true })).toBeNull();
  });
});

describe('entryToShow', () => {
  // An entry must stand at the position its own index names, because entryToShow looks entries up
  // by index.
  const entries = [HOME, MAP_OPENED, MAP_ANCHOR, SEARCH_OVER_MAP];

  it.each([
    ['the latest entry of the screen below, past its first one', 1, SEARCH_OVER_MAP, 2],
    ['home, past every entry of the screens closed', 0, SEARCH_OVER_MAP, 0],
    ['home from an anchor of the only screen', 0, MAP_ANCHOR, 0],
    ['nothing where the entry shows the stack', 1, MAP_ANCHOR, null],
    ['nothing where the stack has grown past the entry', 2, MAP_ANCHOR, null],
  ] as const)('%s', (_case, depth, current, index) => {
    expect(entryToShow(depth, current, entries)).toBe(index);
  });
});
