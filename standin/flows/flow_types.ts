import type { LoggedRequest } from '../http/request_log';
import type { RealtimeHub } from '../realtime/hub';
import type { StandinState } from '../state/state';

// The contract between the flows, their runner and the control routes; it imports no flow and no
// route, so each of them can depend on it.

/**
 * A flow is a scripted piece of the outside world (a driver who bids, accepts,
 * drives and completes a ride). It runs in the background after a control
 * call, changes the state and publishes realtime events, and dies with a
 * reset or when the server closes.
 */
export interface FlowContext {
  readonly id: string;
  readonly params: Record<string, unknown>;
  /** The current state; read through here, a reset replaces it. */
  readonly state: StandinState;
  readonly hub: RealtimeHub;
  readonly signal: AbortSignal;
  /** Waits, or rejects once the flow is stopped. */
  sleep(ms: number): Promise<void>;
  publish(channel: string, event: string, data: unknown): number;
  /** Waits for the app's next call of a path ("rideRequest", "/api/bid/7") to be answered. */
  waitForRequest(
    filter: { path: string; method?: string },
    timeoutMs?: number,
  ): Promise<LoggedRequest>;
  /** Waits until the app has subscribed a channel (wire name). */
  waitForSubscription(channel: string, timeoutMs?: number): Promise<void>;
  log(line: string): void;
}

export interface FlowDefinition {
  name: string;
  description: string;
  run(ctx: FlowContext): Promise<void>;
}

export type FlowStatus = 'running' | 'done' | 'failed' | 'stopped';

/** A run as the control routes report it. */
export interface FlowRunInfo {
  id: string;
  name: string;
  status: FlowStatus;
  error?: string;
  log: string[];
}

/** What the control routes, the server and its tests reach the flows through. */
export interface FlowControl {
  register(def: FlowDefinition): void;
  definitionsList(): { name: string; description: string }[];
  start(name: string, params?: Record<string, unknown>): { id: string };
  stop(id: string): boolean;
  stopAll(): void;
  list(): FlowRunInfo[];
  get(id: string): FlowRunInfo | undefined;
}
