import { OrientationLock } from 'expo-screen-orientation';
import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';

import { orientation } from './index.native';

// expo-screen-orientation runs as it is, over the native module jest-expo mocks.
const native = jest.mocked(ExpoScreenOrientation);

describe('Android orientation', () => {
  it('locks to portrait, upright or upside down', async () => {
    await orientation.lockPortrait();
    expect(native.lockAsync).toHaveBeenCalledWith(OrientationLock.PORTRAIT);
  });
});
