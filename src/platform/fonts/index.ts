import { loadAsync, useFonts } from 'expo-font';

import { fontFiles } from './font_files';
import type { AppFonts, FontsState } from './types';

/** expo-font registers @font-face rules on the web and native typefaces on Android alike. */
export const appFonts = {
  load: () => loadAsync(fontFiles),
} satisfies AppFonts;

/** Loads the families once; the root view waits for `ready` before drawing text. */
export function useAppFonts(): FontsState {
  const [loaded, error] = useFonts(fontFiles);
  return { ready: loaded || error !== null, error };
}

export { type FontFamily, fontFamilyName, type FontsState, type FontWeight } from './types';
