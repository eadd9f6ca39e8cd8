import { getApp } from '@react-native-firebase/app';

import type { FirebaseCore } from './types';

// The native SDK creates the default app from google-services.json before any JS runs, in the
// foreground and in the headless background context alike; asking for it confirms that it exists.
export const firebaseCore = {
  async initialize() {
    try {
      getApp();
      return true;
    } catch {
      return false;
    }
  },
} satisfies FirebaseCore;

export { liveDocuments } from './live_document.native';
export type { DocumentState, LiveDocuments } from './live_document_types';
export type { FirebaseCore } from './types';
