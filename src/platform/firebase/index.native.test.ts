/*
 * Checks that the Android adapter turns finding or missing the default Firebase app into true or
 * false.
 */
import * as FirebaseApp from '@react-native-firebase/app';

import { firebaseCore } from './index.native';

// @react-native-firebase ships no Jest mock.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
// The adapter's module also re-exports the live documents, which import Firestore, so this must
// load too.
jest.mock('@react-native-firebase/firestore', () => ({}));

const app = jest.mocked(FirebaseApp);

describe('Android Firebase core', () => {
  it('is ready when the native default app exists', async () => {
    app.getApp.mockReturnValueOnce({ name: '[DEFAULT]' } as never);
    expect(await firebaseCore.initialize()).toBe(true);
    // No arguments means the default app was asked for.
    expect(app.getApp).toHaveBeenCalledWith();
  });

  it('is not ready when the native side made no default app', async () => {
    app.getApp.mockImplementationOnce(() => {
      throw new Error('No Firebase App [DEFAULT] has been created');
    });
    expect(await firebaseCore.initialize()).toBe(false);
  });
});
