import type { Direction } from './types';

/**
 * Web build: the browser lays out by the document's `dir`, so setting it (and `lang`, for fonts
 * and screen readers) switches the whole page without a reload.
 */
export const documentDirection = {
  async apply(textDirection, languageCode) {
    if (typeof document === 'undefined') return;
    document.documentElement.dir = textDirection;
    document.documentElement.lang = languageCode;
  },
} satisfies Direction;
