import type { AppFonts, FontsState } from './types';

/** Fonts are "loaded" at once in tests; texts keep their family names. */
export const appFonts = {
  load: async () => undefined,
} satisfies AppFonts;

export function useAppFonts(): FontsState {
  return { ready: true, error: null };
}

export { type FontFamily, fontFamilyName, type FontsState, type FontWeight } from './types';
