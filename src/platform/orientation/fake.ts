/*
 * Records 'portrait' for each lock request, in call order, and locks nothing.
 */
import type { Orientation } from './types';

export const orientationCalls: string[] = [];

export const orientation = {
  lockPortrait: async () => {
    orientationCalls.push('portrait');
  },
} satisfies Orientation;
export type { Orientation } from './types';
