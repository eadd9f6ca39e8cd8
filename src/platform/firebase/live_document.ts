/*
 * Polls one document over HTTP and turns each answer into a present or absent state for the
 * follower. A read starts at once and again on every timer tick. A stopped flag shared by the
 * reads and the returned function keeps answers that arrive after unfollowing from reaching the
 * callbacks.
 */
import { buildSettings } from '@/platform/build_config';
import { httpClient } from '@/platform/http';

import type { DocumentState, LiveDocuments } from './live_document_types';

export const LIVE_DOCUMENT_POLL_MS = 5_000;

/**
 * Web build: there is no Firestore in the browser, so the stand-in's copy of the document is read
 * every few seconds from its web address ("firestore/<collection>/<id>").
 */
export const liveDocuments = {
  follow(collection, id, onState, onError) {
    let stopped = false;
    const url = `${buildSettings.webBaseUrl}firestore/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
    const read = async () => {
      try {
        const response = await httpClient.send({
          method: 'GET',
          url,
          headers: { Accept: 'application/json' },
          timeoutMs: 15_000,
        });
        // Clearing the timer does not cancel a request already sent, so its late answer is dropped
        // here.
        if (stopped) return;
        if (response.status === 404) return onState({ exists: false });
        if (response.status !== 200) throw new Error(`document read failed: ${response.status}`);
        const data = JSON.parse(response.text) as unknown;
        // A 200 whose JSON is an array, null or a bare value counts as absent; `{"a":1}` gives
        // `exists: true`.
        const state: DocumentState =
          typeof data === 'object' && data !== null && !Array.isArray(data)
            ? { exists: true, data: data as Record<string, unknown> }
            : { exists: false };
        onState(state);
      } catch (error) {
        if (!stopped) onError?.(error);
      }
    };
    void read();
    const timer = setInterval(() => void read(), LIVE_DOCUMENT_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  },
} satisfies LiveDocuments;
