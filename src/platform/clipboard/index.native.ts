/*
 * Writes text to the system clipboard and turns a failure into a logged warning, so a failed copy
 * does not reject.
 */
import { setStringAsync } from 'expo-clipboard';

import { logger } from '@/platform/logger';

import type { Clipboard } from './types';

/** Android: expo-clipboard. */
export const clipboard = {
  async setText(text) {
    try {
      await setStringAsync(text);
    } catch (error) {
      logger.warn('Copying to the clipboard failed:', error);
    }
  },
} satisfies Clipboard;

export type { Clipboard } from './types';
