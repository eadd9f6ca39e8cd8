/*
 * In-memory fakes for what a live ride depends on, bundled by `fakeLiveRideDeps` around a clock
 * the test moves by hand. The fakes record what the code under test asked for, such as REST calls,
 * route requests, screens and toasts, and the test steers what comes back: it registers answers,
 * emits realtime events and closes pushed screens. A REST call picks its answer at the moment it
 * is made, so an answer has to be registered before that. All state lives in the instances, so
 * each new bundle starts empty at time 0.
 */
import type { APIDataClass } from '@/common/widgets/api_data_class';
import type { ApiType } from '@/core/network/api_services';
import type {
  LiveRealtime,
  LiveRideDeps,
  RouteRequest,
  RouteResult,
} from '@/features/dashboard/presentation/pages/live_ride_deps';

type Listener = (data: unknown) => unknown;

/** An in-memory realtime client keyed by owner, as the app's client is. */
export class FakeRealtime implements LiveRealtime {
  readonly events = new Map<string, Array<{ owner: object; listener: Listener }>>();
  readonly presence = new Map<string, Array<{ owner: object; members: Listener }>>();
  readonly unsubscribed: string[] = [];

  subscribe(channel: string, event: string, listener: Listener, owner: object): void {
    // One leading dot is dropped here, in `emit` and in `listenerCount`, so `.ride.started` and
    // `ride.started` meet under the same key.
    const key = `${channel}|${event.replace(/^\./, '')}`;
    const list = this.events.get(key) ?? [];
    // The same function from the same owner is kept once, so a repeated subscribe does not deliver
    // an event twice. A fresh closure counts as another listener.
    if (!list.some((r) => r.owner === owner && r.listener === listener)) {
      list.push({ owner, listener });
    }
    this.events.set(key, list);
  }

  subscribePresence(channel: string, onLocation: Listener, onMembers: Listener, owner: object) {
    const key = `${channel}|driver.location_updated`;
    // Unlike `subscribe`, this replaces what the owner had under the key, so subscribing again
    // with new closures leaves one location listener and one members listener per owner.
    const list = (this.events.get(key) ?? []).filter((r) => r.owner !== owner);
    list.push({ owner, listener: onLocation });
    this.events.set(key, list);
    const members = (this.presence.get(channel) ?? []).filter((r) => r.owner !== owner);
    members.push({ owner, members: onMembers });
    this.presence.set(channel, members);
  }

  unsubscribe(channel: string, owner: object): Promise<void> {
    // Recorded even if the owner had no listener there: this list counts releases asked for, not
    // listeners removed.
    this.unsubscribed.push(channel);
    for (const [key, list] of this.events) {
      // The bar ends the channel name, so releasing `ride.1` leaves `ride.12|...` alone.
      if (key.startsWith(`${channel}|`)) {
        this.events.set(
          key,
          list.filter((r) => r.owner !== owner),
        );
      }
    }
    const members = this.presence.get(channel);
    if (members)
      this.presence.set(
        channel,
        members.filter((r) => r.owner !== owner),
      );
    return Promise.resolve();
  }

  emit(channel: string, event: string, data: unknown): void {
    // Loops over a copy because `subscribe` pushes into the stored array: a listener added during
    // delivery must not receive the event that is being delivered.
    for (const r of [...(this.events.get(`${channel}|${event.replace(/^\./, '')}`) ?? [])]) {
      r.listener(data);
    }
  }

  emitMembers(channel: string, members: unknown): void {
    for (const r of [...(this.presence.get(channel) ?? [])]) r.members(members);
  }

  listenerCount(channel: string, event: string): number {
    return this.events.get(`${channel}|${event.replace(/^\./, '')}`)?.length ?? 0;
  }

  /** Channels with at least one listener left. */
  get liveChannels(): string[] {
    const names = new Set<string>();
    // `unsubscribe` leaves empty lists in the map, hence the length check. Presence channels
    // appear here through their location listener.
    for (const [key, list] of this.events) if (list.length > 0) names.add(key.split('|')[0] ?? '');
    return [...names].sort();
  }
}

export interface FakeCall {
  method: ApiType;
  path: string;
  body?: unknown;
  headers?: Readonly<Record<string, string>>;
}

type Answer = Partial<APIDataClass> | Error | (() => Promise<Partial<APIDataClass>>);

/** REST answers by "METHOD path" (method as ApiType number), first match wins; default fails. */
export class FakeApi {
  readonly calls: FakeCall[] = [];
  private readonly answers: Array<{ match: (c: FakeCall) => boolean; answer: Answer }> = [];

  on(match: (c: FakeCall) => boolean, answer: Answer): this {
    // Put in front, so the latest registration is tried first and a test can override a broader
    // answer given earlier.
    this.answers.unshift({ match, answer });
    return this;
  }

  onPath(path: string, answer: Answer): this {
    return this.on((c) => c.path === path, answer);
  }

  /**
   * Answers the matching calls only once the returned function is called: a reply still on its
   * way while the test acts. An error is thrown to the caller as a lost reply.
   */
  hold(match: (c: FakeCall) => boolean, answer: Partial<APIDataClass> | Error): () => void {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver when `hold` returns.
    // The gate stays open after release: later matching calls are answered without waiting.
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.on(match, async () => {
      await gate;
      if (answer instanceof Error) throw answer;
      return answer;
    });
    return () => release();
  }

  commonApi = async (
    method: ApiType,
    path: string,
    options: { body?: unknown; isToken?: boolean; headers?: Readonly<Record<string, string>> } = {},
  ): Promise<APIDataClass> => {
    const call: FakeCall = { method, path, body: options.body };
    if (options.headers) call.headers = options.headers;
    // Recorded before the answer is looked up, so calls that fail or are still held show up too.
    this.calls.push(call);
    const found = this.answers.find((a) => a.match(call))?.answer;
    if (found instanceof Error) throw found;
    // A function answer runs anew for each call, and its rejection reaches the caller just as a
    // thrown `Error` answer does.
    const answer = typeof found === 'function' ? await found() : found;
    // The answer's fields go over the defaults: `{ data: 5 }` becomes a success with an empty
    // message and data 5, while no match gives success false with data 404.
    return {
      message: '',
      success: true,
      data: null,
      ...(answer ?? { success: false, data: 404 }),
    } as APIDataClass;
  };

  pathsOf(method: ApiType): string[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.path);
  }
}

export class FakeRoutes {
  readonly requests: RouteRequest[] = [];
  /**
   * Read on each request, so a test can switch between a route and an error midway.
   */
  result: RouteResult | Error = { status: 'OK', points: [] };

  getRoute = async (request: RouteRequest): Promise<RouteResult> => {
    this.requests.push(request);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  };
}

export class FakeNavigation {
  readonly resets: Array<{ name: string; arg?: unknown }> = [];
  readonly pushes: Array<{ name: string; arg?: unknown; close: (v?: unknown) => void }> = [];
  pops = 0;

  pushNamedAndRemoveAll = (name: string, options: { arg?: unknown } = {}) => {
    this.resets.push({ name, arg: options.arg });
  };

  /**
   * The promise stays pending until the test calls `close` on the recorded push; the value given
   * there becomes the pushed screen's result.
   */
  pushNamed = (name: string, options: { arg?: unknown } = {}) =>
    new Promise<unknown>((resolve) => this.pushes.push({ name, arg: options.arg, close: resolve }));

  pop = () => {
    this.pops += 1;
  };
}

export class FakeToast {
  readonly errors: string[] = [];
  readonly successes: string[] = [];
  showError = (m: string) => void this.errors.push(m);
  showSuccess = (m: string) => void this.successes.push(m);
}

export function fakeLiveRideDeps() {
  const realtime = new FakeRealtime();
  const api = new FakeApi();
  const routes = new FakeRoutes();
  const navigation = new FakeNavigation();
  const toast = new FakeToast();
  let clock = 0;
  const deps: LiveRideDeps = {
    api,
    realtime,
    routes,
    navigation,
    toast,
    // Reads the variable on each call, so `advanceClock` is seen at once. Moving this clock fires
    // no timers.
    now: () => clock,
  };
  return {
    deps,
    realtime,
    api,
    routes,
    navigation,
    toast,
    advanceClock: (ms: number) => (clock += ms),
  };
}

/** Lets pending promise steps run (fake timers leave setImmediate alone). */
export async function flushPromises(): Promise<void> {
  // Each round lets queued promise steps finish before the next begins. The count is fixed, so
  // work that needs more than eight rounds needs another call.
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setImmediate(resolve));
}
