/*
 * Creates the shared HTTP client over the runtime's global fetch.
 */
import { createFetchHttpClient } from './fetch_http_client';

export const httpClient = createFetchHttpClient();
export { createFetchHttpClient } from './fetch_http_client';
export * from './types';
