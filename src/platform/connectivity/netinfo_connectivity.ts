/*
 * Translates NetInfo states into the app's own connection kinds, with the same mapping for a
 * single read and for a subscription.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from './types';

export function kindsOf(state: NetInfoState): ConnectionKind[] {
  // Tested before the type, so a wifi state with isConnected false gives ['none']; a null
  // isConnected is not false and goes on to the switch.
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case NetInfoStateType.none:
      return ['none'];
    case NetInfoStateType.unknown:
      return [];
    case NetInfoStateType.wifi:
      return ['wifi'];
    case NetInfoStateType.cellular:
      return ['mobile'];
    case NetInfoStateType.ethernet:
      return ['ethernet'];
    case NetInfoStateType.vpn:
      return ['vpn'];
    case NetInfoStateType.bluetooth:
      return ['bluetooth'];
    default:
      return ['other'];
  }
}

export const netInfoConnectivity = {
  current: async () => kindsOf(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(kindsOf(state))),
} satisfies Connectivity;
