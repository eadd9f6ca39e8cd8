import { Linking } from 'react-native';

import { systemSettings } from './index.native';

// React Native's Jest preset mocks Linking.
describe('Android system settings', () => {
  it('opens the location settings by their intent and the app settings by Linking', async () => {
    await systemSettings.openLocationSettings();
    expect(Linking.sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
    await systemSettings.openAppSettings();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});
