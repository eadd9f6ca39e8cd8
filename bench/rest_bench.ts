import { ApiServices, ApiType } from '@/core/network/api_services';
import type { HttpClient } from '@/platform/http';

const CALLERS = 100;
const SERVER_DELAY_MS = 20;

/**
 * 100 overlapping identical GETs through `ApiServices.commonApi` against a counting stub: they
 * must cost one request. Runs under plain Node, so every dependency is a stub.
 */
export async function runRestBench(): Promise<string[]> {
  let sent = 0;
  const httpClient: HttpClient = {
    async send() {
      sent += 1;
      await new Promise((resolve) => setTimeout(resolve, SERVER_DELAY_MS));
      return { status: 200, text: '{"success":true,"message":"","data":[]}' };
    },
  };
  const api = new ApiServices({
    httpClient,
    connectivity: { current: async () => ['wifi'] },
    preferences: { getString: async () => 'en' },
    session: {
      isGuest: async () => false,
      getToken: async () => 'bench-token',
      clearToken: async () => undefined,
    },
    navigator: { isReady: () => false, reset: () => undefined },
    toast: { showError: () => undefined },
    baseUrl: 'http://bench.invalid/api/',
  });

  const started = performance.now();
  const results = await Promise.all(
    Array.from({ length: CALLERS }, () => api.commonApi(ApiType.get, 'ride', { isToken: true })),
  );
  const elapsed = performance.now() - started;
  const shared = results.every((result) => result === results[0]);

  if (sent !== 1 || !shared) {
    throw new Error(
      `GET sharing broken: ${sent} requests for ${CALLERS} callers, shared ${shared}`,
    );
  }
  return [
    `${CALLERS} overlapping identical GETs: ${sent} request sent (expected 1)`,
    `every caller received the same result: ${shared}`,
    `time: ${elapsed.toFixed(1)} ms (stub server delay ${SERVER_DELAY_MS} ms)`,
  ];
}
