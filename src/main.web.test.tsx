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

let drawHome: typeof DrawHome;
let main: typeof Main;

// The stack's frame size comes from a resize observer, which jsdom lacks too; jsdom lays nothing out, so
// there is nothing to report.
class ResizeObserverStandIn {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

beforeAll(() => {
  Object.assign(globalThis, { FontFace: FontFaceStandIn, ResizeObserver: ResizeObserverStandIn });
  Object.defineProperty(document, 'fonts', { value: new Set(), configurable: true });
  ({ drawHome } = jest.requireActual<typeof import('../scripts/prerender_entry')>(
    '../scripts/prerender_entry',
  ));
  ({ main } = jest.requireActual<typeof import('./main')>('./main'));
});

/** Whether React has taken over the field: it keeps its own properties on the elements it owns. */
const appOwns = (element: Element | null) =>
  element !== null && Object.keys(element).some((key) => key.startsWith('__reactFiber'));

describe('the page drawn ahead', () => {
  it('is what the app draws: the app takes over every element of it and draws none anew', async () => {
    // The built page: the sprite, then the root with the screen that the prerender draws.
    document.body.innerHTML = `<svg id="pictures"></svg><div id="root">${drawHome().html}</div>`;
    const drawn = [...document.querySelectorAll('#root *')];
    expect(drawn.length).toBeGreaterThan(40);
    const complaints = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    main();
    const field = document.querySelector('[data-testid=search-input]');
    await new Promise<void>((resolve) => {
      const check = () => (appOwns(field) ? resolve() : setTimeout(check, 10));
      check();
    });

    expect(complaints).not.toHaveBeenCalled();
    expect([...document.querySelectorAll('#root *')]).toEqual(drawn);
    expect(drawn.every((element) => element.isConnected)).toBe(true);
  });
});
