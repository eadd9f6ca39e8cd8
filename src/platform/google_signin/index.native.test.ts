/*
 * Checks the native sign-in flow from the Google chooser through the token fetch to Firebase, and
 * how its early exits and errors are reported. The Firebase functions are mocks that tests give
 * answers to, while the Google module keeps its default success unless a test overrides one call.
 */
import * as FirebaseAuth from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { googleSignIn } from './index.native';

// Google sign-in runs under the mock it ships (see jest.config.js); Firebase ships none.
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => ({ app: 'default' })),
  GoogleAuthProvider: { credential: jest.fn((idToken: string) => ({ idToken })) },
  signInWithCredential: jest.fn(),
}));

const auth = jest.mocked(FirebaseAuth);
const USER = {
  email: 'rider@tov.test',
  displayName: 'Rami',
  photoURL: 'https://img.test/r.png',
};

describe('Android Google sign-in', () => {
  // Clears recorded calls only: answers set with `mockResolvedValue` and the module's own
  // `configured` flag carry over into later tests.
  beforeEach(() => jest.clearAllMocks());

  // Has to be the first test that signs in: `configured` stays true once set, so a later spy on
  // `configure` would see no call.
  it('configures once, then signs in to Firebase with the Google tokens', async () => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    auth.signInWithCredential.mockResolvedValue({ user: USER } as never);
    const first = await googleSignIn.signIn();
    await googleSignIn.signIn();
    expect(configure.mock.calls).toEqual([[{ webClientId: undefined }]]);
    // The shipped mock's tokens: the ID token and the access token, in that order.
    expect(auth.GoogleAuthProvider.credential).toHaveBeenCalledWith(
      'mockIdToken',
      'mockAccessToken',
    );
    expect(auth.signInWithCredential).toHaveBeenCalledWith(
      { app: 'default' },
      { idToken: 'mockIdToken' },
    );
    expect(first).toEqual({
      type: 'signedIn',
      account: {
        email: 'rider@tov.test',
        name: 'Rami',
        photoUrl: 'https://img.test/r.png',
        idToken: 'mockIdToken',
      },
    });
  });

  it('reports a closed chooser as cancelled without asking Firebase', async () => {
    // The override lasts for one call, so later tests get the default success again.
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce({ type: 'cancelled', data: null });
    expect(await googleSignIn.signIn()).toEqual({ type: 'cancelled' });
    expect(auth.signInWithCredential).not.toHaveBeenCalled();
  });

  it('reports a Firebase answer without a user as none', async () => {
    auth.signInWithCredential.mockResolvedValueOnce({ user: null } as never);
    expect(await googleSignIn.signIn()).toEqual({ type: 'noUser' });
  });

  it('keeps a native error code in the message', async () => {
    // Fails after the chooser has succeeded but before Firebase is asked; code `7` and the message
    // are joined as `7: no network`.
    jest
      .spyOn(GoogleSignin, 'getTokens')
      .mockRejectedValueOnce(Object.assign(new Error('no network'), { code: '7' }));
    await expect(googleSignIn.signIn()).rejects.toThrow('7: no network');
  });

  it('signs out of the Google session', async () => {
    const signOut = jest.spyOn(GoogleSignin, 'signOut');
    await googleSignIn.signOut();
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
