/*
 * Checks that identical GETs in flight at the same moment cost a single request. A fake HTTP
 * client counts its sends beneath the real `ApiServices`, so the count shows how many calls got
 * past the sharing. Each run builds its own service and counter, so nothing carries over between
 * runs, and a run that breaks the rule throws before any report line is made.
 */
import { ApiServices, ApiType } from '@/core/network/api_services';
import type { HttpClient } from '@/platform/http';

import { goalLine, median } from './goals';

const CALLERS = 100;
const SERVER_DELAY_MS = 20;
const RUNS = 3;

/**
 * 100 overlapping identical GETs through `ApiServices.commonApi` against a counting stub: they
 * must cost one request. Runs under plain Node, so every dependency is a stub.
 */
async function overlappingGets(): Promise<{ sent: number; elapsed: number }> {
  let sent = 0;
  const httpClient: HttpClient = {
    async send() {
      sent += 1;
      // Keeps the first request open while the other callers arrive; an immediate answer could
      // settle before they overlap it.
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
  // `Array.from` starts all 100 calls in one synchronous pass, before any timer can fire.
  const results = await Promise.all(
    Array.from({ length: CALLERS }, () => api.commonApi(ApiType.get, 'ride', { isToken: true })),
  );
  const elapsed = performance.now() - started;
  // Compares by identity, so equal results parsed separately count as not shared.
  const shared = results.every((result) => result === results[0]);

  if (sent !== 1 || !shared) {
    throw new Error(
      `GET sharing broken: ${sent} requests for ${CALLERS} callers, shared ${shared}`,
    );
  }
  return { sent, elapsed };
}

export async function runRestBench(): Promise<string[]> {
  const runs = [];
  for (let run = 0; run < RUNS; run++) runs.push(await overlappingGets());
  return [
    `${CALLERS} overlapping identical GETs, every caller received the same result`,
    goalLine({
      bench: 'rest',
      name: `requests for ${CALLERS} identical GETs`,
      value: median(runs.map((r) => r.sent)),
      goal: 1,
      runs: RUNS,
    }),
    `time: ${median(runs.map((r) => r.elapsed)).toFixed(1)} ms (stub server delay ${SERVER_DELAY_MS} ms)`,
  ];
}
