// Our own reader of link texts: a WebView's URL parser may give an empty host for custom schemes
// ("qandeelplus://register?..."), and the link rules need scheme, host, path and query exactly.

export interface ParsedLink {
  /** Lower case, without ":". */
  scheme: string;
  /** Lower case; empty when the link has no authority. */
  host: string;
  /** The port written in the link, or null. */
  port: number | null;
  /** The path as written (still encoded), "" when none. */
  path: string;
  /** The path's segments, decoded, without empty ones. */
  pathSegments: string[];
  /** The first value of each query parameter, decoded. */
  query: Map<string, string>;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

function decode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    // A stray "%" is kept as written rather than losing the whole link.
    return part;
  }
}

function parseQuery(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    const key = decode(rawKey.replace(/\+/g, ' '));
    if (!out.has(key)) out.set(key, decode(rawValue.replace(/\+/g, ' ')));
  }
  return out;
}

/** Splits an absolute link into its parts; null for a text that is not one. */
export function parseLink(text: string): ParsedLink | null {
  const link = text.trim();
  const m = SCHEME.exec(link);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  let rest = link.slice(m[0].length);

  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  let queryText = '';
  const q = rest.indexOf('?');
  if (q >= 0) {
    queryText = rest.slice(q + 1);
    rest = rest.slice(0, q);
  }

  let host = '';
  let port: number | null = null;
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    let authority = slash < 0 ? rest.slice(2) : rest.slice(2, slash);
    rest = slash < 0 ? '' : rest.slice(slash);
    const at = authority.lastIndexOf('@');
    if (at >= 0) authority = authority.slice(at + 1);
    const portMatch = /:(\d*)$/.exec(authority);
    if (portMatch && !authority.endsWith(']')) {
      authority = authority.slice(0, portMatch.index);
      if (portMatch[1] !== '') port = Number(portMatch[1]);
    }
    host = decode(authority).toLowerCase();
  }

  return {
    scheme,
    host,
    port,
    path: rest,
    pathSegments: rest
      .split('/')
      .filter((s) => s !== '')
      .map(decode),
    query: parseQuery(queryText),
  };
}

/** "scheme://host[:port]" of a web link, with the scheme's default port left out; null otherwise. */
export function originOf(link: ParsedLink): string | null {
  if (!(link.scheme in DEFAULT_PORTS) || link.host === '') return null;
  const port = link.port === null || link.port === DEFAULT_PORTS[link.scheme] ? '' : `:${link.port}`;
  return `${link.scheme}://${link.host}${port}`;
}

// One segment of a verification path: letters, digits, "-" and "_" only, so no dot segment and no encoded slash.
const VERIFY_PATH = /^(?:\/api)?\/email\/verify\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+$/;

/** Whether a path as written is exactly the verification route with its id and hash. */
export function isVerificationPath(rawPath: string): boolean {
  return VERIFY_PATH.test(rawPath);
}
