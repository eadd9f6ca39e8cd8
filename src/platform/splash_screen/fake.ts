import type { SplashCover } from './types';

/** Records "hold" and "hide" in call order, so tests see what the rider would see. */
export const splashCalls: string[] = [];
/** The asset modules asked to be preloaded. */
export const preloadedPictures: number[] = [];

export const splashCover = {
  hold: async () => {
    splashCalls.push('hold');
  },
  hide: async () => {
    splashCalls.push('hide');
  },
  preloadPictures: (modules) => {
    preloadedPictures.push(...modules);
  },
} satisfies SplashCover;

export function resetSplashCover(): void {
  splashCalls.length = 0;
  preloadedPictures.length = 0;
}

export type { SplashCover } from './types';
