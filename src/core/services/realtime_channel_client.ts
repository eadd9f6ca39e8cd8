import type { BuildSettings } from '@/platform/build_config/types';
import type { HttpClient } from '@/platform/http/types';
import type { SocketConnection, SocketFactory } from '@/platform/websocket/types';

/**
 * The Pusher Channels (protocol 7) client behind `PusherService`. It imports no platform module
 * at run time, so the bench can drive it under plain Node with injected dependencies.
 */

/** Wait after an error or an ordinary end of the connection before the next attempt. */
export const RECONNECT_DELAY_MS = 3_000;
/** First wait after a close that asks for a back-off (4100–4199); doubled at each such close. */
export const BACKOFF_START_MS = 1_000;
export const BACKOFF_MAX_MS = 30_000;
/** Closes that ask for an immediate reconnection (4200–4299) get it this often in a row at most. */
export const IMMEDIATE_RECONNECTS_MAX = 3;
/** Silence allowed before we ping, until the server tells its own (shorter) activity timeout. */
export const DEFAULT_ACTIVITY_TIMEOUT_MS = 120_000;
/** How long a ping may stay unanswered before the socket counts as dead. */
export const PONG_TIMEOUT_MS = 30_000;
/** `init` waits this long at most for the old socket to report its close. */
export const CLOSE_WAIT_MS = 1_000;
/** Time allowed for one channel authorisation request. */
export const AUTH_TIMEOUT_MS = 15_000;
/** The "client" query member of the socket address. */
export const CLIENT_NAME = 'tov-rider';

const PRIVATE_PREFIX = 'private-';
const PRESENCE_PREFIX = 'presence-';
/** The one event of a presence channel that `subscribePresence` listens to. */
const LOCATION_EVENT = 'driver.location_updated';

export type ConnectionState =
  'idle' | 'connecting' | 'open' | 'established' | 'reconnectPending' | 'closing';

/** Takes the decoded event data; a returned promise is only watched for rejection. */
export type RealtimeListener = (data: unknown) => unknown;
/** Takes the presence member list (or the raw subscription data when it has no member hash). */
export type MemberListListener = (members: unknown) => unknown;
/**
 * Whoever holds registrations on a channel: any object, compared by identity (a screen's ref, a
 * bloc). `unsubscribe` removes only that owner's registrations, so screens sharing a channel do
 * not silence each other.
 */
export type ChannelOwner = object;

export type RealtimeSettings = Pick<
  BuildSettings,
  'apiBaseUrl' | 'realtimeHost' | 'realtimePort' | 'realtimeTls' | 'realtimeAppKey'
>;

export interface RealtimeTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface RealtimeLog {
  debug(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
}

/** Reports whether the device has a network, at each change. */
export interface RealtimeConnectivity {
  subscribe(listener: (online: boolean) => void): () => void;
}

export interface RealtimeDependencies {
  openSocket: SocketFactory;
  /** Without it, a connection the server refused waits for the next `init`. */
  connectivity?: RealtimeConnectivity;
  http: HttpClient;
  /** Asked for the session token when `init` was given none. */
  tokenProvider: () => Promise<string | null>;
  settings: RealtimeSettings;
  timers: RealtimeTimers;
  logger: RealtimeLog;
}

/** Looks the globals up at call time, so Jest's fake timers apply to an existing client. */
export const systemTimers: RealtimeTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Registration {
  readonly owner: ChannelOwner;
  readonly listener: RealtimeListener;
}

/** An event's registrations in the order they were made. */
type Registrations = Registration[];

/** Everything kept per registered channel; the channel's name is only the key it is filed under. */
class ChannelEntry {
  /** Event name (without a leading ".") → its registrations. */
  readonly events = new Map<string, Registrations>();
  /** Presence channels only: owner → member-list listener. Present means non-empty. */
  members: Map<ChannelOwner, MemberListListener> | undefined = undefined;
  /** Serial of the connection whose subscribe frame went out for it; 0 when none did. */
  subscribedOn = 0;
  /** That frame named the presence channel rather than the private one. */
  subscribedAsPresence = false;

  get isPresence(): boolean {
    return this.members !== undefined;
  }
}

const wireNameOf = (channel: string, presence: boolean) =>
  `${presence ? PRESENCE_PREFIX : PRIVATE_PREFIX}${channel}`;

let connectionSerial = 0;

interface AuthAnswer {
  auth: string;
  channelData: unknown;
}

/** One socket and everything that is only valid while it lives. */
class Connection {
  /** Channels remember the serial they were subscribed on, not the connection itself. */
  readonly serial = ++connectionSerial;
  socket: SocketConnection | null = null;
  opened = false;
  socketId: string | null = null;
  /** Bare names with an authorisation under way. */
  readonly authorising = new Set<string>();
  activityTimeoutMs = DEFAULT_ACTIVITY_TIMEOUT_MS;
  activityTimer: unknown = null;
  pongTimer: unknown = null;
  readonly closed: Promise<void>;
  markClosed: () => void = () => undefined;

  constructor() {
    this.closed = new Promise((resolve) => {
      this.markClosed = resolve;
    });
  }
}

/** Wire name → bare name. */
export function channelKey(channel: string): string {
  if (channel.startsWith(PRIVATE_PREFIX)) return channel.slice(PRIVATE_PREFIX.length);
  if (channel.startsWith(PRESENCE_PREFIX)) return channel.slice(PRESENCE_PREFIX.length);
  return channel;
}

export function normalizeEvent(event: string): string {
  return event.startsWith('.') ? event.slice(1) : event;
}

/** A new list without the owner's registrations. */
function withoutOwner(list: Registrations, owner: ChannelOwner): Registrations {
  return list.filter((r) => r.owner !== owner);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Event data arrives as JSON text in most cases; text that is not JSON is passed on unchanged. */
function decodeData(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export class RealtimeChannelClient {
  private stateValue: ConnectionState = 'idle';
  private current: Connection | null = null;
  private accessToken = '';
  /** Every registered channel, in the order of its first registration. */
  private readonly channels = new Map<string, ChannelEntry>();
  private reconnectTimer: unknown = null;
  /** Bumped by `init` and `reset`: an `init` still waiting on an old socket sees it was overtaken. */
  private session = 0;
  /** The server refused the connection (4000–4099): no attempt until `init` or a network change. */
  private halted = false;
  /** The last back-off wait of a run of 4100–4199 closes; 0 when none is running. */
  private backoffMs = 0;
  private immediateInARow = 0;
  private watchingConnectivity = false;
  private lastOnline: boolean | undefined;

  private readonly stateListeners = new Set<(state: ConnectionState) => void>();

  constructor(private readonly deps: RealtimeDependencies) {}

  get state(): ConnectionState {
    return this.stateValue;
  }

  /**
   * Calls `listener` with every new connection state; the returned function removes it. A
   * screen that waits for an event uses "established" after a drop to look for what it missed.
   */
  onConnectionState(listener: (state: ConnectionState) => void): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  /** The socket id of the current connection, once the server has sent it. */
  get socketId(): string | null {
    return this.current?.socketId ?? null;
  }

  /** Bare names of the channels whose subscribe frame went out on the current connection. */
  get subscribedChannels(): string[] {
    const serial = this.current?.serial;
    const names: string[] = [];
    for (const [name, entry] of this.channels) if (entry.subscribedOn === serial) names.push(name);
    return names;
  }

  /** Bare names of the channels that have at least one registration. */
  get registeredChannels(): string[] {
    return [...this.channels.keys()];
  }

  /**
   * Keeps the token for channel authorisation and replaces the connection with a new one;
   * registrations survive and are subscribed again once the new connection is established.
   * Completes when the new connection attempt has been made.
   */
  async init(token: string): Promise<void> {
    const session = ++this.session;
    this.accessToken = token;
    this.cancelReconnect();
    this.clearClosePolicy();
    this.watchConnectivity();
    const old = this.current;
    this.current = null;
    if (old) {
      this.setState('closing');
      this.discard(old);
      await this.waitForClose(old);
      // A later init or a reset took over while we waited; it owns the next connection.
      if (session !== this.session) return;
    }
    this.connect();
  }

  /** Registers a listener for one event of a private channel and subscribes it when connected. */
  subscribe(channel: string, event: string, listener: RealtimeListener, owner: ChannelOwner): void {
    const name = normalizeEvent(event);
    const entry = this.entryFor(channel);
    const list = entry.events.get(name);
    if (!list) entry.events.set(name, [{ owner, listener }]);
    else if (!list.some((r) => r.owner === owner && r.listener === listener)) {
      list.push({ owner, listener });
    }
    this.deps.logger.debug('realtime: listener registered for', name, 'on', channel);
    this.subscribeIfEstablished(channel);
  }

  /**
   * Registers a presence channel for this owner: its one location listener (replacing the
   * owner's earlier one) and its member-list listener, called at each subscription.
   */
  subscribePresence(
    channel: string,
    onLocation: RealtimeListener,
    onMembers: MemberListListener,
    owner: ChannelOwner,
  ): void {
    const entry = this.entryFor(channel);
    const list = withoutOwner(entry.events.get(LOCATION_EVENT) ?? [], owner);
    list.push({ owner, listener: onLocation });
    entry.events.set(LOCATION_EVENT, list);
    (entry.members ??= new Map()).set(owner, onMembers);
    this.deps.logger.debug('realtime: presence listeners registered on', channel);
    this.subscribeIfEstablished(channel);
  }

  /**
   * Drops this owner's registrations on the channel; the channel itself is left (unsubscribe
   * frame) only when no other owner still listens. Never fails.
   */
  unsubscribe(channel: string, owner: ChannelOwner): Promise<void> {
    const entry = this.channels.get(channel);
    const wasPresence = entry?.isPresence ?? false;
    if (entry) {
      for (const [event, list] of entry.events) {
        const kept = withoutOwner(list, owner);
        if (kept.length > 0) entry.events.set(event, kept);
        else entry.events.delete(event);
      }
      entry.members?.delete(owner);
      if (entry.members?.size === 0) entry.members = undefined;
      if (entry.events.size > 0 || entry.members) return Promise.resolve();
    }
    this.leave(channel, entry, wasPresence);
    return Promise.resolve();
  }

  /**
   * Leaves the channel for every owner at once: the thing it is about is over (a cancelled ride).
   * An owner's later `unsubscribe` of it finds nothing and does nothing.
   */
  drop(channel: string): void {
    const entry = this.channels.get(channel);
    if (!entry) return;
    this.leave(channel, entry, entry.isPresence);
  }

  private leave(channel: string, entry: ChannelEntry | undefined, wasPresence: boolean): void {
    const conn = this.current;
    const subscribedHere =
      conn !== null && entry !== undefined && entry.subscribedOn === conn.serial;
    const wireName = wireNameOf(channel, subscribedHere ? entry.subscribedAsPresence : wasPresence);
    if (conn) this.send(conn, { event: 'pusher:unsubscribe', data: { channel: wireName } });
    this.channels.delete(channel);
  }

  /**
   * Sign-out and account deletion: closes the socket, cancels every timer and forgets every
   * registration and the token, so the next sign-in starts clean.
   */
  reset(): void {
    this.session++;
    this.cancelReconnect();
    this.clearClosePolicy();
    const conn = this.current;
    this.current = null;
    if (conn) this.discard(conn);
    this.channels.clear();
    this.accessToken = '';
    this.setState('idle');
  }

  private clearClosePolicy(): void {
    this.halted = false;
    this.backoffMs = 0;
    this.immediateInARow = 0;
  }

  /** Once, at the first `init`: a change to online lets a refused connection try again. */
  private watchConnectivity(): void {
    const source = this.deps.connectivity;
    if (this.watchingConnectivity || !source) return;
    this.watchingConnectivity = true;
    try {
      source.subscribe((online) => {
        const cameBack = online && this.lastOnline === false;
        this.lastOnline = online;
        if (!cameBack || !this.halted || this.current) return;
        this.deps.logger.debug(
          'realtime: the network changed; trying the refused connection again',
        );
        this.halted = false;
        this.connect();
      });
    } catch (error) {
      this.deps.logger.warn('realtime: connectivity not watched:', errorText(error));
    }
  }

  private setState(next: ConnectionState): void {
    if (this.stateValue === next) return;
    this.stateValue = next;
    this.deps.logger.debug('realtime: state', next);
    for (const listener of [...this.stateListeners]) {
      try {
        listener(next);
      } catch (error) {
        this.deps.logger.warn('realtime: state listener failed', error);
      }
    }
  }

  private entryFor(channel: string): ChannelEntry {
    let entry = this.channels.get(channel);
    if (!entry) {
      entry = new ChannelEntry();
      this.channels.set(channel, entry);
    }
    return entry;
  }

  private socketUrl(): string {
    const s = this.deps.settings;
    // TLS always goes through 443; the plain scheme exists for the loopback stand-in.
    const scheme = s.realtimeTls ? 'wss' : 'ws';
    const port = s.realtimeTls ? 443 : s.realtimePort;
    const query = `protocol=7&client=${CLIENT_NAME}&version=1.0&flash=false`;
    return `${scheme}://${s.realtimeHost}:${port}/app/${encodeURIComponent(s.realtimeAppKey)}?${query}`;
  }

  private connect(): void {
    const conn = new Connection();
    this.current = conn;
    this.setState('connecting');
    const url = this.socketUrl();
    this.deps.logger.debug('realtime: connecting to', url);
    try {
      conn.socket = this.deps.openSocket(url, {
        onOpen: () => this.onOpen(conn),
        onMessage: (text) => this.onFrame(conn, text),
        onError: (message) => this.dropConnection(conn, `socket error: ${message}`),
        onClose: (code, reason) => {
          conn.markClosed();
          this.onSocketClosed(conn, code, reason);
        },
      });
    } catch (error) {
      this.dropConnection(conn, `could not open the socket: ${errorText(error)}`);
    }
  }

  private onOpen(conn: Connection): void {
    if (this.current !== conn) return;
    conn.opened = true;
    this.setState('open');
    this.armActivityCheck(conn);
  }

  /**
   * The protocol's close codes: 4000–4099 forbid reconnecting as is; 4100–4199 ask for a back-off
   * (1 s, doubling up to 30 s); 4200–4299 ask for an immediate reconnection, which we grant at
   * most three times in a row before the ordinary wait, so a server closing at once cannot keep
   * us in a tight loop. Any other close gets the ordinary wait.
   */
  private onSocketClosed(conn: Connection, code: number, reason: string): void {
    if (this.current !== conn) return;
    const why = `socket closed: ${code} ${reason}`;
    if (code >= 4000 && code <= 4099) {
      this.deps.logger.warn(
        'realtime: the server refused the connection;',
        why,
        '- waiting for a new session or a network change',
      );
      this.current = null;
      this.discard(conn);
      this.halted = true;
      this.setState('idle');
      return;
    }
    let delay = RECONNECT_DELAY_MS;
    if (code >= 4100 && code <= 4199) {
      this.backoffMs =
        this.backoffMs === 0 ? BACKOFF_START_MS : Math.min(this.backoffMs * 2, BACKOFF_MAX_MS);
      delay = this.backoffMs;
      this.immediateInARow = 0;
    } else if (code >= 4200 && code <= 4299) {
      if (this.immediateInARow < IMMEDIATE_RECONNECTS_MAX) {
        this.immediateInARow++;
        delay = 0;
      } else {
        this.immediateInARow = 0;
      }
    } else {
      this.immediateInARow = 0;
    }
    this.dropConnection(conn, why, delay);
  }

  /** Error, end or silence of the current socket: let it go and try again later. */
  private dropConnection(conn: Connection, why: string, delay = RECONNECT_DELAY_MS): void {
    if (this.current !== conn) return;
    this.deps.logger.warn('realtime: connection lost;', why);
    this.current = null;
    this.discard(conn);
    this.scheduleReconnect(delay);
  }

  /** Stops everything of a connection that is no longer current; its handlers already do nothing. */
  private discard(conn: Connection): void {
    this.deps.timers.clearTimeout(conn.activityTimer);
    this.deps.timers.clearTimeout(conn.pongTimer);
    conn.activityTimer = null;
    conn.pongTimer = null;
    try {
      conn.socket?.close();
    } catch (error) {
      this.deps.logger.debug('realtime: closing the old socket failed:', errorText(error));
    }
  }

  private waitForClose(conn: Connection): Promise<void> {
    return new Promise((resolve) => {
      const timer = this.deps.timers.setTimeout(resolve, CLOSE_WAIT_MS);
      void conn.closed.then(() => {
        this.deps.timers.clearTimeout(timer);
        resolve();
      });
    });
  }

  private scheduleReconnect(delay = RECONNECT_DELAY_MS): void {
    // An error is usually followed by the end of the same socket: one attempt is enough.
    if (this.reconnectTimer !== null) return;
    this.setState('reconnectPending');
    // Even "at once" goes through the timer, so a close handler never opens a socket re-entrantly.
    this.reconnectTimer = this.deps.timers.setTimeout(() => {
      this.reconnectTimer = null;
      if (this.stateValue !== 'reconnectPending') return;
      this.connect();
    }, delay);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer === null) return;
    this.deps.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** Any traffic proves the socket alive; silence for the activity timeout earns a ping. */
  private armActivityCheck(conn: Connection): void {
    const timers = this.deps.timers;
    timers.clearTimeout(conn.activityTimer);
    timers.clearTimeout(conn.pongTimer);
    conn.pongTimer = null;
    conn.activityTimer = timers.setTimeout(() => {
      conn.activityTimer = null;
      if (!this.send(conn, { event: 'pusher:ping', data: {} })) return;
      conn.pongTimer = timers.setTimeout(() => {
        conn.pongTimer = null;
        this.dropConnection(conn, `no answer to our ping within ${PONG_TIMEOUT_MS} ms`);
      }, PONG_TIMEOUT_MS);
    }, conn.activityTimeoutMs);
  }

  private send(conn: Connection, frame: { event: string; data: unknown }): boolean {
    if (this.current !== conn || !conn.opened || !conn.socket) return false;
    try {
      conn.socket.send(JSON.stringify(frame));
      return true;
    } catch (error) {
      this.deps.logger.warn('realtime: sending', frame.event, 'failed:', errorText(error));
      return false;
    }
  }

  private onFrame(conn: Connection, text: string): void {
    if (this.current !== conn) return;
    this.armActivityCheck(conn);
    // Nothing a server sends may throw into the socket's handler.
    try {
      this.handleFrame(conn, text);
    } catch (error) {
      this.deps.logger.warn('realtime: frame handling failed:', errorText(error));
    }
  }

  private handleFrame(conn: Connection, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text) as unknown;
    } catch {
      this.deps.logger.warn(`realtime: ignored a frame that is not JSON (${text.length} chars)`);
      return;
    }
    if (!isRecord(frame) || typeof frame.event !== 'string') {
      this.deps.logger.warn('realtime: ignored a frame without an event name');
      return;
    }
    const event = frame.event;
    const channel = typeof frame.channel === 'string' ? frame.channel : undefined;
    switch (event) {
      case 'pusher:connection_established':
        this.onEstablished(conn, frame.data);
        return;
      case 'pusher:ping':
        this.send(conn, { event: 'pusher:pong', data: {} });
        return;
      case 'pusher:pong':
        return;
      case 'pusher_internal:subscription_succeeded':
      case 'pusher:subscription_succeeded':
        if (channel !== undefined) this.onSubscribed(channel, frame.data);
        return;
      case 'pusher:subscription_error':
        this.deps.logger.warn('realtime: subscription error on', channel, frame.data);
        return;
      case 'pusher:error':
        this.deps.logger.warn('realtime: server error', frame.data);
        return;
    }
    if (channel !== undefined) this.dispatch(channel, event, frame.data);
  }

  private onEstablished(conn: Connection, raw: unknown): void {
    const data = decodeData(raw);
    const socketId = isRecord(data) ? data.socket_id : undefined;
    if (typeof socketId !== 'string' || socketId === '') {
      this.deps.logger.warn('realtime: connection_established without a socket id; ignored');
      return;
    }
    if (conn.socketId !== null) {
      this.deps.logger.warn('realtime: second connection_established on one socket; ignored');
      return;
    }
    conn.socketId = socketId;
    const seconds = isRecord(data) ? data.activity_timeout : undefined;
    if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0) {
      conn.activityTimeoutMs = Math.min(seconds * 1000, DEFAULT_ACTIVITY_TIMEOUT_MS);
      this.armActivityCheck(conn);
    }
    // The server let us in: a back-off run is over.
    this.backoffMs = 0;
    this.setState('established');
    void this.subscribeAll(conn);
  }

  /** Every registered channel, one authorisation at a time, on a fresh connection. */
  private async subscribeAll(conn: Connection): Promise<void> {
    for (const channel of [...this.channels.keys()]) {
      if (this.current !== conn) return;
      if (!this.channels.has(channel)) continue;
      await this.subscribeChannel(conn, channel);
    }
  }

  private subscribeIfEstablished(channel: string): void {
    const conn = this.current;
    if (conn?.socketId) void this.subscribeChannel(conn, channel);
  }

  /** Authorises and subscribes one channel on this connection; never rejects. */
  private async subscribeChannel(conn: Connection, channel: string): Promise<void> {
    const socketId = conn.socketId;
    if (this.current !== conn || socketId === null) return;
    // An authorisation already under way will send the subscribe frame itself.
    const entry = this.channels.get(channel);
    if (entry?.subscribedOn === conn.serial || conn.authorising.has(channel)) return;
    const presence = entry?.isPresence ?? false;
    const wireName = wireNameOf(channel, presence);
    conn.authorising.add(channel);
    try {
      const answer = await this.authorise(socketId, wireName);
      // The socket was replaced, or every owner left, while we waited.
      const current = this.channels.get(channel);
      if (!answer || this.current !== conn || !current) return;
      const data: Record<string, unknown> = { channel: wireName, auth: answer.auth };
      if (presence && answer.channelData !== undefined && answer.channelData !== null) {
        data.channel_data = answer.channelData;
      }
      if (!this.send(conn, { event: 'pusher:subscribe', data })) return;
      current.subscribedOn = conn.serial;
      current.subscribedAsPresence = presence;
      this.deps.logger.debug('realtime: subscribe sent for', wireName);
    } catch (error) {
      this.deps.logger.warn('realtime: authorising', wireName, 'failed:', errorText(error));
    } finally {
      conn.authorising.delete(channel);
    }
  }

  private async authorise(socketId: string, wireName: string): Promise<AuthAnswer | null> {
    const token = await this.sessionToken();
    if (!token) {
      this.deps.logger.warn('realtime: no access token; cannot authorise', wireName);
      return null;
    }
    const response = await this.deps.http.send({
      method: 'POST',
      url: `${this.deps.settings.apiBaseUrl}broadcasting/auth`,
      headers: {
        Authorization: `Bearer ${token}`,
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      // Built by hand: URLSearchParams is incomplete on some React Native runtimes.
      body: `socket_id=${encodeURIComponent(socketId)}&channel_name=${encodeURIComponent(wireName)}`,
      timeoutMs: AUTH_TIMEOUT_MS,
    });
    // Status only: the answer carries the channel signature.
    this.deps.logger.debug('realtime: authorisation of', wireName, 'answered', response.status);
    if (response.status !== 200) {
      this.deps.logger.warn('realtime: authorisation of', wireName, 'refused:', response.status);
      return null;
    }
    let body: unknown;
    try {
      body = JSON.parse(response.text) as unknown;
    } catch {
      this.deps.logger.warn('realtime: authorisation answer for', wireName, 'is not JSON');
      return null;
    }
    if (!isRecord(body) || typeof body.auth !== 'string' || body.auth === '') {
      this.deps.logger.warn('realtime: authorisation answer for', wireName, 'has no "auth" key');
      return null;
    }
    return { auth: body.auth, channelData: body.channel_data };
  }

  private async sessionToken(): Promise<string> {
    if (this.accessToken) return this.accessToken;
    try {
      return (await this.deps.tokenProvider()) ?? '';
    } catch (error) {
      this.deps.logger.warn('realtime: reading the session token failed:', errorText(error));
      return '';
    }
  }

  private onSubscribed(wireName: string, raw: unknown): void {
    const channel = channelKey(wireName);
    const entry = this.channels.get(channel);
    if (!entry?.members) {
      this.deps.logger.debug('realtime: subscribed to', wireName);
      return;
    }
    let members: unknown;
    try {
      const data = typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw;
      const hash = isRecord(data) && isRecord(data.presence) ? data.presence.hash : undefined;
      members = isRecord(hash) ? Object.values(hash) : data;
    } catch {
      this.deps.logger.warn('realtime: member list of', wireName, 'is not JSON');
      return;
    }
    for (const listener of [...entry.members.values()]) {
      this.callListener(listener, members, 'member list', channel);
    }
  }

  private dispatch(wireName: string, event: string, raw: unknown): void {
    const channel = channelKey(wireName);
    // The registered list as it is now: a listener that unsubscribes does not stop the others.
    const registrations = [...(this.channels.get(channel)?.events.get(event) ?? [])];
    if (!event.startsWith('pusher')) {
      this.deps.logger.debug(
        'realtime: server event',
        event,
        'on',
        channel,
        `(${registrations.length} listeners)`,
      );
    }
    if (registrations.length === 0) return;
    const data = decodeData(raw);
    for (const { listener } of registrations) this.callListener(listener, data, event, channel);
  }

  private callListener(
    listener: (value: unknown) => unknown,
    value: unknown,
    event: string,
    channel: string,
  ): void {
    const fail = (error: unknown) =>
      this.deps.logger.warn(
        'realtime: listener of',
        event,
        'on',
        channel,
        'failed:',
        errorText(error),
      );
    try {
      const result = listener(value);
      if (isThenable(result)) result.then(undefined, fail);
    } catch (error) {
      fail(error);
    }
  }
}
