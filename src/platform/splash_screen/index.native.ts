import * as SplashScreen from 'expo-splash-screen';

import type { SplashCover } from './types';

export const splashCover = {
  hold: async () => {
    await SplashScreen.preventAutoHideAsync();
  },
  hide: () => SplashScreen.hideAsync(),
} satisfies SplashCover;

export type { SplashCover } from './types';
