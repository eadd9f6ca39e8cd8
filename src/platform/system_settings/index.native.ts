import { Linking } from 'react-native';

import type { SystemSettings } from './types';

export const systemSettings = {
  openLocationSettings: () => Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS'),
  openAppSettings: () => Linking.openSettings(),
} satisfies SystemSettings;

export type { SystemSettings } from './types';
