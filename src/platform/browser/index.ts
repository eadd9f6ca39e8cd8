import * as WebBrowser from 'expo-web-browser';

import type { Browser } from './types';

/** expo-web-browser: a browser tab on Android, a new window in the browser build. */
export const browser = {
  async openUrl(url) {
    try {
      const result = await WebBrowser.openBrowserAsync(url);
      // "locked": another browser session is still open, so nothing was shown.
      return result.type !== 'locked';
    } catch {
      return false;
    }
  },
} satisfies Browser;

export type { Browser } from './types';
