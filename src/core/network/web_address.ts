import { type ParsedUrl, parseUrl } from '@/platform/web_url';

/**
 * An absolute web address as a browser reads it. The parser is a WHATWG one (`platform/web_url`),
 * never React Native's partial `URL`: a rule must read "https://a\@b/" as the browser or web view
 * that loads it does.
 */
export interface WebAddress {
  /** Lower-cased, without ":". */
  scheme: string;
  /** Lower-cased; IPv6 in brackets; international names in their ASCII form. */
  host: string;
  /** The explicit port, else the scheme's default ("" for a scheme without one). */
  port: string;
  /** "/" at least for http(s). */
  path: string;
  /** With its "?", or "". */
  query: string;
  /** A user name or password precedes the host. */
  hasUserInfo: boolean;
}

const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The address parsed, or none when it is not an absolute address with a host. */
export function parseWebAddress(address: string): WebAddress | undefined {
  let url: ParsedUrl;
  try {
    url = parseUrl(address);
  } catch {
    return undefined;
  }
  const scheme = url.protocol.replace(/:$/, '');
  if (url.hostname === '') return undefined;
  return {
    scheme,
    host: url.hostname,
    port: url.port === '' ? (DEFAULT_PORT[scheme] ?? '') : url.port,
    path: url.pathname,
    query: url.search,
    hasUserInfo: url.username !== '' || url.password !== '',
  };
}

/** Same scheme, host and port. */
export function isSameOrigin(a: WebAddress, b: WebAddress): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host);
}

/**
 * An address from the server that may be fetched or opened: https without user info, or outside
 * release builds plain http on this machine (the stand-in).
 */
export function isServerWebAddress(address: string, isRelease: boolean): boolean {
  const page = parseWebAddress(address);
  if (!page || page.hasUserInfo) return false;
  if (page.scheme === 'https') return true;
  return page.scheme === 'http' && !isRelease && isLoopbackHost(page.host);
}
