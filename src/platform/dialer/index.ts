import { telAddress } from './tel_address';
import type { Dialer } from './types';

/**
 * Browser build: a "tel:" link is followed the way a tapped link would be, which hands the
 * number to the system's phone handler where there is one (and does nothing visible otherwise).
 */
export const dialer = {
  async call(phone) {
    const address = telAddress(phone);
    if (address === undefined || typeof document === 'undefined') return false;
    const link = document.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.click();
    return true;
  },
} satisfies Dialer;

export { telAddress } from './tel_address';
export type { Dialer } from './types';
