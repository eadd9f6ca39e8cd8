/*
 * Checks the ambulance search and booking routes over HTTP against one server, reset before each
 * test so bookings don't carry over. The booking refusals start from one valid booking and spoil a
 * single field, which ties the reported error to that field.
 */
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

/**
 * `ambulance_id` has to stay a number and `service_id` 4, or the booking that is expected to
 * succeed is refused.
 */
const booking = {
  service_id: 4,
  location_coordinates: [{ lat: '33.5138', lng: '36.2765' }],
  locations: ['Umayyad Square'],
  payment_method: 'cash',
  select_type: 'manual',
  ambulance_id: 1,
};

describe('driver/ambulance', () => {
  it.each([
    ['near Damascus', 'lat=33.5138&lng=36.2765', 3],
    ['in Aleppo', 'lat=36.1993&lng=37.1629', 0],
  ])('offers the ambulances %s', async (_n, query, count) => {
    const res = await c.api(`driver/ambulance?${query}`, { token: RIDER_TOKEN });
    expect(res.status).toBe(200);
    expect(res.body.data).toHaveLength(count);
    // The exact key list shows that an offer's own coordinates are left out of the answer. With no
    // offers there is no first element to inspect.
    if (count)
      expect(Object.keys(res.body.data[0]).sort()).toEqual([
        'description',
        'driver_id',
        'id',
        'name',
        'price',
      ]);
  });

  // An absent coordinate and the text x both come out as no number, so neither reaches the
  // distance search.
  it.each([
    ['no point', ''],
    ['a point that is no number', 'lat=x&lng=1'],
  ])('refuses %s', async (_n, query) => {
    const res = await c.api(`driver/ambulance?${query}`, { token: RIDER_TOKEN });
    expect(res.status).toBe(422);
  });

  it('needs a signed-in rider', async () => {
    expect((await c.api('driver/ambulance?lat=1&lng=2')).status).toBe(401);
  });
});

describe('ambulance/rideRequest', () => {
  it('books, then cancels the booking by its id', async () => {
    const made = await c.api('ambulance/rideRequest', { json: booking, token: RIDER_TOKEN });
    expect(made.status).toBe(200);
    const id = made.body.data.id;
    expect(typeof id).toBe('number');
    const cancelled = await c.api(`ambulance/rideRequest/${id}`, {
      method: 'PUT',
      json: { status: 'cancelled' },
      token: RIDER_TOKEN,
    });
    expect(cancelled.body.data).toEqual({ id, status: 'cancelled' });
  });

  // The handler stops at its first failed check, so one bad field gives exactly one key in
  // `errors`.
  it.each([
    ['another service', { service_id: 1 }, 'service_id'],
    ['no coordinates', { location_coordinates: [] }, 'location_coordinates'],
    ['an unknown ambulance', { ambulance_id: 99 }, 'ambulance_id'],
    ['an ambulance id as text', { ambulance_id: '1' }, 'ambulance_id'],
  ])('refuses %s', async (_n, patch, field) => {
    const res = await c.api('ambulance/rideRequest', {
      json: { ...booking, ...patch },
      token: RIDER_TOKEN,
    });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });

  it('answers 404 for the cancellation of an unknown booking', async () => {
    const res = await c.api('ambulance/rideRequest/77', {
      method: 'PUT',
      json: { status: 'cancelled' },
      token: RIDER_TOKEN,
    });
    expect(res.status).toBe(404);
  });
});
