import type { DocumentState, LiveDocuments } from './live_document_types';

/** Jest: the documents followed, and a way to deliver a state to their listeners. */
export const followedDocuments: string[] = [];
const listeners = new Map<string, (state: DocumentState) => void>();

export const liveDocuments = {
  follow(collection, id, onState) {
    const key = `${collection}/${id}`;
    followedDocuments.push(key);
    listeners.set(key, onState);
    return () => {
      listeners.delete(key);
    };
  },
} satisfies LiveDocuments;

export function deliverDocument(path: string, state: DocumentState): void {
  listeners.get(path)?.(state);
}
