import * as SplashScreen from 'expo-splash-screen';

import { splashCover } from './index.native';

// The package hides its native module behind its exports, so it gets a small factory.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

const native = jest.mocked(SplashScreen);

describe('Android launch splash', () => {
  it('holds the system splash and takes it down on demand', async () => {
    await splashCover.hold();
    expect(native.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(native.hideAsync).not.toHaveBeenCalled();
    await splashCover.hide();
    expect(native.hideAsync).toHaveBeenCalledTimes(1);
  });
});
