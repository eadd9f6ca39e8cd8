import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';

import type { Direction } from './types';

/**
 * Remembers the direction a reload was started for. If the app comes back still in the other
 * direction (a build whose manifest lacks android:supportsRtl ignores forceRTL), it is not
 * reloaded again for the same direction, so a misconfigured build cannot loop.
 */
export const directionReloadKey = 'direction_reload_target';

let reloading = false;

/**
 * Android: React Native reads the layout direction once, when the JS starts, so a new direction
 * is written to I18nManager and the app reloads to take it on.
 */
export const direction = {
  async apply(textDirection, _languageCode) {
    const wantRtl = textDirection === 'rtl';
    if (I18nManager.isRTL === wantRtl) {
      await preferences.remove(directionReloadKey);
      return;
    }
    if (reloading) return;
    if ((await preferences.getString(directionReloadKey)) === textDirection) {
      logger.warn(`Text direction ${textDirection} did not take effect after a reload`);
      return;
    }
    // allowRTL(false) too: otherwise a right-to-left device language keeps the layout mirrored.
    I18nManager.allowRTL(wantRtl);
    I18nManager.forceRTL(wantRtl);
    await preferences.setString(directionReloadKey, textDirection);
    reloading = true;
    await reloadAppAsync('text direction changed');
  },
} satisfies Direction;
export type { Direction, TextDirection } from './types';
