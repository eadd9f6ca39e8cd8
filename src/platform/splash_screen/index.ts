import type { SplashCover } from './types';

/** Web build: a page has no launch splash; the document stays blank until the first frame. */
export const splashCover = {
  hold: async () => undefined,
  hide: async () => undefined,
} satisfies SplashCover;

export type { SplashCover } from './types';
