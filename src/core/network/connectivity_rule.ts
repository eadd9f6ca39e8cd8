import type { ConnectionKind } from '@/platform/connectivity';

/**
 * The one rule for "offline", shared by the REST client and the offline screen: only a report
 * that says "none" counts. An empty list means the platform has not answered yet, and treating
 * that as offline would flash the offline screen on every start.
 */
export function isOfflineKinds(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('none');
}
