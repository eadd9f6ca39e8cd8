import { clipboard } from '@/platform/clipboard';
import { logger } from '@/platform/logger';

import type { ShareSheet } from './types';

interface WebNavigator {
  share?: (data: { text: string }) => Promise<void>;
}

/**
 * Web build: the browser's share sheet (`navigator.share`) where it exists, as on phones; desktop
 * browsers have none, so the text is copied to the clipboard instead.
 */
export const shareSheet = {
  async shareText(text) {
    const nav = globalThis.navigator as WebNavigator | undefined;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        // The rider closing the sheet rejects with an AbortError.
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        logger.warn('Sharing failed:', error);
      }
    }
    try {
      await clipboard.setText(text);
      return 'copied';
    } catch (error) {
      logger.warn('Copying the shared text failed:', error);
      return 'failed';
    }
  },
} satisfies ShareSheet;

export type * from './types';
