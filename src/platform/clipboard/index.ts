import { logger } from '@/platform/logger';

import type { Clipboard } from './types';

/** Web build: the browser's asynchronous clipboard, which needs a secure page and a user gesture. */
export const clipboard = {
  async setText(text) {
    try {
      await globalThis.navigator?.clipboard?.writeText(text);
    } catch (error) {
      logger.warn('Copying to the clipboard failed:', error);
    }
  },
} satisfies Clipboard;

export type { Clipboard } from './types';
