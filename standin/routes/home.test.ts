/*
 * Exercises the home tab's endpoints on a running server: fares, rides, the zone at a point and
 * nearby drivers. One server and one client are shared by the HTTP tests, so whatever a seed or a
 * flow sets stays until a reset. Tests set the scene through `c.control` and read the outcome
 * through `c.api`. The bearing cases at the end call `driftStep` directly and need no server.
 */
import { driftStep } from '../flows/nearby_drivers';
import type { Standin } from '../server';
import { client, RIDER_TOKEN, RIDER2_TOKEN, startStandin } from '../testing/harness';

let standin: Standin;
let c: ReturnType<typeof client>;

beforeAll(async () => {
  standin = await startStandin();
  c = client(standin);
});
// Runs before each test, so one that fails midway cannot leave its rides or a running drift to the
// next.
beforeEach(() => c.control('reset'));
afterAll(() => standin.close());

const UMAYYAD = { lat: 33.5133, lng: 36.2769 };
const BAB_TOUMA = { lat: 33.5147, lng: 36.3167 };

const fares = (json: unknown) => c.api('vehicleType/locations', { json, token: RIDER_TOKEN });

describe('vehicleType/locations', () => {
  it('prices the trip through every location for the vehicles of the service', async () => {
    const direct = await fares({
      locations: [UMAYYAD, BAB_TOUMA],
      current_time: '09:05:07',
      service_id: 1,
      service_category_id: 1,
    });
    expect(direct.status).toBe(200);
    const names = direct.body.data.map((v: { name: string }) => v.name);
    expect(names).toEqual(['Economy', 'Comfort', 'Van']);
    const economy = direct.body.data[0];
    expect(economy).toMatchObject({ distance_unit: 'km', currency_symbol: 'ل.س' });
    // The two points are about 3.7 km apart in a straight line, so a path joining them cannot come
    // out at 3.5 or less.
    expect(economy.distance).toBeGreaterThan(3.5);
    expect(economy.total).toBeGreaterThan(5000);

    // The ids go as text here and as numbers above; the route has to treat '1' and 1 alike. The
    // stop lies about 3 km north of both ends, which makes the detour clearly longer.
    const viaStop = await fares({
      locations: [UMAYYAD, { lat: 33.54, lng: 36.28 }, BAB_TOUMA],
      service_id: '1',
      service_category_id: '1',
    });
    expect(viaStop.body.data[0].distance).toBeGreaterThan(economy.distance);
  });

  // Each body breaks a single rule. The route answers with the first field that fails, so a second
  // mistake in a body could hide the one under test.
  it.each([
    ['one location', { locations: [UMAYYAD], service_id: 1, service_category_id: 1 }, 'locations'],
    [
      'a location without lng',
      { locations: [UMAYYAD, { lat: 33.5 }], service_id: 1, service_category_id: 1 },
      'locations.1',
    ],
    ['no service id', { locations: [UMAYYAD, BAB_TOUMA], service_category_id: 1 }, 'service_id'],
    ['no category id', { locations: [UMAYYAD, BAB_TOUMA], service_id: 1 }, 'service_category_id'],
  ])('refuses %s with 422', async (_, body, field) => {
    const res = await fares(body);
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
    // The array makes the field one literal key. As a plain string, 'locations.1' would be read as
    // a path: property `1` inside `locations`.
    expect(res.body.errors).toHaveProperty([field]);
  });

  it('needs a signed-in rider', async () => {
    // The service ids are left out too, so getting 401 and not 422 shows that sign-in is checked
    // before the fields.
    const res = await c.api('vehicleType/locations', { json: { locations: [UMAYYAD, BAB_TOUMA] } });
    expect(res.status).toBe(401);
  });
});

describe('ride', () => {
  const rides = [
    {
      id: 41,
      ride_number: 1041,
      ride_status: { slug: 'accepted', name: 'Accepted' },
      driver: { id: 101 },
    },
    { id: 42, ride_status: { slug: 'completed', name: 'Completed' } },
  ];

  it('lists the seeded rides of the signed-in rider only', async () => {
    // Seeds are keyed by rider id as text. Only '21', the rider behind RIDER_TOKEN, gets rides, so
    // the second rider must see an empty list and not these.
    await c.control('seed', { ext: { homeRides: { '21': rides } } });
    const mine = await c.api('ride', { token: RIDER_TOKEN });
    expect(mine.body.data.map((r: { id: number }) => r.id)).toEqual([41, 42]);
    const theirs = await c.api('ride', { token: RIDER2_TOKEN });
    expect(theirs.body.data).toEqual([]);
  });

  it('answers one ride by id, and 404 for another', async () => {
    await c.control('seed', { ext: { homeRides: { '21': rides } } });
    const one = await c.api('ride/41', { token: RIDER_TOKEN });
    expect(one.body.data).toMatchObject({ id: 41, ride_number: 1041 });
    const missing = await c.api('ride/99', { token: RIDER_TOKEN });
    expect(missing.status).toBe(404);
    expect(missing.body.success).toBe(false);
  });

  it('a reset leaves no rides', async () => {
    await c.control('seed', { ext: { homeRides: { '21': rides } } });
    await c.control('reset');
    expect((await c.api('ride', { token: RIDER_TOKEN })).body.data).toEqual([]);
  });
});

describe('zones and drivers the home tab reads', () => {
  it('answers an empty list for a point far outside the served zone', async () => {
    // This point is about 300 km north of the other. With no match `data` is an empty array, while
    // a match gives a single object, not a list of one.
    const far = await c.api('zone-by-point?lat=36.1993&lng=37.1629', { token: RIDER_TOKEN });
    expect(far.body.data).toEqual([]);
    const near = await c.api('zone-by-point?lat=33.5138&lng=36.2765', { token: RIDER_TOKEN });
    expect(near.body.data).toMatchObject({ id: 1 });
  });

  it('drives the nearby drivers between polls while the drift flow runs', async () => {
    const poll = async () =>
      (
        await c.api('rider/nearby-drivers?lat=33.5138&lng=36.2765&radius=10.0&limit=20', {
          token: RIDER_TOKEN,
        })
      ).body.data.drivers as Array<{ key: string; lat: number; lng: number }>;
    const before = await poll();
    await c.control('flows/nearby_drivers_drift', { everyMs: 20, metres: 50 });
    // At one step every 20 ms, 120 ms leaves room for several steps; the check below needs just
    // one to have happened.
    await new Promise((resolve) => setTimeout(resolve, 120));
    const after = await poll();
    // Matched by key, so the test does not depend on the order in which the drivers are listed.
    const moved = after.find((d) => d.key === before[0]!.key)!;
    expect([moved.lat, moved.lng]).not.toEqual([before[0]!.lat, before[0]!.lng]);
    await c.control('reset');
    const reset = await poll();
    expect(reset.find((d) => d.key === before[0]!.key)).toMatchObject({
      lat: before[0]!.lat,
      lng: before[0]!.lng,
    });
  });

  // A degree of latitude is about 111,320 m, so 60 m is 60 / 111320 = 0.000539 degrees. Heading
  // east, the latitude must not change.
  it.each([
    [0, { lat: 0.000539, lng: 0 }, 0],
    [90, { lat: 0, lng: 0.000539 }, 90],
  ])('a driver heading %d° moves 60 m that way', (bearing, delta, heading) => {
    const next = driftStep({ lat: 33.5, lng: 36.3, bearing }, 60, 1);
    // Six digits allow a difference of 0.0000005 degrees, about 6 cm on the ground.
    expect(next.lat - 33.5).toBeCloseTo(delta.lat, 6);
    expect(next.bearing).toBe(heading);
    // With 4 as the last argument the heading makes a quarter turn and wraps at 360: 300 + 90 =
    // 390, which is 30. With 1, as above, it stays as given.
    expect(driftStep({ lat: 33.5, lng: 36.3, bearing: 300 }, 60, 4).bearing).toBe(30);
  });
});
