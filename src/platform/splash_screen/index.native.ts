import * as SplashScreen from 'expo-splash-screen';

import type { SplashCover } from './types';

export const splashCover = {
  hold: async () => {
    await SplashScreen.preventAutoHideAsync();
  },
  hide: () => SplashScreen.hideAsync(),
  // The launch splash is the system's own; nothing to fetch.
  preloadPictures: () => undefined,
} satisfies SplashCover;

export type { SplashCover } from './types';
