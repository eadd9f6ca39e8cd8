import type { Orientation } from './types';

/** Web build: a page cannot lock the screen outside full screen; the layout is portrait-sized. */
export const orientation = {
  lockPortrait: async () => undefined,
} satisfies Orientation;
export type { Orientation } from './types';
