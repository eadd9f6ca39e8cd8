/*
 * Follows a single Firestore document and hands the caller Firestore's own unsubscribe function.
 */
import { doc, getFirestore, onSnapshot } from '@react-native-firebase/firestore';

import type { LiveDocuments } from './live_document_types';

/** Android: live snapshots of one Cloud Firestore document. */
export const liveDocuments = {
  follow(collection, id, onState, onError) {
    return onSnapshot(
      doc(getFirestore(), collection, id),
      (snapshot) => {
        const data = snapshot.data();
        // Both checks must pass, so exists: true is not reported without data.
        onState(snapshot.exists() && data ? { exists: true, data } : { exists: false });
      },
      (error) => onError?.(error),
    );
  },
} satisfies LiveDocuments;
