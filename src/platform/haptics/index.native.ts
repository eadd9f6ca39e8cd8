/*
 * Passes a medium impact to expo-haptics and logs a failure at debug level, so callers can await
 * it without handling errors.
 */
import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import { logger } from '@/platform/logger';

import type { Haptics } from './types';

/** Android: expo-haptics. */
export const haptics = {
  async mediumImpact() {
    try {
      await impactAsync(ImpactFeedbackStyle.Medium);
    } catch (error) {
      logger.debug(`Haptic impact failed: ${String(error)}`);
    }
  },
} satisfies Haptics;

export type { Haptics } from './types';
