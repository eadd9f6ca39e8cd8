import type { SystemSettings } from './types';

/** Browser build: a page cannot open the browser's own settings, so these do nothing. */
export const systemSettings = {
  async openLocationSettings() {},
  async openAppSettings() {},
} satisfies SystemSettings;

export type { SystemSettings } from './types';
