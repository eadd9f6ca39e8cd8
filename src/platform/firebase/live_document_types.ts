/** One state of a followed document: its data, or absent when it does not exist. */
export type DocumentState = { exists: true; data: Record<string, unknown> } | { exists: false };

export interface LiveDocuments {
  /**
   * Follows one document (`collection/id`); `onState` gets every new state and `onError` a failed
   * read. The returned function stops following.
   */
  follow(
    collection: string,
    id: string,
    onState: (state: DocumentState) => void,
    onError?: (error: unknown) => void,
  ): () => void;
}
