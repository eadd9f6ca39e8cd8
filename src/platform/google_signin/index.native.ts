import { getAuth, GoogleAuthProvider, signInWithCredential } from '@react-native-firebase/auth';
import { GoogleSignin, isErrorWithCode } from '@react-native-google-signin/google-signin';

import { buildSettings } from '@/platform/build_config';

import type { GoogleSignIn, GoogleSignInOutcome } from './types';

let configured = false;

// The standard sign-in option, no extra scopes; the web client id makes Google issue an ID token.
function configure(): void {
  if (configured) return;
  GoogleSignin.configure({ webClientId: buildSettings.googleWebClientId || undefined });
  configured = true;
}

// Native errors carry their cause in `code`; keep it in the text that callers inspect.
function describe(error: unknown): Error {
  if (isErrorWithCode(error)) return new Error(`${error.code}: ${error.message}`);
  return error instanceof Error ? error : new Error(String(error));
}

/** Google Sign-In on the device, then Firebase Authentication with the Google credential. */
export const googleSignIn = {
  async signOut() {
    configure();
    await GoogleSignin.signOut();
  },
  async signIn(): Promise<GoogleSignInOutcome> {
    configure();
    try {
      const response = await GoogleSignin.signIn();
      if (response.type !== 'success') return { type: 'cancelled' };
      const tokens = await GoogleSignin.getTokens();
      const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
      const { user } = await signInWithCredential(getAuth(), credential);
      if (!user) return { type: 'noUser' };
      return {
        type: 'signedIn',
        account: {
          email: user.email,
          name: user.displayName,
          photoUrl: user.photoURL,
          idToken: tokens.idToken,
        },
      };
    } catch (error) {
      throw describe(error);
    }
  },
} satisfies GoogleSignIn;

export type { GoogleAccount, GoogleSignIn, GoogleSignInOutcome } from './types';
