/*
 * Records each request and answers it from a replaceable responder instead of the network. The
 * default responder gives a 404 until a test sets its own, and a reset restores it.
 */
import type { HttpClient, HttpRequest, HttpResponse } from './types';

type Responder = (request: HttpRequest) => Promise<HttpResponse> | HttpResponse;

/** Scripted HTTP: tests set a responder and read the requests sent. */
export const sentRequests: HttpRequest[] = [];
let responder: Responder = () => ({ status: 404, text: '{"message":"not scripted"}' });

export const httpClient: HttpClient = {
  async send(request) {
    sentRequests.push(request);
    return responder(request);
  },
};

export function respondWith(next: Responder): void {
  responder = next;
}

export function resetHttp(): void {
  // Emptied in place, because importing tests hold this same array.
  sentRequests.length = 0;
  responder = () => ({ status: 404, text: '{"message":"not scripted"}' });
}
export { createFetchHttpClient } from './fetch_http_client';
export * from './types';
