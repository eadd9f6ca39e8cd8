/*
 * Scripts Google sign-in for tests through module-level state. A sign-in takes the next queued
 * step, or waits for a release if a hold was set, then returns the outcome or throws when the step
 * is an Error. The state outlives a single test, so tests sharing the module need a reset between
 * them.
 */
import type { GoogleSignIn, GoogleSignInOutcome } from './types';

type Step = GoogleSignInOutcome | Error;

/** Test control: what the next sign-ins yield, in order, and how often each call ran. */
export const googleSignInCalls = { signOut: 0, signIn: 0 };
const queued: Step[] = [];
let signOutFailure: Error | null = null;
let pendingRelease: ((step: Step) => void) | null = null;
let holdNext = false;

export const googleSignIn = {
  async signOut() {
    googleSignInCalls.signOut += 1;
    if (signOutFailure) throw signOutFailure;
  },
  async signIn(): Promise<GoogleSignInOutcome> {
    googleSignInCalls.signIn += 1;
    // A hold wins over the queue and leaves it untouched; with no hold and an empty queue the
    // sign-in counts as cancelled.
    const step = holdNext
      ? await new Promise<Step>((resolve) => {
          // One sign-in uses up the hold, so the next one reads the queue again.
          holdNext = false;
          pendingRelease = resolve;
        })
      : (queued.shift() ?? { type: 'cancelled' });
    if (step instanceof Error) throw step;
    return step;
  },
} satisfies GoogleSignIn;

export function queueGoogleSignIn(...steps: Step[]): void {
  queued.push(...steps);
}

/** Makes the next sign-in wait until `releaseGoogleSignIn` is called. */
export function holdGoogleSignIn(): void {
  holdNext = true;
}

export function releaseGoogleSignIn(step: Step): void {
  const release = pendingRelease;
  pendingRelease = null;
  release?.(step);
}

export function failGoogleSignOut(error: Error | null): void {
  signOutFailure = error;
}

export function resetGoogleSignIn(): void {
  queued.length = 0;
  googleSignInCalls.signOut = 0;
  googleSignInCalls.signIn = 0;
  signOutFailure = null;
  pendingRelease = null;
  holdNext = false;
}

export type { GoogleAccount, GoogleSignIn, GoogleSignInOutcome } from './types';
