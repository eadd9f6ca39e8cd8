/*
 * Checks a rider's saved places and notifications over HTTP, from the shape of the replies through
 * adding, changing and deleting a place to the refusals. The first rider has fixture data and the
 * second has none, which shows that the lists are kept apart by rider. The tests share one server
 * and follow a reset, so a place deleted or seeded in one does not affect the next.
 */
import type { Standin } from '../server';
import { client, RIDER_TOKEN, RIDER2_TOKEN, startStandin } from '../testing/harness';

let standin: Standin;
let c: ReturnType<typeof client>;

beforeAll(async () => {
  standin = await startStandin();
  c = client(standin);
});
beforeEach(() => c.control('reset'));
afterAll(() => standin.close());

/**
 * A complete, valid place. The tests spread it and change a field or two, so a refusal can be
 * traced to the changed field.
 */
const place = {
  title: 'Gold Gym',
  location: 'Gold Gym, Mazzeh, Damascus',
  type: 'Gym',
  location_coordinates: { lat: 33.5, lng: 36.25 },
};

describe('saved places', () => {
  it('lists the rider own places in the app shape', async () => {
    const res = await c.api('location', { token: RIDER_TOKEN });
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    expect(res.body.data.map((p: { type: string }) => p.type)).toEqual(['home', 'work']);
    // `toEqual` also fails on additional fields, so this pins the full set of keys the app
    // receives.
    expect(res.body.data[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      type: 'home',
      location: expect.any(String),
      location_coordinates: { lat: expect.any(Number), lng: expect.any(Number) },
      created_at: expect.any(String),
    });
    const other = await c.api('location', { token: RIDER2_TOKEN });
    expect(other.body.data).toEqual([]);
  });

  it('adds, updates and deletes a place', async () => {
    const added = await c.api('location', { token: RIDER_TOKEN, json: place });
    expect(added.status).toBe(200);
    // `place` has the type 'Gym', which must come back exactly as sent, capital included. Further
    // fields such as `created_at` are allowed here.
    expect(added.body).toMatchObject({ success: true, data: { ...place, id: expect.any(Number) } });
    // The server assigns the id, and the update and delete below both depend on it, so these steps
    // must stay in this order.
    const id = added.body.data.id;

    // The update sends the whole place and not just the changed fields, and the id must stay the
    // same.
    const updated = await c.api(`location/${id}`, {
      method: 'PUT',
      token: RIDER_TOKEN,
      json: { ...place, title: 'Gym', type: 'other' },
    });
    expect(updated.body.data).toMatchObject({ id, title: 'Gym', type: 'other' });

    const deleted = await c.api(`location/${id}`, { method: 'DELETE', token: RIDER_TOKEN });
    expect(deleted.body).toEqual({ success: true, message: 'Location deleted successfully' });
    const list = await c.api('location', { token: RIDER_TOKEN });
    expect(list.body.data.map((p: { id: number }) => p.id)).not.toContain(id);
  });

  // The latitude '33.5' is refused for being text, although the fare route accepts numeric text
  // for its locations.
  it.each([
    ['no title', { ...place, title: '' }, 'title'],
    [
      'a text latitude',
      { ...place, location_coordinates: { lat: '33.5', lng: 36 } },
      'location_coordinates',
    ],
    ['no coordinates', { title: 'a', location: 'b', type: 'home' }, 'location_coordinates'],
  ])('refuses a place with %s', async (_label, body, field) => {
    const res = await c.api('location', { token: RIDER_TOKEN, json: body });
    expect(res.status).toBe(422);
    // Comparing the full list of keys shows that the one bad field is reported and no other.
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });

  it.each([
    ['PUT', { json: place }],
    ['DELETE', {}],
  ])('%s of another rider place answers 404', async (method, extra) => {
    // Place 501 belongs to the first rider. The second gets 404 and not 403, so the reply does not
    // reveal that the place exists.
    const res = await c.api('location/501', { method, token: RIDER2_TOKEN, ...extra });
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ message: 'Location not found.', success: false });
  });

  it('comes back after a reset, and a seed replaces a rider list', async () => {
    await c.api('location/501', { method: 'DELETE', token: RIDER_TOKEN });
    await c.control('reset');
    expect((await c.api('location', { token: RIDER_TOKEN })).body.data).toHaveLength(2);
    // The list seeded for '21' is empty and must stay so; falling back to the fixture places would
    // give two entries again.
    await c.control('seed', { ext: { profile: { places: { '21': [] }, notifications: {} } } });
    expect((await c.api('location', { token: RIDER_TOKEN })).body.data).toEqual([]);
  });

  it.each([
    ['GET', 'location'],
    ['POST', 'location'],
    ['PUT', 'location/501'],
    ['DELETE', 'location/501'],
    ['GET', 'notifications'],
  ])('%s %s needs the bearer token', async (method, path) => {
    // The empty body lacks the fields a place needs, so 401 rather than 422 on POST and PUT shows
    // that the token is checked first.
    const res = await c.api(path, { method, json: method === 'GET' ? undefined : {} });
    expect(res.status).toBe(401);
  });
});

describe('notifications', () => {
  it('lists the rider notifications with title and message under "data"', async () => {
    const res = await c.api('notifications', { token: RIDER_TOKEN });
    expect(res.status).toBe(200);
    // The loop below would pass on an empty list without checking anything, so the length is
    // tested first.
    expect(res.body.data.length).toBeGreaterThan(0);
    for (const entry of res.body.data) {
      expect(entry.data).toEqual({ title: expect.any(String), message: expect.any(String) });
    }
    expect((await c.api('notifications', { token: RIDER2_TOKEN })).body.data).toEqual([]);
  });
});
