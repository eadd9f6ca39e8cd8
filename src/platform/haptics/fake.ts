import type { Haptics } from './types';

/** How many impacts the code under test asked for. */
export const hapticImpacts: string[] = [];

export const haptics = {
  async mediumImpact() {
    hapticImpacts.push('medium');
  },
} satisfies Haptics;

export function resetHaptics(): void {
  hapticImpacts.length = 0;
}

export type { Haptics } from './types';
