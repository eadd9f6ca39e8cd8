import { WebSocket } from 'ws';

import type { Standin } from '../server';
import { client, RIDER_TOKEN, startStandin } from '../testing/harness';

let standin: Standin;
let c: ReturnType<typeof client>;

beforeAll(async () => {
  standin = await startStandin();
  c = client(standin);
});
beforeEach(() => c.control('reset'));
afterAll(() => standin.close());

describe('planned failures', () => {
  it('fails exactly the next N calls of a path, then answers normally', async () => {
    await c.control('fail', {
      path: 'home-screen',
      status: 500,
      count: 2,
      body: { message: 'Boom', success: false },
    });
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await c.api('home-screen', { token: RIDER_TOKEN })).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await c.api('settings')).status).toBe(200);
  });

  it('sends a text body as it is, as an HTML error page would come', async () => {
    await c.control('fail', {
      path: '/api/settings',
      status: 502,
      body: '<html><body>Bad Gateway</body></html>',
    });
    const res = await c.api('settings');
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.text).toContain('Bad Gateway');
  });

  it('matches the query part when the planned path has one', async () => {
    await c.control('fail', { path: 'cabbooking/settings?type=rider', status: 503 });
    expect((await c.api('cabbooking/settings?type=driver')).status).toBe(200);
    expect((await c.api('cabbooking/settings?type=rider')).status).toBe(503);
  });

  it('cuts the connection for status 0', async () => {
    await c.control('fail', { path: 'language', status: 0 });
    await expect(fetch(`${standin.url}/api/language`)).rejects.toThrow();
    expect((await c.api('language')).status).toBe(200);
  });

  it('fails Google calls too, and keeps failing with a negative count until cleared', async () => {
    await c.control('fail', { path: '/maps/api/directions/json', status: 500, count: -1 });
    for (let i = 0; i < 3; i++)
      expect((await c.raw('/maps/api/directions/json?key=k')).status).toBe(500);
    await c.control('fail/clear');
    expect(
      (await c.raw('/maps/api/directions/json?key=k&origin=33.51,36.28&destination=33.52,36.29'))
        .status,
    ).toBe(200);
  });

  it.each([
    [{ status: 500 }, 'path'],
    [{ path: 'settings', status: 99 }, 'status'],
    [{ path: 'settings', status: 500, count: 0 }, 'count'],
  ])('refuses the plan %j', async (plan, member) => {
    const res = await c.control('fail', plan);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(member);
  });
});

it('delays every REST answer by the configured latency', async () => {
  await c.control('latency', { ms: 250 });
  const started = Date.now();
  await c.api('settings');
  expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  await c.control('latency', { ms: 0 });
});

it('delays only the planned path, for its count', async () => {
  await c.control('delay', { path: 'settings', ms: 300, count: 1 });
  const slow = Date.now();
  const quick = await (async () => {
    const started = Date.now();
    await c.api('language');
    return Date.now() - started;
  })();
  await c.api('settings');
  expect(Date.now() - slow).toBeGreaterThanOrEqual(290);
  expect(quick).toBeLessThan(290);
  const again = Date.now();
  await c.api('settings');
  expect(Date.now() - again).toBeLessThan(290);
  expect((await c.control('delay', { path: 'x', ms: -1 })).status).toBe(400);
  expect((await c.control('delay', { path: 'x', ms: 1, applyFirst: 'yes' })).status).toBe(400);
});

it('with applyFirst, lets the call take effect before its delayed answer', async () => {
  await c.control('delay', { path: 'location', method: 'POST', ms: 400, applyFirst: true });
  const place = {
    title: 'Gate',
    location: 'Old gate',
    type: 'other',
    location_coordinates: { lat: 33.5, lng: 36.3 },
  };
  const started = Date.now();
  const created = c.api('location', { json: place, token: RIDER_TOKEN });
  await new Promise((resolve) => setTimeout(resolve, 150));
  const listed = await c.api('location', { token: RIDER_TOKEN });
  expect(JSON.stringify(listed.body.data)).toContain('Old gate');
  expect(Date.now() - started).toBeLessThan(390);
  await created;
  expect(Date.now() - started).toBeGreaterThanOrEqual(390);
});

describe('state', () => {
  it('merges a seed deeply and a reset brings the fixtures back', async () => {
    const seeded = await c.control('seed', {
      adminSettings: { values: { activation: { demo_mode: '1' } } },
      rider: { name: 'Seeded Name', wallet_balance: 7 },
    });
    expect(seeded.body.applied).toEqual(['adminSettings', 'rider']);
    const settings = (await c.api('settings')).body.data.values;
    expect(settings.activation.demo_mode).toBe('1');
    expect(settings.activation.social_login_enable).toBe('1');
    expect((await c.api('rider/self', { token: RIDER_TOKEN })).body.data.name).toBe('Seeded Name');

    await c.api('rider/deleteAccount', { method: 'DELETE', token: RIDER_TOKEN });
    await c.control('reset');
    expect((await c.api('settings')).body.data.values.activation.demo_mode).toBe('0');
    expect((await c.api('rider/self', { token: RIDER_TOKEN })).body.data.name).toBe('Sami Haddad');
  });

  it('refuses a seed of an unknown member', async () => {
    const res = await c.control('seed', { adminSetings: {} });
    expect(res.status).toBe(400);
    expect(res.body.error).toContain('adminSetings');
  });

  it('issues a token for a rider without a sign-in', async () => {
    const res = await c.control('token', { email: 'lina.khoury@tov.test' });
    expect((await c.api('rider/self', { token: res.body.token })).body.data.id).toBe(22);
  });
});

describe('request log', () => {
  it('records REST calls with the bearer token hidden and file parts summarised', async () => {
    await c.control('requests/clear');
    const form = new FormData();
    form.append('name', 'Sami');
    form.append('profile_image', new Blob([Buffer.alloc(10)], { type: 'image/jpeg' }), 'face.jpg');
    await c.api('rider/updateProfile', { token: RIDER_TOKEN, multipart: form, lang: 'ar' });

    const { requests } = (await c.raw('/__control/requests?path=rider/updateProfile')).body;
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/rider/updateProfile',
      status: 200,
      headers: { authorization: 'Bearer ***', 'accept-lang': 'ar' },
      body: {
        fields: { name: 'Sami' },
        files: [{ field: 'profile_image', filename: 'face.jpg', size: 10 }],
      },
    });
    expect(JSON.stringify(requests)).not.toContain(RIDER_TOKEN);
  });

  it('keeps control calls out of the log and empties on clear', async () => {
    await c.api('language?x=1');
    await c.control('latency', { ms: 0 });
    const all = (await c.raw('/__control/requests')).body.requests;
    expect(all.map((r: { path: string }) => r.path)).toEqual(['/api/language']);
    expect(all[0].query).toEqual({ x: '1' });
    await c.control('requests/clear');
    expect((await c.raw('/__control/requests')).body.requests).toEqual([]);
  });
});

describe('maintenance', () => {
  it('flags maintenance in the settings and answers 503 with the text elsewhere', async () => {
    await c.control('maintenance', { on: true, text: 'Back at 10:00' });
    const settings = (await c.api('settings')).body.data.values.maintenance;
    expect(settings).toEqual({ content: 'Back at 10:00', maintenance_mode: '1' });
    for (const path of ['cabbooking/settings?type=rider', 'language', 'translate/rider-app']) {
      expect((await c.api(path)).status).toBe(200);
    }
    const home = await c.api('home-screen', { token: RIDER_TOKEN });
    expect(home.status).toBe(503);
    expect(home.body).toEqual({ message: 'Back at 10:00', success: false });

    await c.control('maintenance', { on: false });
    expect((await c.api('settings')).body.data.values.maintenance.maintenance_mode).toBe('0');
    expect((await c.api('home-screen', { token: RIDER_TOKEN })).status).toBe(200);
  });

  it('switches maintenance through a seed as through the control call', async () => {
    await c.control('seed', { maintenance: { on: true, text: 'Seeded' } });
    expect((await c.api('settings')).body.data.values.maintenance).toEqual({
      content: 'Seeded',
      maintenance_mode: '1',
    });
    expect((await c.api('service', { token: RIDER_TOKEN })).status).toBe(503);
  });

  it('can flag the settings only, leaving the other calls answering', async () => {
    await c.control('maintenance', { on: true, text: 'Soon', http: false });
    expect((await c.api('settings')).body.data.values.maintenance.maintenance_mode).toBe('1');
    expect((await c.api('home-screen', { token: RIDER_TOKEN })).status).toBe(200);
  });
});

describe('realtime control', () => {
  async function subscribedSocket(channel: string) {
    const ws = new WebSocket(`ws://127.0.0.1:${standin.port}/app/tov-local-key?protocol=7`);
    const frames: { event: string; channel?: string; data?: string }[] = [];
    let wake = () => {};
    ws.on('message', (raw) => {
      frames.push(JSON.parse(raw.toString()));
      wake();
    });
    const next = async (event: string) => {
      for (;;) {
        const i = frames.findIndex((f) => f.event === event);
        if (i >= 0) return frames.splice(i, 1)[0]!;
        await new Promise<void>((resolve) => (wake = resolve));
      }
    };
    const { socket_id } = JSON.parse((await next('pusher:connection_established')).data!);
    const auth = await c.api('broadcasting/auth', {
      token: RIDER_TOKEN,
      form: { socket_id, channel_name: channel },
    });
    ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel, auth: auth.body.auth } }));
    await next('pusher_internal:subscription_succeeded');
    return { ws, next };
  }

  it('publishes an event to the subscribers of a channel', async () => {
    const s = await subscribedSocket('private-rider.21');
    const res = await c.control('realtime/publish', {
      channel: 'private-rider.21',
      event: 'ride.no_driver_found',
      data: { request_id: 5 },
    });
    expect(res.body.delivered).toBe(1);
    const frame = await s.next('ride.no_driver_found');
    expect(frame.channel).toBe('private-rider.21');
    expect(JSON.parse(frame.data!)).toEqual({ request_id: 5 });
    s.ws.close();
  });

  it('runs a scripted flow that waits for the app to subscribe before publishing', async () => {
    const started = await c.control('flows/script', {
      steps: [
        { waitFor: 'private-ride-request.31' },
        {
          wait: 20,
          channel: 'private-ride-request.31',
          event: 'bid.new',
          data: { id: 1, amount: 30000 },
        },
      ],
    });
    expect(started.status).toBe(200);
    expect((await c.raw(`/__control/flows/${started.body.id}`)).body.status).toBe('running');

    const s = await subscribedSocket('private-ride-request.31');
    expect(JSON.parse((await s.next('bid.new')).data!)).toEqual({ id: 1, amount: 30000 });
    await new Promise((r) => setTimeout(r, 20));
    expect((await c.raw(`/__control/flows/${started.body.id}`)).body.status).toBe('done');
    s.ws.close();
  });

  it('lets a flow module wait for an app call and answer on the realtime channel', async () => {
    standin.services.flows.register({
      name: 'test-bidder',
      description: 'answers the next settings read with a bid',
      async run(ctx) {
        const seen = await ctx.waitForRequest({ method: 'GET', path: 'settings' });
        await ctx.waitForSubscription('private-ride-request.8');
        ctx.publish('private-ride-request.8', 'bid.new', { after: seen.path });
      },
    });
    const s = await subscribedSocket('private-ride-request.8');
    const { body } = await c.control('flows/test-bidder', {});
    await c.api('settings');
    expect(JSON.parse((await s.next('bid.new')).data!)).toEqual({ after: '/api/settings' });
    await new Promise((r) => setTimeout(r, 10));
    expect((await c.raw(`/__control/flows/${body.id}`)).body.status).toBe('done');
    s.ws.close();
  });

  it('stops running flows on reset', async () => {
    const started = await c.control('flows/script', {
      steps: [{ wait: 60_000, channel: 'x', event: 'y' }],
    });
    await c.control('reset');
    expect((await c.raw(`/__control/flows/${started.body.id}`)).body.status).toBe('stopped');
  });
});
