// What a flow does to a browser, the same in every engine: Chromium through Playwright, WebKit through
// classic WebDriver, Firefox through WebDriver BiDi. Elements are named by CSS selectors.

export type Engine = 'chromium' | 'webkit' | 'firefox';

export type Key = 'Tab' | 'Shift+Tab' | 'Enter' | 'Space';

/** What the browser answers when a page asks for the position. */
export type PositionAnswer = 'granted' | 'denied';

/** A function run in a page: its source is sent, so it reaches nothing of the test's scope. */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

export interface Driver {
  readonly engine: Engine;
  /** Loads an address, a path of the app's origin or a whole one, as typed into the address bar. */
  open(address: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's own Back and Forward. */
  back(): Promise<void>;
  forward(): Promise<void>;
  /** The tab's address. */
  url(): Promise<string>;
  /** Runs a function in the tab's top document; its argument and result go as JSON. */
  run<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>;
  /** Runs a function in the document of the one frame in the top document that `frame` matches. */
  runInFrame<A, R>(fn: PageFunction<A, R>, arg: A, frame?: string): Promise<R>;
  /** A pointer click in the middle of the element, scrolled into view first. */
  click(selector: string): Promise<void>;
  /** The same, on an element of the one frame's document. */
  clickInFrame(selector: string, frame?: string): Promise<void>;
  /** Types into whatever has the focus, key by key. */
  type(text: string): Promise<void>;
  press(key: Key): Promise<void>;
  /** The addresses of the tabs and windows open besides the app's. */
  otherWindows(): Promise<string[]>;
  /**
   * Answers the browser's own question about the position where the driver cannot answer it ahead, the
   * first time it is asked; later requests of the session get the same answer unasked.
   */
  answerPositionPrompt(): Promise<void>;
  screenshot(file: string): Promise<void>;
}

/** What a test opens its engine's tab with. */
export interface DriverOptions {
  readonly baseURL: string;
  readonly viewport: { width: number; height: number };
  readonly position: PositionAnswer;
  readonly fix: { latitude: number; longitude: number };
}

/** A tab of the engine's, and how to close it and whatever it started. */
export interface OpenedDriver {
  readonly driver: Driver;
  readonly close: () => Promise<void>;
}

/**
 * What WebKitWebDriver and the WebKit driver say when WebKitGTK itself has failed, whatever the page
 * did: its MiniBrowser has gone ("session deleted because of page crash or hang" to the next command,
 * "invalid session id" to those after it), or did not start. A WebKit project runs a test that failed
 * so once more, in a fresh worker with a fresh MiniBrowser; a failure of any other kind fails it.
 */
export const WEBKITGTK_FAILED =
  /session deleted because of page crash or hang|invalid session id|MiniBrowser did not start/;
