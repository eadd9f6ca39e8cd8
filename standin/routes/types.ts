import type { IncomingMessage } from 'node:http';

import type { StandinConfig } from '../config';
import type { Rider } from '../fixtures/riders';
import type { FlowControl } from '../flows/flow_types';
import type { ParsedBody, UploadedFile } from '../http/body';
import type { DelayInjector, FaultInjector } from '../http/faults';
import type { Reply } from '../http/reply';
import type { RequestLog } from '../http/request_log';
import type { RealtimeHub } from '../realtime/hub';
import type { StandinState, StateStore } from '../state/state';

/** Shared services every handler can reach. */
export interface StandinServices {
  config: StandinConfig;
  store: StateStore;
  hub: RealtimeHub;
  flows: FlowControl;
  requests: RequestLog;
  faults: FaultInjector;
  /** Per-path delays before an answer (one slow call among quick ones). */
  delays: DelayInjector;
  /** Milliseconds added before every REST and Google answer. */
  latency: { ms: number };
  /** Channel rules registered by the route modules. */
  channels: ChannelRules;
}

export interface RequestContext {
  req: IncomingMessage;
  method: string;
  url: URL;
  /** For API routes the path below "/api/" ("rider/login"); otherwise the whole path. */
  path: string;
  query: Record<string, string>;
  params: Record<string, string>;
  body: ParsedBody;
  /** The body bytes as received (signature checks need them untouched). */
  rawBody: Buffer;
  /** Body members, whatever the encoding (JSON object, form or multipart fields). */
  fields: Record<string, unknown>;
  files: UploadedFile[];
  /** Language of the "Accept-Lang" header, "en" when absent. */
  lang: string;
  /** The request's own origin ("http://127.0.0.1:4010"), for links the app should follow. */
  origin: string;
  token?: string;
  /** The signed-in rider; always set on routes with auth "required". */
  rider?: Rider;
  services: StandinServices;
  /** The current state; read it through here, as a reset replaces it. */
  readonly state: StandinState;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export type AuthMode = 'required' | 'optional' | 'none';

export interface ApiRouteOptions {
  /** "required" answers 401 without a valid bearer token; "optional" reads one when present. */
  auth?: AuthMode;
  /** Keep answering while maintenance is on (the start-up calls that show the maintenance screen). */
  duringMaintenance?: boolean;
}

export type ChannelRule = (ctx: {
  rider: Rider;
  id: string;
  channel: string;
  state: StandinState;
}) => boolean;

export interface ChannelRules {
  /** Rules by kind and stem ("private:rider", "presence:driver-notification"). */
  rules: Map<string, ChannelRule>;
}

/** What a route module gets to register its paths with. */
export interface Registrar {
  /** A path below "/api/", written as the app writes it ("rider/login", "ride/:id"). */
  api(method: string, pattern: string, handler: Handler, options?: ApiRouteOptions): void;
  /** Any other absolute path ("/maps/api/directions/json", "/__control/reset"). */
  raw(method: string, pattern: string, handler: Handler): void;
  /**
   * Who may join a private or presence channel, by its stem ("rider" for
   * "private-rider.7"). Channels whose stem has no rule are refused, so a
   * misspelt channel in the app shows up as a 403 rather than silence.
   */
  channel(kind: 'private' | 'presence', stem: string, rule: ChannelRule): void;
}

export interface RouteModule {
  name: string;
  register(r: Registrar): void;
}
