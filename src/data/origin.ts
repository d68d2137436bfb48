/**
 * The origin (scheme, host, port) of a web address, read strictly. React Native's URL class matches its
 * parts with loose patterns, so the app reads origins itself and refuses anything it is not sure about:
 * user info, an empty or malformed host, a bad port, spaces or control characters anywhere.
 */
export interface WebOrigin {
  /** In lower case. */
  readonly scheme: string;
  /** In lower case; a name or a dotted address, never empty. */
  readonly host: string;
  /** The explicit port, else the scheme's default; null where the scheme has none. */
  readonly port: number | null;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

// The authority runs from "//" to the first "/", "?" or "#"; whatever follows is not the origin's business.
const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(?:[/?#].*)?$/;
const AUTHORITY = /^([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*)(?::([0-9]{1,5}))?$/;
const SPACE_OR_CONTROL = /[\u0000-\u0020\u007F]/;

export function parseOrigin(address: string): WebOrigin | null {
  if (SPACE_OR_CONTROL.test(address)) return null;
  const parts = ADDRESS.exec(address);
  if (parts === null) return null;
  const authority = AUTHORITY.exec(parts[2]!);
  if (authority === null) return null;
  const scheme = parts[1]!.toLowerCase();
  const explicitPort = authority[2] === undefined ? null : Number(authority[2]);
  if (explicitPort !== null && explicitPort > 65535) return null;
  return {
    scheme,
    host: authority[1]!.toLowerCase(),
    port: explicitPort ?? DEFAULT_PORTS[scheme] ?? null,
  };
}

export function sameOrigin(a: WebOrigin, b: WebOrigin): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

/** The origin as a browser writes it: the port only where it is not the scheme's default. */
export function originText(origin: WebOrigin): string {
  const implicit = origin.port === null || origin.port === DEFAULT_PORTS[origin.scheme];
  return `${origin.scheme}://${origin.host}${implicit ? '' : ':' + origin.port}`;
}

/**
 * An address as a browser's address parser reads it: without the spaces and controls at either end, and
 * without any tab or line break inside.
 */
export function asParsed(address: string): string {
  return address.replace(/^[\0-\x20]+|[\0-\x20]+$|[\t\n\r]/g, '');
}
