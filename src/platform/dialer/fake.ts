/*
 * Records the calls tests make instead of opening a dialer, using the same number check as the
 * real adapters.
 */
import { telAddress } from './tel_address';
import type { Dialer } from './types';

/** Test control: the addresses handed to the dialer, and whether opening succeeds. */
export const dialedAddresses: string[] = [];
let opens = true;

export const dialer = {
  async call(phone) {
    const address = telAddress(phone);
    // A refused number returns before the push, so it leaves no record even while opening is set
    // to succeed.
    if (address === undefined) return false;
    dialedAddresses.push(address);
    return opens;
  },
} satisfies Dialer;

export function setDialerOpens(next: boolean): void {
  opens = next;
}

export function resetDialer(): void {
  dialedAddresses.length = 0;
  opens = true;
}

export { telAddress } from './tel_address';
export type { Dialer } from './types';
