/** An absolute web address, split without the platform's URL class (React Native's is partial). */
export interface WebAddress {
  /** Lower-cased, without ":". */
  scheme: string;
  /** Lower-cased, without brackets for IPv6. */
  host: string;
  /** The explicit port, else the scheme's default ("" for an unknown scheme). */
  port: string;
  path: string;
  query: string;
}

const ADDRESS = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;
const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };
const STATUS_PATH_END = '/paypal/status';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

export function parseWebAddress(address: string): WebAddress | undefined {
  const match = ADDRESS.exec(address.trim());
  if (!match) return undefined;
  const scheme = match[1]!.toLowerCase();
  // Whatever precedes "@" is a user name, never the host ("https://backend@elsewhere/").
  const authority = match[2]!.slice(match[2]!.lastIndexOf('@') + 1);
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort) return undefined;
  const host = hostPort[1]!.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === '') return undefined;
  const explicitPort = hostPort[2] ?? '';
  return {
    scheme,
    host,
    port: explicitPort === '' ? (DEFAULT_PORT[scheme] ?? '') : String(Number(explicitPort)),
    path: match[3] === '' ? '/' : match[3]!,
    query: match[4] ?? '',
  };
}

export interface PaymentAddressRule {
  /** Any address of the backend (the API base address will do). */
  backendUrl: string;
  /** Hosts of the payment provider, lower-cased. */
  paymentHosts: readonly string[];
  /** Release builds never open plain http pages. */
  isRelease: boolean;
}

/**
 * Pages the payment view may open: https pages of the backend's host or of a payment host, and
 * outside release builds plain http pages on this machine (the stand-in).
 */
export function isAllowedPaymentAddress(address: string, rule: PaymentAddressRule): boolean {
  const page = parseWebAddress(address);
  const backend = parseWebAddress(rule.backendUrl);
  if (!page) return false;
  if (page.scheme === 'https') {
    return page.host === backend?.host || rule.paymentHosts.includes(page.host);
  }
  return page.scheme === 'http' && !rule.isRelease && LOOPBACK_HOSTS.has(page.host);
}

/**
 * The backend's payment-status page: the backend's own origin, and a path (not a query) that ends
 * in "/paypal/status", in these letters exactly.
 */
export function isPaymentStatusAddress(address: string, backendUrl: string): boolean {
  const page = parseWebAddress(address);
  const backend = parseWebAddress(backendUrl);
  if (!page || !backend) return false;
  return (
    page.scheme === backend.scheme &&
    page.host === backend.host &&
    page.port === backend.port &&
    page.path.endsWith(STATUS_PATH_END)
  );
}
