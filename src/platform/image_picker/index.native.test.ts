import { Linking } from 'react-native';

import { imagePicker } from './index.native';

// React Native's Jest preset mocks Linking; expo-image-picker is not reached here.
const openSettings = jest.mocked(Linking.openSettings);

describe('Android image picker settings', () => {
  it('opens the app settings, and swallows a device that cannot', async () => {
    await imagePicker.openAppSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
    openSettings.mockRejectedValueOnce(new Error('no settings app'));
    await expect(imagePicker.openAppSettings()).resolves.toBeUndefined();
  });
});
