import type { Haptics } from './types';

const MEDIUM_IMPACT_MS = 20;

/** Web build: a short vibration where the browser offers one, else nothing. */
export const haptics = {
  async mediumImpact() {
    const nav = globalThis.navigator as
      (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
    try {
      nav?.vibrate?.(MEDIUM_IMPACT_MS);
    } catch {
      // A browser that refuses vibration without a gesture has nothing to report.
    }
  },
} satisfies Haptics;

export type { Haptics } from './types';
