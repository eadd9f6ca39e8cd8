import { Share } from 'react-native';

import { logger } from '@/platform/logger';

import type { ShareSheet } from './types';

/**
 * Android: React Native's share intent. expo-sharing only shares files, and the app shares a
 * plain text (its store page), so the platform's text chooser is used.
 */
export const shareSheet = {
  async shareText(text) {
    try {
      const result = await Share.share({ message: text });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (error) {
      logger.warn('Sharing failed:', error);
      return 'failed';
    }
  },
} satisfies ShareSheet;

export type * from './types';
