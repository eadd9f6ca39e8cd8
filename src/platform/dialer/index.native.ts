import { Linking } from 'react-native';

import { telAddress } from './tel_address';
import type { Dialer } from './types';

/** Android: the "tel:" address goes to the system dialer; the rider still places the call. */
export const dialer = {
  async call(phone) {
    const address = telAddress(phone);
    if (address === undefined) return false;
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Dialer;

export { telAddress } from './tel_address';
export type { Dialer } from './types';
