/*
 * Plays the device's network state for tests: one shared list of kinds answers direct reads, and
 * replacing it also notifies the subscribers.
 */
import type { ConnectionKind, Connectivity } from './types';

let kinds: ConnectionKind[] = ['wifi'];
const listeners = new Set<(kinds: ConnectionKind[]) => void>();

export const connectivity = {
  current: async () => [...kinds],
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies Connectivity;

/** Test control: report new connection kinds to every listener. */
export function setConnectivity(next: ConnectionKind[]): void {
  kinds = [...next];
  // Looping over a copy lets a listener unsubscribe while it is being called.
  for (const l of [...listeners]) l([...kinds]);
}

export function resetConnectivity(): void {
  kinds = ['wifi'];
  listeners.clear();
}
export type { ConnectionKind, Connectivity } from './types';
