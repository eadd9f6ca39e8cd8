import { buildSettings } from '@/platform/build_config';

import { chooseAccount } from './account_chooser';
import { createStandInGoogleSignIn } from './stand_in_google';
import type { GoogleSignIn } from './types';

/** Browser build: Google is played by the stand-in backend (see `stand_in_google.ts`). */
export const googleSignIn: GoogleSignIn = createStandInGoogleSignIn(
  buildSettings.webBaseUrl,
  chooseAccount,
);

export type { GoogleAccount, GoogleSignIn, GoogleSignInOutcome } from './types';
