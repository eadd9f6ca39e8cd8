import { isSameOrigin, isServerWebAddress, parseWebAddress } from '@/core/network/web_address';
import { buildSettings } from '@/platform/build_config';

export interface PaymentAddressRule {
  /** Release builds never open plain http pages. */
  isRelease: boolean;
}

/**
 * Pages the payment view may open: any https page (card issuers' check pages live on hosts no
 * list can know), and outside release builds plain http pages on this machine (the stand-in).
 * User info, file:, data: and javascript: addresses never load; the outcome of a payment comes
 * only from the backend's verification, never from which pages were shown.
 */
export function isAllowedPaymentAddress(address: string, rule: PaymentAddressRule): boolean {
  return isServerWebAddress(address, rule.isRelease);
}

/** The marker at the end of the path, optionally followed by "/" or ";…" path parameters. */
const STATUS_PATH = /\/paypal\/status(?:\/|;[^/]*)?$/;

/**
 * The backend's payment-status page: on the origin of one of the backend's addresses (its web or
 * API address), with a path that ends in the marker, in these letters exactly; any query.
 */
export function isPaymentStatusAddress(address: string, backendUrls: readonly string[]): boolean {
  const page = parseWebAddress(address);
  if (!page || page.hasUserInfo || !STATUS_PATH.test(page.path)) return false;
  return backendUrls.some((url) => {
    const backend = parseWebAddress(url);
    return backend !== undefined && isSameOrigin(page, backend);
  });
}

/** Whether the payment view may open this address in this build (the screens check before opening). */
export const isPaymentPageAllowed = (url: string) =>
  isAllowedPaymentAddress(url, { isRelease: buildSettings.profile === 'release' });
