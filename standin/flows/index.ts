import type { RequestLog } from '../http/request_log';
import type { RealtimeHub } from '../realtime/hub';
import type { StateStore } from '../state/state';
import { activeRideDriverFlow } from './active_ride_driver';
import { ambulanceHospitalFlow } from './ambulance_hospital';
import { bookingDriverFlow } from './booking_driver';
import type {
  FlowContext,
  FlowControl,
  FlowDefinition,
  FlowRunInfo,
  FlowStatus,
} from './flow_types';
import { nearbyDriversDriftFlow } from './nearby_drivers';
import { scriptFlow } from './script';
import { supportAgentFlow } from './support_agent';

interface FlowRun {
  id: string;
  name: string;
  status: FlowStatus;
  error?: string;
  log: string[];
  controller: AbortController;
}

/** Add new flow modules here. */
export const builtinFlows: FlowDefinition[] = [
  scriptFlow,
  nearbyDriversDriftFlow,
  ambulanceHospitalFlow,
  bookingDriverFlow,
  supportAgentFlow,
  activeRideDriverFlow,
];

export class FlowStopped extends Error {
  constructor() {
    super('Flow stopped');
  }
}

export class FlowRunner implements FlowControl {
  private readonly definitions = new Map<string, FlowDefinition>();
  private readonly runs = new Map<string, FlowRun>();
  private seq = 0;

  constructor(
    private readonly store: StateStore,
    private readonly hub: RealtimeHub,
    private readonly requests: RequestLog,
    definitions: FlowDefinition[] = builtinFlows,
  ) {
    for (const def of definitions) this.register(def);
  }

  register(def: FlowDefinition): void {
    if (this.definitions.has(def.name)) throw new Error(`Flow registered twice: ${def.name}`);
    this.definitions.set(def.name, def);
  }

  definitionsList(): { name: string; description: string }[] {
    return [...this.definitions.values()].map(({ name, description }) => ({ name, description }));
  }

  start(name: string, params: Record<string, unknown> = {}): { id: string } {
    const def = this.definitions.get(name);
    if (!def) throw new Error(`Unknown flow "${name}"`);
    const run: FlowRun = {
      id: `${name}-${++this.seq}`,
      name,
      status: 'running',
      log: [],
      controller: new AbortController(),
    };
    this.runs.set(run.id, run);
    const { signal } = run.controller;
    const store = this.store;
    const ctx: FlowContext = {
      id: run.id,
      params,
      get state() {
        return store.state;
      },
      hub: this.hub,
      signal,
      sleep: (ms) =>
        new Promise<void>((resolve, reject) => {
          if (signal.aborted) return reject(new FlowStopped());
          const timer = setTimeout(() => {
            signal.removeEventListener('abort', onAbort);
            resolve();
          }, ms);
          const onAbort = () => {
            clearTimeout(timer);
            reject(new FlowStopped());
          };
          signal.addEventListener('abort', onAbort, { once: true });
        }),
      publish: (channel, event, data) => {
        if (signal.aborted) throw new FlowStopped();
        return this.hub.publish([channel], event, data);
      },
      waitForRequest: (filter, timeoutMs) => this.requests.waitFor(filter, timeoutMs, signal),
      waitForSubscription: (channel, timeoutMs) =>
        Promise.race([
          this.hub.waitForSubscription(channel, timeoutMs),
          new Promise<never>((_, reject) => {
            if (signal.aborted) reject(new FlowStopped());
            signal.addEventListener('abort', () => reject(new FlowStopped()), { once: true });
          }),
        ]),
      log: (line) => {
        run.log.push(`${new Date().toISOString()} ${line}`);
      },
    };
    def.run(ctx).then(
      () => {
        if (run.status === 'running') run.status = 'done';
      },
      (error: unknown) => {
        if (run.status !== 'running') return;
        if (error instanceof FlowStopped) run.status = 'stopped';
        else {
          run.status = 'failed';
          run.error = error instanceof Error ? error.message : String(error);
        }
      },
    );
    return { id: run.id };
  }

  stop(id: string): boolean {
    const run = this.runs.get(id);
    if (!run) return false;
    if (run.status === 'running') run.status = 'stopped';
    run.controller.abort();
    return true;
  }

  stopAll(): void {
    for (const id of this.runs.keys()) this.stop(id);
  }

  list(): FlowRunInfo[] {
    return [...this.runs.values()].map(({ id, name, status, error, log }) => ({
      id,
      name,
      status,
      error,
      log: [...log],
    }));
  }

  get(id: string): FlowRunInfo | undefined {
    return this.list().find((run) => run.id === id);
  }
}
