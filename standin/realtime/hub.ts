/*
 * Runs the WebSocket side of a Pusher server in memory. An upgrade becomes a connection, whose
 * frames are parsed and routed to subscribing, leaving or client events, while publishing pushes
 * events in from the server side. Connections and channels point at each other, so joining and
 * leaving must update both sides together. Channels exist only while a socket holds them;
 * simulated members are kept in a separate map and copied in whenever a channel is created.
 * Emitted events let other code wait for or observe what clients do.
 */
import { randomInt } from 'node:crypto';
import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, WebSocket, WebSocketServer } from 'ws';

import type { PusherCredentials } from '../config';
import { checkChannelAuth } from './signing';

/**
 * The count is Infinity for members set by the server. Adding or subtracting 1 leaves Infinity
 * unchanged, so real sockets joining and leaving under the same id never remove such a member.
 */
interface Member {
  info: unknown;
  /** Connections of this user on the channel; the member leaves when it drops to 0. */
  count: number;
}

interface Channel {
  name: string;
  sockets: Set<Connection>;
  members: Map<string, Member>;
}

interface Connection {
  socketId: string;
  ws: WebSocket;
  /** Channel → user id on presence channels, "" elsewhere. */
  channels: Map<string, string>;
  /**
   * At most one of the two timers is pending: the ping timer starts the pong timer when it fires,
   * and any incoming message clears both.
   */
  activityTimer?: NodeJS.Timeout;
  pongTimer?: NodeJS.Timeout;
}

export interface HubOptions {
  creds: PusherCredentials;
  activityTimeoutSec: number;
  /** How long a client may take to answer the server's ping. */
  pongTimeoutSec?: number;
  log?: (line: string) => void;
}

export interface HubEvents {
  connected: [socketId: string];
  disconnected: [socketId: string];
  subscribed: [channel: string, socketId: string];
  unsubscribed: [channel: string, socketId: string];
  'client-event': [channel: string, event: string, data: unknown, socketId: string];
}

const SUPPORTED_PROTOCOLS = new Set(['5', '6', '7']);

/**
 * A Pusher Channels (protocol 7) server: connection handshake, pings,
 * public/private/presence subscriptions with signature checks, presence
 * member lists, client events, and server-side publishing.
 */
export class RealtimeHub extends EventEmitter<HubEvents> {
  /**
   * With noServer the HTTP server stays in charge of upgrades and passes them to handleUpgrade().
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly connections = new Set<Connection>();
  private readonly channels = new Map<string, Channel>();
  /**
   * Channel to user id to info. It outlives the channel objects, which are dropped with their last
   * socket.
   */
  private readonly serverMembers = new Map<string, Map<string, unknown>>();

  constructor(private readonly opts: HubOptions) {
    super();
  }

  /** Takes over an HTTP upgrade for "/app/<key>"; answers false for any other path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    // On false the socket is untouched and still belongs to the caller. On true it has been taken
    // over, even if the key or protocol is refused a moment later.
    if (!match) return false;
    const key = decodeURIComponent(match[1]!);
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      // Checked after the upgrade completes, because a client can read an error frame and a close
      // code only on an open WebSocket.
      if (key !== this.opts.creds.key) {
        this.refuse(
          ws,
          4001,
          `App key ${key} not in this cluster. Did you forget to specify the cluster?`,
        );
        return;
      }
      const protocol = url.searchParams.get('protocol') ?? '';
      if (!SUPPORTED_PROTOCOLS.has(protocol)) {
        this.refuse(ws, 4007, `Unsupported protocol version: ${protocol || 'none'}`);
        return;
      }
      this.accept(ws);
    });
    return true;
  }

  /** Sends an event to every subscriber of the channels; returns how many sockets got it. */
  publish(channels: string[], event: string, data: unknown, exceptSocketId?: string): number {
    // Pusher carries event data as a string, so objects are serialised once here and strings pass
    // through unchanged. Missing data becomes "{}".
    const payload = typeof data === 'string' ? data : JSON.stringify(data ?? {});
    let delivered = 0;
    for (const name of channels) {
      const channel = this.channels.get(name);
      if (!channel) continue;
      for (const conn of channel.sockets) {
        if (conn.socketId === exceptSocketId) continue;
        this.send(conn, { event, channel: name, data: payload });
        // Counts sockets per channel, so one socket subscribed to two of the named channels adds
        // 2.
        delivered++;
      }
    }
    return delivered;
  }

  /**
   * Cuts every connection. Without a code the sockets are destroyed like a lost
   * network; with one they get a close frame carrying it (4200 asks clients to reconnect).
   */
  dropAll(code?: number): number {
    const count = this.connections.size;
    for (const conn of [...this.connections]) {
      if (code === undefined) conn.ws.terminate();
      else conn.ws.close(code, 'Dropped by the stand-in');
    }
    return count;
  }

  /**
   * Lists a member on a presence channel that no socket holds (a simulated driver). It stays
   * listed across reconnections until removed; `info` is what the app reads as the member.
   */
  setServerMember(name: string, userId: string, info: unknown): void {
    const members = this.serverMembers.get(name) ?? new Map<string, unknown>();
    members.set(userId, info);
    this.serverMembers.set(name, members);
    const channel = this.channels.get(name);
    // Without an open channel the stored entry is enough, since channel() copies it in on the
    // first subscription.
    if (channel) channel.members.set(userId, { info, count: Number.POSITIVE_INFINITY });
  }

  removeServerMember(name: string, userId: string): void {
    this.serverMembers.get(name)?.delete(userId);
    const member = this.channels.get(name)?.members.get(userId);
    // The Infinity test leaves alone a member who is present through real connections.
    if (member?.count === Number.POSITIVE_INFINITY) this.channels.get(name)?.members.delete(userId);
  }

  isSubscribed(channel: string): boolean {
    return (this.channels.get(channel)?.sockets.size ?? 0) > 0;
  }

  /** Resolves once some client is subscribed to the channel (at once when one already is). */
  waitForSubscription(channel: string, timeoutMs = 10_000): Promise<void> {
    // Checking first is needed because the event fires only for new subscriptions and would not
    // come again for an existing one.
    if (this.isSubscribed(channel)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const onSubscribed = (name: string) => {
        if (name !== channel) return;
        clearTimeout(timer);
        this.off('subscribed', onSubscribed);
        resolve();
      };
      const timer = setTimeout(() => {
        this.off('subscribed', onSubscribed);
        reject(new Error(`No subscription to ${channel} within ${timeoutMs} ms`));
      }, timeoutMs);
      // A pending wait alone does not keep the process alive.
      timer.unref();
      this.on('subscribed', onSubscribed);
    });
  }

  channelNames(prefix = ''): string[] {
    return [...this.channels.keys()].filter((name) => name.startsWith(prefix)).sort();
  }

  channelInfo(name: string): {
    occupied: boolean;
    subscription_count: number;
    user_count?: number;
  } {
    const channel = this.channels.get(name);
    // A channel without sockets is absent from the map, so it reports unoccupied with zero counts,
    // even when server members are stored for it.
    const info = { occupied: !!channel, subscription_count: channel?.sockets.size ?? 0 };
    return name.startsWith('presence-')
      ? { ...info, user_count: channel?.members.size ?? 0 }
      : info;
  }

  members(name: string): { id: string }[] {
    return [...(this.channels.get(name)?.members.keys() ?? [])].map((id) => ({ id }));
  }

  socketIds(): string[] {
    return [...this.connections].map((c) => c.socketId);
  }

  async close(): Promise<void> {
    for (const conn of [...this.connections]) {
      this.clearTimers(conn);
      conn.ws.terminate();
    }
    // Emptied before the sockets' close events arrive, so onClose() finds nothing to leave or
    // delete and emits neither "unsubscribed" nor "disconnected".
    this.connections.clear();
    this.channels.clear();
    // The sockets are cut first so that this does not wait on clients that are still connected.
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private refuse(ws: WebSocket, code: number, message: string): void {
    ws.send(JSON.stringify({ event: 'pusher:error', data: { code, message } }));
    ws.close(code, message);
  }

  private accept(ws: WebSocket): void {
    // The id has Pusher's "number.number" form, for example "123.456". Channel signatures cover
    // it, so one made for this connection does not fit another.
    const conn: Connection = {
      socketId: `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`,
      ws,
      channels: new Map(),
    };
    this.connections.add(conn);
    ws.on('message', (raw, isBinary) => {
      // Any message counts as activity, binary ones too, although their content is ignored.
      this.touch(conn);
      if (!isBinary) this.onMessage(conn, raw);
    });
    ws.on('close', () => this.onClose(conn));
    // An "error" event without a listener would throw in Node. Terminating leads to the close
    // event, which does the cleanup.
    ws.on('error', () => ws.terminate());
    this.send(conn, {
      event: 'pusher:connection_established',
      data: JSON.stringify({
        socket_id: conn.socketId,
        activity_timeout: this.opts.activityTimeoutSec,
      }),
    });
    this.touch(conn);
    this.emit('connected', conn.socketId);
  }

  private onMessage(conn: Connection, raw: RawData): void {
    let frame: unknown;
    try {
      frame = JSON.parse(raw.toString());
    } catch {
      this.send(conn, { event: 'pusher:error', data: { code: null, message: 'Invalid JSON' } });
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    const { event, data, channel } = frame as {
      event?: unknown;
      data?: unknown;
      channel?: unknown;
    };
    if (typeof event !== 'string') return;
    // Accepts the body both as an object and as a JSON string, so the handlers below see one
    // shape.
    const body = decode(data);
    switch (event) {
      case 'pusher:ping':
        this.send(conn, { event: 'pusher:pong', data: '{}' });
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        this.subscribe(conn, body);
        return;
      case 'pusher:unsubscribe':
        if (isObject(body) && typeof body.channel === 'string') this.leave(conn, body.channel);
        return;
    }
    // Client events name their channel on the frame itself, not inside data. Other unknown events
    // are ignored without an answer.
    if (event.startsWith('client-') && typeof channel === 'string') {
      this.clientEvent(conn, channel, event, data);
    }
  }

  private subscribe(conn: Connection, body: unknown): void {
    if (!isObject(body) || typeof body.channel !== 'string' || body.channel === '') {
      this.send(conn, {
        event: 'pusher:error',
        data: { code: null, message: 'Subscribe without a channel' },
      });
      return;
    }
    const name = body.channel;
    const presence = name.startsWith('presence-');
    const signed = presence || name.startsWith('private-');
    const channelData = typeof body.channel_data === 'string' ? body.channel_data : undefined;
    // The signature covers the socket id and channel name, and on presence channels the exact
    // channel_data text too. That is why the raw string is passed here and parsed only afterwards.
    // Public channels skip the check.
    if (
      signed &&
      !checkChannelAuth(
        this.opts.creds,
        conn.socketId,
        name,
        body.auth,
        presence ? channelData : undefined,
      )
    ) {
      this.subscriptionError(
        conn,
        name,
        `Invalid signature: expected HMAC SHA256 hex digest of ${conn.socketId}:${name}${presence ? ':<channel_data>' : ''}`,
      );
      return;
    }
    let userId = '';
    let userInfo: unknown;
    if (presence) {
      const parsed = decode(channelData);
      const id = isObject(parsed) ? parsed.user_id : undefined;
      if (typeof id !== 'string' && typeof id !== 'number') {
        this.subscriptionError(conn, name, 'Invalid channel_data: user_id is required');
        return;
      }
      // Ids become strings so that 21 and "21" count as the same member.
      userId = String(id);
      userInfo = isObject(parsed) ? parsed.user_info : undefined;
    }
    // Comes after all the checks, so a refused subscription never creates an empty channel.
    const channel = this.channel(name);
    // Subscribing again is answered with success once more, but it must not raise the member count
    // or emit "subscribed" a second time.
    const already = conn.channels.has(name);
    if (!already) {
      channel.sockets.add(conn);
      conn.channels.set(name, userId);
      if (presence) {
        const member = channel.members.get(userId);
        // A user with two tabs has count 2 and is announced once. Closing one tab lowers it to 1
        // silently; closing the other reaches 0 and sends member_removed.
        if (member) member.count++;
        else {
          channel.members.set(userId, { info: userInfo, count: 1 });
          this.broadcast(channel, conn, 'pusher_internal:member_added', {
            user_id: userId,
            user_info: userInfo,
          });
        }
      }
    }
    // Built after the member is added, so subscribers find themselves in the list.
    const data = presence ? { presence: presenceSummary(channel) } : {};
    this.send(conn, {
      event: 'pusher_internal:subscription_succeeded',
      channel: name,
      data: JSON.stringify(data),
    });
    this.opts.log?.(`realtime: ${conn.socketId} subscribed ${name}`);
    if (!already) this.emit('subscribed', name, conn.socketId);
  }

  private subscriptionError(conn: Connection, channel: string, error: string): void {
    this.opts.log?.(`realtime: ${conn.socketId} refused ${channel}: ${error}`);
    this.send(conn, {
      event: 'pusher:subscription_error',
      channel,
      data: JSON.stringify({ type: 'AuthError', error, status: 401 }),
    });
  }

  private leave(conn: Connection, name: string): void {
    const userId = conn.channels.get(name);
    const channel = this.channels.get(name);
    // Compares with undefined because the user id is "" on channels without presence. Leaving a
    // channel that was not joined does nothing.
    if (userId === undefined || !channel) return;
    conn.channels.delete(name);
    channel.sockets.delete(conn);
    if (name.startsWith('presence-')) {
      const member = channel.members.get(userId);
      if (member && --member.count === 0) {
        channel.members.delete(userId);
        this.broadcast(channel, conn, 'pusher_internal:member_removed', { user_id: userId });
      }
    }
    // Server members vanish with the channel object here and return from serverMembers when it is
    // next created.
    if (channel.sockets.size === 0) this.channels.delete(name);
    this.emit('unsubscribed', name, conn.socketId);
  }

  private clientEvent(conn: Connection, name: string, event: string, data: unknown): void {
    const channel = this.channels.get(name);
    const userId = conn.channels.get(name);
    // Public channels are excluded as well, even for a sender who is subscribed to them.
    if (
      !channel ||
      userId === undefined ||
      !(name.startsWith('private-') || name.startsWith('presence-'))
    ) {
      this.send(conn, {
        event: 'pusher:error',
        data: {
          code: null,
          message: `Client event rejected: not subscribed to a private or presence channel ${name}`,
        },
      });
      return;
    }
    const payload = typeof data === 'string' ? data : JSON.stringify(data ?? {});
    for (const other of channel.sockets) {
      // The sender does not get its own event back.
      if (other === conn) continue;
      this.send(other, {
        event,
        channel: name,
        data: payload,
        ...(userId ? { user_id: userId } : {}),
      });
    }
    // Listeners receive the parsed data, whereas the other clients got it as a string.
    this.emit('client-event', name, event, decode(data), conn.socketId);
  }

  private onClose(conn: Connection): void {
    this.clearTimers(conn);
    // Iterates over a copy of the names because leave() deletes from the same map. Going through
    // leave() also tells the remaining presence members.
    for (const name of [...conn.channels.keys()]) this.leave(conn, name);
    if (this.connections.delete(conn)) this.emit('disconnected', conn.socketId);
  }

  /** Restarts the inactivity clock: after a quiet spell the server pings, and closes if no answer comes. */
  private touch(conn: Connection): void {
    this.clearTimers(conn);
    // With a 120-second activity timeout and the default pong timeout, a silent client is pinged
    // at 120 s and closed at 150 s.
    conn.activityTimer = setTimeout(() => {
      this.send(conn, { event: 'pusher:ping', data: '{}' });
      conn.pongTimer = setTimeout(
        () => conn.ws.close(4201, 'Pong reply not received'),
        (this.opts.pongTimeoutSec ?? 30) * 1000,
      );
      conn.pongTimer.unref();
    }, this.opts.activityTimeoutSec * 1000);
    conn.activityTimer.unref();
  }

  private clearTimers(conn: Connection): void {
    clearTimeout(conn.activityTimer);
    clearTimeout(conn.pongTimer);
  }

  private channel(name: string): Channel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = { name, sockets: new Set(), members: new Map() };
      for (const [userId, info] of this.serverMembers.get(name) ?? []) {
        channel.members.set(userId, { info, count: Number.POSITIVE_INFINITY });
      }
      this.channels.set(name, channel);
    }
    return channel;
  }

  private broadcast(channel: Channel, except: Connection, event: string, data: unknown): void {
    const payload = JSON.stringify(data);
    for (const conn of channel.sockets) {
      if (conn !== except) this.send(conn, { event, channel: channel.name, data: payload });
    }
  }

  private send(conn: Connection, frame: Record<string, unknown>): void {
    // Sockets that are closing may still be listed in a channel until their close event, so frames
    // for them are dropped here.
    if (conn.ws.readyState === WebSocket.OPEN) conn.ws.send(JSON.stringify(frame));
  }
}

function presenceSummary(channel: Channel) {
  const hash: Record<string, unknown> = {};
  // Undefined info becomes null, because JSON.stringify would leave the key out and the hash would
  // then disagree with ids and count.
  for (const [id, member] of channel.members) hash[id] = member.info ?? null;
  return { ids: Object.keys(hash), hash, count: channel.members.size };
}

/**
 * Text that is not JSON comes back unchanged, so "hello" stays "hello" while "42" becomes the
 * number 42.
 */
function decode(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
