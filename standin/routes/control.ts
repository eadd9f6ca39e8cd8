import { newAccessToken } from '../auth/tokens';
import { isRecord } from '../http/body';
import { json } from '../http/reply';
import {
  defaultRider,
  findRiderByIdentifier,
  riderById,
  riderJson,
  setMaintenance,
} from '../state/state';
import type { RouteModule } from './types';

/**
 * Test control under /__control/: reset and seed the state, plan failures
 * and latency, drive the realtime channel and read back what the app sent.
 * Answers are plain JSON (no envelope); mistakes answer 400 with "error".
 */

const bad = (error: string) => json(400, { error });

/** What is wrong with the count and method of a plan for the next calls of a path, if anything. */
function pathPlanMistake(count: unknown, method: unknown): string | undefined {
  if (
    count !== undefined &&
    (typeof count !== 'number' || !Number.isInteger(count) || count === 0)
  ) {
    return '"count" must be a non-zero integer (negative: until cleared)';
  }
  if (method !== undefined && typeof method !== 'string') return '"method" must be a text';
  return undefined;
}

export const controlRoutes: RouteModule = {
  name: 'control',
  register(r) {
    r.raw('GET', '/__control/health', () => json(200, { ok: true }));

    r.raw('POST', '/__control/reset', (ctx) => {
      const s = ctx.services;
      s.flows.stopAll();
      s.store.reset();
      s.faults.clear();
      s.delays.clear();
      s.latency.ms = 0;
      s.requests.clear();
      return json(200, { ok: true });
    });

    r.raw('POST', '/__control/seed', (ctx) => {
      if (ctx.body.kind !== 'json' || !isRecord(ctx.body.value)) return bad('Send a JSON object');
      try {
        return json(200, { ok: true, applied: ctx.services.store.seed(ctx.body.value) });
      } catch (error) {
        return bad((error as Error).message);
      }
    });

    r.raw('GET', '/__control/state', (ctx) => {
      const { uploads, ...rest } = ctx.state;
      return json(200, { ...rest, uploads: Object.keys(uploads) });
    });

    r.raw('POST', '/__control/latency', (ctx) => {
      const ms = Number(ctx.fields.ms);
      if (!Number.isFinite(ms) || ms < 0) return bad('"ms" must be a number ≥ 0');
      ctx.services.latency.ms = ms;
      return json(200, { ok: true, ms });
    });

    r.raw('POST', '/__control/delay', (ctx) => {
      const { path, ms, count, method, applyFirst } = ctx.fields;
      if (typeof path !== 'string' || !path) return bad('"path" is required');
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
        return bad('"ms" must be a number ≥ 0');
      }
      const planMistake = pathPlanMistake(count, method);
      if (planMistake) return bad(planMistake);
      if (applyFirst !== undefined && typeof applyFirst !== 'boolean') {
        return bad('"applyFirst" must be true or false');
      }
      ctx.services.delays.add({
        path,
        ms,
        remaining: (count as number | undefined) ?? 1,
        method: method as string | undefined,
        applyFirst: applyFirst === true,
      });
      return json(200, { ok: true, delays: ctx.services.delays.list() });
    });

    r.raw('GET', '/__control/delay', (ctx) => json(200, { delays: ctx.services.delays.list() }));

    r.raw('POST', '/__control/delay/clear', (ctx) => {
      ctx.services.delays.clear();
      return json(200, { ok: true });
    });

    r.raw('POST', '/__control/fail', (ctx) => {
      const { path, status, count, body, method, applyFirst } = ctx.fields;
      if (typeof path !== 'string' || !path) return bad('"path" is required');
      if (
        typeof status !== 'number' ||
        !Number.isInteger(status) ||
        (status !== 0 && (status < 100 || status > 599))
      ) {
        return bad('"status" must be an HTTP status, or 0 to cut the connection');
      }
      const planMistake = pathPlanMistake(count, method);
      if (planMistake) return bad(planMistake);
      if (applyFirst !== undefined && (applyFirst !== true || status !== 0)) {
        return bad('"applyFirst" is true, with status 0, or absent');
      }
      ctx.services.faults.add({
        path,
        status,
        remaining: (count as number | undefined) ?? 1,
        body,
        method: method as string | undefined,
        ...(applyFirst === true ? { applyFirst: true } : {}),
      });
      return json(200, { ok: true, faults: ctx.services.faults.list() });
    });

    r.raw('GET', '/__control/fail', (ctx) => json(200, { faults: ctx.services.faults.list() }));

    r.raw('POST', '/__control/fail/clear', (ctx) => {
      ctx.services.faults.clear();
      return json(200, { ok: true });
    });

    r.raw('POST', '/__control/maintenance', (ctx) => {
      const { on, text, http } = ctx.fields;
      if (typeof on !== 'boolean') return bad('"on" must be a boolean');
      if (text !== undefined && typeof text !== 'string') return bad('"text" must be a text');
      if (http !== undefined && typeof http !== 'boolean') return bad('"http" must be a boolean');
      setMaintenance(
        ctx.state,
        on,
        (text as string | undefined) ?? '',
        (http as boolean | undefined) ?? true,
      );
      return json(200, { ok: true, maintenance: ctx.state.maintenance });
    });

    r.raw('POST', '/__control/token', (ctx) => {
      const { riderId, email } = ctx.fields;
      const rider =
        typeof riderId === 'number'
          ? riderById(ctx.state, riderId)
          : typeof email === 'string'
            ? findRiderByIdentifier(ctx.state, email)
            : defaultRider(ctx.state);
      if (!rider) return bad('No such rider');
      const token = newAccessToken(rider.id);
      ctx.state.tokens[token] = rider.id;
      return json(200, { token, rider: riderJson(rider) });
    });

    r.raw('GET', '/__control/requests', (ctx) => {
      const since = ctx.query.since === undefined ? undefined : Number(ctx.query.since);
      return json(200, {
        requests: ctx.services.requests.list({
          path: ctx.query.path,
          method: ctx.query.method,
          since,
        }),
      });
    });

    r.raw('POST', '/__control/requests/clear', (ctx) => {
      ctx.services.requests.clear();
      return json(200, { ok: true });
    });

    r.raw('POST', '/__control/realtime/drop', (ctx) => {
      const code = ctx.fields.code;
      if (code !== undefined && (typeof code !== 'number' || code < 4000 || code > 4999)) {
        return bad('"code" must be a Pusher close code (4000-4999)');
      }
      return json(200, { ok: true, dropped: ctx.services.hub.dropAll(code as number | undefined) });
    });

    r.raw('POST', '/__control/realtime/publish', (ctx) => {
      const { channel, channels, event, data } = ctx.fields;
      const list = Array.isArray(channels)
        ? channels
        : typeof channel === 'string'
          ? [channel]
          : [];
      if (list.length === 0 || list.some((c) => typeof c !== 'string'))
        return bad('"channel" (or "channels") is required');
      if (typeof event !== 'string' || !event) return bad('"event" is required');
      return json(200, {
        ok: true,
        delivered: ctx.services.hub.publish(list as string[], event, data ?? {}),
      });
    });

    r.raw('GET', '/__control/realtime/channels', (ctx) => {
      const hub = ctx.services.hub;
      return json(200, {
        sockets: hub.socketIds(),
        channels: Object.fromEntries(
          hub.channelNames().map((name) => [name, hub.channelInfo(name)]),
        ),
      });
    });

    r.raw('GET', '/__control/flows', (ctx) =>
      json(200, {
        definitions: ctx.services.flows.definitionsList(),
        runs: ctx.services.flows.list(),
      }),
    );

    r.raw('POST', '/__control/flows/:name', (ctx) => {
      try {
        return json(200, { ok: true, ...ctx.services.flows.start(ctx.params.name!, ctx.fields) });
      } catch (error) {
        return bad((error as Error).message);
      }
    });

    r.raw('GET', '/__control/flows/:id', (ctx) => {
      const run = ctx.services.flows.get(ctx.params.id!);
      return run ? json(200, run) : json(404, { error: 'No such flow run' });
    });

    r.raw('POST', '/__control/flows/:id/stop', (ctx) =>
      ctx.services.flows.stop(ctx.params.id!)
        ? json(200, { ok: true })
        : json(404, { error: 'No such flow run' }),
    );
  },
};
