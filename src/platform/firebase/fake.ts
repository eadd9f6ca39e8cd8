/*
 * Stands in for Firebase start-up in tests, with a settable answer and a count of the calls, both
 * shared until reset.
 */
import type { FirebaseCore } from './types';

/** Counts initialisations; `setFirebaseAvailable(false)` plays a build without Firebase. */
let available = true;
let initializations = 0;

export const firebaseCore = {
  async initialize() {
    // Counted before answering, so an attempt that reports false is included.
    initializations += 1;
    return available;
  },
} satisfies FirebaseCore;

export function firebaseInitializations(): number {
  return initializations;
}

export function setFirebaseAvailable(next: boolean): void {
  available = next;
}

export function resetFirebase(): void {
  available = true;
  initializations = 0;
}

export { liveDocuments } from './live_document_fake';
export type { DocumentState, LiveDocuments } from './live_document_types';
export type { FirebaseCore } from './types';
