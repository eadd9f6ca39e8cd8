/** Longest wait for a quiet moment: background work still happens on a page that is never idle. */
const IDLE_TIMEOUT_MS = 2000;

type IdleHost = {
  requestIdleCallback?: (work: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs `work` once nothing else waits on the main thread (no input, no frame due), so background
 * work started by the app never holds up a tap that comes meanwhile; on a page never idle, after
 * `longestWaitMs` all the same. Returns a cancel.
 */
export function whenIdle(work: () => void, longestWaitMs: number = IDLE_TIMEOUT_MS): () => void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function') {
    const id = host.requestIdleCallback(() => work(), { timeout: longestWaitMs });
    return () => host.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/** `whenIdle` as a promise, for a loop that takes one step per quiet moment. */
export function idle(): Promise<void> {
  return new Promise((resolve) => void whenIdle(resolve));
}
