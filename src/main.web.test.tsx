import type { drawHome as DrawHome } from '../scripts/prerender_entry';
import type { main as Main } from './main';

// The browser's font loading, which jsdom lacks, as the page uses it: a face added to the document's set
// loads when asked and settles.
class FontFaceStandIn {
  readonly status = 'loaded';
  constructor(readonly family: string) {}
  load(): Promise<this> {
    return Promise.resolve(this);
  }
}

// The prerender draws on Node, with React's renderer for Node; jsdom would otherwise resolve the browser's.
jest.mock('react-dom/server', () => jest.requireActual('react-dom/server.node'));

// React's work queue, which hands React's tasks to the browser's event loop and tells React when to let
// the browser in: React's own double of it, whose queued tasks the test runs. Its answer to React's
// "should I yield?" is the test's: yes while the browser has something waiting, as the real queue answers
// once a task has had its five milliseconds (node_modules/scheduler/cjs/scheduler.development.js).
let mockBrowserWaiting = false;
jest.mock('scheduler', () => ({
  ...jest.requireActual<object>('scheduler/unstable_mock'),
  unstable_shouldYield: () => mockBrowserWaiting,
}));

let drawHome: typeof DrawHome;
let main: typeof Main;
/** What the tests call of React's scheduler double (node_modules/scheduler/unstable_mock.js). */
interface SchedulerDouble {
  /** Runs every queued task, and those they queue. */
  unstable_flushAllWithoutAsserting(): boolean;
  /** Runs queued tasks until one of them gives way with work left. */
  unstable_flushUntilNextPaint(): boolean;
  unstable_hasPendingWork(): boolean;
}

let scheduler: SchedulerDouble;

// The stack's frame size comes from a resize observer, which jsdom lacks too; jsdom lays nothing out, so
// there is nothing to report.
class ResizeObserverStandIn {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

beforeAll(() => {
  // The tests run React's queued tasks themselves, as the browser does, rather than through act().
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: false });
  Object.assign(globalThis, { FontFace: FontFaceStandIn, ResizeObserver: ResizeObserverStandIn });
  Object.defineProperty(document, 'fonts', { value: new Set(), configurable: true });
});

// Each test starts the app once, on a page of its own.
beforeEach(() => {
  mockBrowserWaiting = false;
  jest.resetModules();
  ({ drawHome } = jest.requireActual<typeof import('../scripts/prerender_entry')>(
    '../scripts/prerender_entry',
  ));
  ({ main } = jest.requireActual<typeof import('./main')>('./main'));
  scheduler = jest.requireMock<SchedulerDouble>('scheduler');
  // The built page: the sprite, then the root with the screen that the prerender draws.
  document.body.innerHTML = `<svg id="pictures"></svg><div id="root">${drawHome().html}</div>`;
});

/** React queues its first task from a microtask once the root is handed over. */
const queued = () => Promise.resolve();

/** Whether React has taken over the field: it keeps its own properties on the elements it owns. */
const appOwns = (element: Element | null) =>
  element !== null && Object.keys(element).some((key) => key.startsWith('__reactFiber'));

describe('the page drawn ahead', () => {
  it('is what the app draws: the app takes over every element of it and draws none anew', async () => {
    const drawn = [...document.querySelectorAll('#root *')];
    expect(drawn.length).toBeGreaterThan(40);
    const complaints = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    main();
    await queued();
    scheduler.unstable_flushAllWithoutAsserting();

    expect(appOwns(document.querySelector('[data-testid=search-input]'))).toBe(true);
    expect(complaints).not.toHaveBeenCalled();
    expect([...document.querySelectorAll('#root *')]).toEqual(drawn);
    expect(drawn.every((element) => element.isConnected)).toBe(true);
  });

  it('is taken over in slices, with the browser let in between them', async () => {
    const field = document.querySelector('[data-testid=search-input]');
    main();
    await queued();

    // With the browser waiting, React's tasks run until one of them gives way: a takeover done in one go
    // would not, and would have the whole page before the browser got its turn.
    mockBrowserWaiting = true;
    scheduler.unstable_flushUntilNextPaint();
    expect(appOwns(field)).toBe(false);
    expect(scheduler.unstable_hasPendingWork()).toBe(true);

    mockBrowserWaiting = false;
    scheduler.unstable_flushAllWithoutAsserting();
    expect(appOwns(field)).toBe(true);
  });
});
