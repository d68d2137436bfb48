// What both variants export: app_shell.ts (the phones: the app is installed) and app_shell.web.ts (the
// browser: a service worker keeps the app's files for a start without the network).

export interface AppShellModule {
  /** Called once the first screen is interactive: keeps the app for the next start, where there is a way. */
  readonly keepAppShell: () => void;
}
