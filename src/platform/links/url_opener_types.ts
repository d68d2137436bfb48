// What both variants export: url_opener.ts on the phones, url_opener.web.ts in the browser.

export interface UrlOpenerModule {
  /** Whether the platform has a handler for the address. */
  readonly canOpenUrl: (url: string) => Promise<boolean>;
  /** Hands the address to the platform's own handler, never to one of the app's web views. */
  readonly openUrl: (url: string) => Promise<void>;
}
