import type { AppShellModule } from './app_shell_types';

// Made by the web build (scripts/web_app_shell.mjs); the dev server has none, and its registration fails
// quietly there.
const WORKER = '/sw.js';

/**
 * Registers the app's service worker once the page has loaded, so that nothing of it comes before the
 * first screen: its install fetches the app's files after the page's own. The worker's script is always
 * checked with the server, never taken from the browser's cache, so a new build is seen at once.
 */
export const keepAppShell: AppShellModule['keepAppShell'] = () => {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER, { updateViaCache: 'none' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
