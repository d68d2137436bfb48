// @ts-check
// The app's frame policy, written once: the stand-in sends it as a header of the app's page and of its
// own pages (service/server.mjs), and the web build writes it into the page itself
// (scripts/web_app_shell.mjs), so that dist/ on a host that sets no header keeps it too.

/**
 * The one loopback name's twin: the stand-in serves its site of another origin under the other name.
 * @param {URL} origin
 */
function loopbackTwin(origin) {
  if (origin.hostname === 'localhost')
    return `${origin.protocol}//127.0.0.1${origin.port ? `:${origin.port}` : ''}`;
  if (origin.hostname === '127.0.0.1')
    return `${origin.protocol}//localhost${origin.port ? `:${origin.port}` : ''}`;
  return null;
}

/**
 * The frames the app's page may hold, as a Content-Security-Policy: its own origin, the service's when it
 * is plain http (https: covers it otherwise), the service's loopback twin where it is the local stand-in,
 * and any https page. Never the document host: its prefix is plain http, and its name is none of these.
 * child-src says the same for browsers that take frames from it (CSP level 2); there it also covers
 * workers, which the app's own origin ('self') is allowed.
 * @param {string} serviceBase the service's address, scheme and host
 */
export function framePolicy(serviceBase) {
  const service = new URL(serviceBase);
  const named = service.protocol === 'http:' ? [service.origin, loopbackTwin(service)] : [];
  const sources = ["'self'", ...new Set(named.filter((source) => source !== null)), 'https:'].join(' ');
  return `frame-src ${sources}; child-src ${sources}`;
}
