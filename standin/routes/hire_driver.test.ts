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
 * The JSON form of a trip, with nested arrays and numeric ids. Car type 41 belongs to service 4,
 * which the handler checks.
 */
const find = {
  location_coordinates: [
    { lat: 33.5138, lng: 36.2765 },
    { lat: 33.5147, lng: 36.3167 },
  ],
  locations: ['Umayyad Square', 'Bab Touma'],
  service_id: 4,
  service_category_id: 7,
  vehicle_type_id: 41,
  gear_type: 'automatic',
  schedule_time: '2025-03-05 21:05:00',
  trip_type: 'one_way',
};

/**
 * The multipart form of a trip, where nested values become flat keys with brackets and every value
 * is text. Overrides are spread last, so a test's value replaces the default.
 */
function hireForm(overrides: Record<string, string> = {}): FormData {
  const form = new FormData();
  const fields: Record<string, string> = {
    'location_coordinates[0][lat]': '33.5138',
    'location_coordinates[0][lng]': '36.2765',
    'locations[0]': 'Umayyad Square',
    'location_coordinates[1][lat]': '33.5147',
    'location_coordinates[1][lng]': '36.3167',
    'locations[1]': 'Bab Touma',
    service_id: '4',
    service_category_id: '7',
    vehicle_type_id: '41',
    start_time: '2025-03-05 21:05:00',
    end_time: '',
    trip_type: 'one_way',
    gear_type: 'manual',
    drivers: '71',
    ride_fare: '1500',
    ...overrides,
  };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

describe('vehicleType', () => {
  // The two rows cover both sources of car types: the fixed list of the hire service, and the
  // state's vehicle types filtered by service id.
  it.each([
    ['the hire-a-driver service', 'service_category=7&service_id=4', ['Sedan', 'SUV', 'Hatchback']],
    ['the cab service', 'service_category=1&service_id=1', ['Economy', 'Comfort', 'Van']],
  ])('lists the car types of %s', async (_n, query, names) => {
    const res = await c.api(`vehicleType?${query}`, { token: RIDER_TOKEN });
    expect(res.body.data.map((v: { name: string }) => v.name)).toEqual(names);
  });

  // The category is present, so only the missing `service_id` can cause the 422.
  it('refuses a query without the service', async () => {
    expect((await c.api('vehicleType?service_category=7', { token: RIDER_TOKEN })).status).toBe(
      422,
    );
  });
});

describe('find-driver', () => {
  // Driver 71 handles both gear types and therefore appears in both lists; 72 and 73 each handle
  // one.
  it.each([
    ['automatic', [71, 72]],
    ['manual', [71, 73]],
  ])('offers the drivers of %s cars', async (gear, ids) => {
    const res = await c.api('find-driver', {
      json: { ...find, gear_type: gear },
      token: RIDER_TOKEN,
    });
    expect(res.body.data.map((d: { id: number }) => d.id)).toEqual(ids);
    // `gears` serves only to choose the drivers and must not show up in the reply.
    expect(res.body.data[0]).not.toHaveProperty('gears');
  });

  // The handler stops at its first failed check, which is why a single key is expected. Type 1 is
  // refused because it is not among the car types of service 4.
  it.each([
    ['a schedule without seconds', { schedule_time: '2025-03-05 21:05' }, 'schedule_time'],
    ['an unknown vehicle type', { vehicle_type_id: 1 }, 'vehicle_type_id'],
    ['another trip type', { trip_type: 'return' }, 'trip_type'],
  ])('refuses %s', async (_n, patch, field) => {
    const res = await c.api('find-driver', { json: { ...find, ...patch }, token: RIDER_TOKEN });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });
});

describe('rideRequest naming a driver', () => {
  it('creates the request with an id', async () => {
    const res = await c.api('rideRequest', { multipart: hireForm(), token: RIDER_TOKEN });
    expect(res.status).toBe(200);
    // The form sends the driver as the text "71", and the reply has to return it as a number.
    expect(res.body.data).toMatchObject({ status: 'pending', driver_id: 71 });
    expect(typeof res.body.data.id).toBe('number');
  });

  // An empty and an unknown driver take the same path: neither equals an offered driver's id.
  it.each([
    ['an empty driver', { drivers: '' }, 'drivers'],
    ['an unknown driver', { drivers: '999' }, 'drivers'],
    ['a start time in another form', { start_time: '05/03/2025' }, 'start_time'],
  ])('refuses %s', async (_n, patch, field) => {
    const res = await c.api('rideRequest', { multipart: hireForm(patch), token: RIDER_TOKEN });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });
});
