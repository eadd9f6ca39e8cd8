import type { FirebaseCore } from './types';

/** Web build: there is no Firebase here; initialising does nothing and reports false. */
export const firebaseCore = {
  initialize: async () => false,
} satisfies FirebaseCore;

export { liveDocuments } from './live_document';
export type { DocumentState, LiveDocuments } from './live_document_types';
export type { FirebaseCore } from './types';
