/*
 * Decides who may subscribe to a channel and accepts signed server calls that publish events or
 * ask about channels. The rider route parses the channel name, looks up a rule by kind and stem,
 * and signs the subscription if the rule agrees. The /apps routes carry no rider: each one first
 * runs the app and signature check and returns its refusal at once. Events are then read into one
 * checked form before they reach the hub, which also supplies the channel names, info and members.
 */
import { fail, invalid, json, text as plain } from '../http/reply';
import { channelAuth, checkApiSignature } from '../realtime/signing';
import type { RequestContext, RouteModule } from './types';
import { text } from './validation';

/**
 * Channel authorisation for the app and the hosted service's HTTP API
 * (events, batches, channel info), enough for the official server SDK.
 */

/** Splits "private-ride-status.42" into its kind, stem and id. */
export function parseChannelName(
  name: string,
): { kind: 'private' | 'presence'; stem: string; id: string } | undefined {
  const prefix = /^(private|presence)-/.exec(name);
  if (!prefix) return undefined;
  const bare = name.slice(prefix[0].length);
  // Splits at the last dot, so the stem may hold dots itself: "private-a.b.7" gives stem "a.b" and
  // id "7". Without a dot the whole rest is the stem and the id is empty.
  const dot = bare.lastIndexOf('.');
  return {
    kind: prefix[1] as 'private' | 'presence',
    stem: dot < 0 ? bare : bare.slice(0, dot),
    id: dot < 0 ? '' : bare.slice(dot + 1),
  };
}

/**
 * Returns the reply to send when the call is refused, or undefined when it may go on, so callers
 * must return any result they get. The signature is checked against the raw body text, because
 * parsed and re-encoded fields might not give the same bytes.
 */
function checkedApp(ctx: RequestContext) {
  const { pusher } = ctx.services.config;
  if (ctx.params.appId !== pusher.appId) return plain(404, `Unknown app ${ctx.params.appId}`);
  const check = checkApiSignature(
    pusher,
    ctx.method,
    ctx.url.pathname,
    ctx.url.searchParams,
    ctx.rawBody.toString('utf8'),
  );
  return check.ok ? undefined : plain(check.status, check.message);
}

interface EventBody {
  name?: unknown;
  data?: unknown;
  channels?: unknown;
  channel?: unknown;
  socket_id?: unknown;
}

/**
 * Gives the checked event, or a plain string with the reason for refusal; callers tell them apart
 * with typeof.
 */
function readEvent(
  body: EventBody,
): { name: string; data: string; channels: string[]; except?: string } | string {
  if (typeof body.name !== 'string' || body.name === '') return 'Missing event name';
  if (body.name.length > 200) return 'Event name too long';
  if (typeof body.data !== 'string') return 'Event data must be a JSON-encoded string';
  // A "channels" array wins over a single "channel", which is wrapped into a list of one. Anything
  // else becomes an empty list and is refused just below.
  const channels = Array.isArray(body.channels)
    ? body.channels
    : typeof body.channel === 'string'
      ? [body.channel]
      : [];
  if (channels.length === 0 || channels.some((c) => typeof c !== 'string' || c === ''))
    return 'Missing channels';
  // Exactly 100 channels still pass; 101 are refused.
  if (channels.length > 100) return 'Too many channels';
  return {
    name: body.name,
    data: body.data,
    channels: channels as string[],
    except: typeof body.socket_id === 'string' ? body.socket_id : undefined,
  };
}

export const realtimeRoutes: RouteModule = {
  name: 'realtime',
  register(r) {
    // Who may listen where. Ride channels are open to any signed-in rider until a
    // module that knows the rides registers a stricter rule; chat rooms are the chat module's.
    r.channel('private', 'rider', ({ rider, id }) => id === String(rider.id));
    r.channel('private', 'ride-request', () => true);
    r.channel('private', 'ride-status', () => true);
    r.channel('presence', 'driver-notification', () => true);

    r.api(
      'POST',
      'broadcasting/auth',
      (ctx) => {
        const socketId = text(ctx.fields.socket_id);
        const channel = text(ctx.fields.channel_name);
        if (!socketId) return invalid('socket_id', 'The socket id field is required.');
        if (!channel) return invalid('channel_name', 'The channel name field is required.');
        // Two runs of digits joined by a dot, such as "123.456". This is tested before the channel
        // rules, so a malformed id answers as invalid input and not as a 403.
        if (!/^\d+\.\d+$/.test(socketId)) return invalid('socket_id', 'The socket id is invalid.');
        const parsed = parseChannelName(channel);
        // Rules are keyed by kind and stem, for example "private:ride-status". A stem registered
        // only for presence is therefore not found when it is asked for as private.
        const rule = parsed && ctx.services.channels.rules.get(`${parsed.kind}:${parsed.stem}`);
        const rider = ctx.rider!;
        // A bad name, a missing rule and a rule that says no all get the same 403, so the reply
        // does not tell which it was.
        if (!parsed || !rule || !rule({ rider, id: parsed.id, channel, state: ctx.state })) {
          return fail(403, 'This action is unauthorized.');
        }
        const { pusher } = ctx.services.config;
        if (parsed.kind === 'private')
          return json(200, { auth: channelAuth(pusher, socketId, channel) });
        // Encoded once, because the string that is signed must be the very string sent back;
        // encoding it a second time could break the match.
        const channelData = JSON.stringify({
          user_id: String(rider.id),
          user_info: { id: rider.id, name: rider.name, profile_image_url: rider.profile_image_url },
        });
        return json(200, {
          auth: channelAuth(pusher, socketId, channel, channelData),
          channel_data: channelData,
        });
      },
      { auth: 'required' },
    );

    r.raw('POST', '/apps/:appId/events', (ctx) => {
      const refused = checkedApp(ctx);
      if (refused) return refused;
      const event = readEvent(ctx.fields as EventBody);
      if (typeof event === 'string') return plain(400, event);
      ctx.services.hub.publish(event.channels, event.name, event.data, event.except);
      return json(200, {});
    });

    r.raw('POST', '/apps/:appId/batch_events', (ctx) => {
      const refused = checkedApp(ctx);
      if (refused) return refused;
      const batch = ctx.fields.batch;
      if (!Array.isArray(batch)) return plain(400, 'Missing batch');
      if (batch.length > 10) return plain(400, 'Batch too large (max 10 events)');
      // The whole batch is read before anything is published, so one bad event means none are
      // sent. A null item is treated as an empty body and refused for its missing name rather than
      // throwing.
      const events = batch.map((item) => readEvent((item ?? {}) as EventBody));
      const bad = events.find((e) => typeof e === 'string');
      if (bad) return plain(400, bad as string);
      for (const e of events as Exclude<(typeof events)[number], string>[]) {
        ctx.services.hub.publish(e.channels, e.name, e.data, e.except);
      }
      // One empty object per event, so the reply has the same length as the batch.
      return json(200, { batch: events.map(() => ({})) });
    });

    r.raw('GET', '/apps/:appId/channels', (ctx) => {
      const refused = checkedApp(ctx);
      if (refused) return refused;
      const names = ctx.services.hub.channelNames(ctx.query.filter_by_prefix ?? '');
      // "info" is a comma-separated list, so it is split and compared by whole entries; a longer
      // word that merely contains user_count does not match.
      const wantsUsers = (ctx.query.info ?? '').split(',').includes('user_count');
      const channels: Record<string, unknown> = {};
      for (const name of names) {
        const info = ctx.services.hub.channelInfo(name);
        channels[name] =
          wantsUsers && info.user_count !== undefined ? { user_count: info.user_count } : {};
      }
      return json(200, { channels });
    });

    r.raw('GET', '/apps/:appId/channels/:channel', (ctx) => {
      const refused = checkedApp(ctx);
      if (refused) return refused;
      return json(200, ctx.services.hub.channelInfo(ctx.params.channel!));
    });

    r.raw('GET', '/apps/:appId/channels/:channel/users', (ctx) => {
      const refused = checkedApp(ctx);
      if (refused) return refused;
      if (!ctx.params.channel!.startsWith('presence-'))
        return plain(400, 'Only presence channels have users');
      return json(200, { users: ctx.services.hub.members(ctx.params.channel!) });
    });
  },
};
