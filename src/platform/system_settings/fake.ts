import type { SystemSettings } from './types';

/** Test control: which settings pages were opened, in order. */
export const openedSettings: Array<'location' | 'app'> = [];

export const systemSettings = {
  async openLocationSettings() {
    openedSettings.push('location');
  },
  async openAppSettings() {
    openedSettings.push('app');
  },
} satisfies SystemSettings;

export function resetSystemSettings(): void {
  openedSettings.length = 0;
}

export type { SystemSettings } from './types';
