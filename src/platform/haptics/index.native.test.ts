/*
 * Checks that a medium impact reaches the native module and that a native rejection does not reach
 * the caller.
 */
import ExpoHaptics from 'expo-haptics/src/ExpoHaptics';

import { haptics } from './index.native';

// expo-haptics runs as it is, over the native module jest-expo mocks.
const native = jest.mocked(ExpoHaptics);

describe('Android haptics', () => {
  it('asks the native module for a medium impact', async () => {
    await haptics.mediumImpact();
    expect(native.impactAsync).toHaveBeenCalledWith('medium');
  });

  it('swallows a device that cannot buzz', async () => {
    // Rejects one call only, so the mock's usual answer returns afterwards.
    native.impactAsync.mockRejectedValueOnce(new Error('no vibrator'));
    await expect(haptics.mediumImpact()).resolves.toBeUndefined();
  });
});
