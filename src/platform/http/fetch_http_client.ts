/*
 * Wraps fetch as an HTTP client whose transport failures surface as a TransportError, while an
 * HTTP error status such as 404 or 500 resolves like any other answer.
 */
import { type HttpClient, type HttpRequest, TransportError } from './types';

/** The runtime's own fetch, with a timeout that turns into a TransportError. */
export function createFetchHttpClient(fetchImpl: typeof fetch = globalThis.fetch): HttpClient {
  return {
    async send(request: HttpRequest) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
        });
        // Ends the limit once the headers are in, so a slow body cannot time out; a body that
        // fails to load is reported as `socket`.
        clearTimeout(timer);
        return { status: response.status, text: await response.text() };
      } catch (error) {
        // An abort by the timer and a network failure both land here; the flag tells them apart.
        if (timedOut)
          throw new TransportError('timeout', `Timed out after ${request.timeoutMs} ms`);
        throw new TransportError('socket', error instanceof Error ? error.message : String(error));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
