import type { Standin } from '../server';
import { client, rideForm, RIDER_TOKEN, RIDER2_TOKEN, startStandin } from '../testing/harness';

/**
 * Assigned once in beforeAll, so both may be used only inside tests and hooks, not while the
 * describe blocks are being collected.
 */
let standin: Standin;
let c: ReturnType<typeof client>;

beforeAll(async () => {
  standin = await startStandin();
  c = client(standin);
});
// Control calls without a requestId act on the latest searching request, so one left over from an
// earlier test could be picked up by mistake. Returning the promise makes the runner wait for the
// reset.
beforeEach(() => c.control('reset'));
afterAll(() => standin.close());

/**
 * Sends the standard ride form as rider 1 unless told otherwise; overrides replace single form
 * fields, so a test names just what differs.
 */
const book = (overrides?: Record<string, string>, token = RIDER_TOKEN) =>
  c.api('rideRequest', { multipart: rideForm(overrides), token });

describe('rideRequest', () => {
  it("stores a searching request that the driver accepts into the rider's rides", async () => {
    const res = await book();
    expect(res.status).toBe(200);
    const id = res.body.data.id;
    expect(res.body.data).toMatchObject({ rider_id: 21, status: 'searching' });
    const accepted = await c.control('booking/accept', {});
    expect(accepted.body.requestId).toBe(id);
    const ride = await c.api(`ride/${accepted.body.rideId}`, { token: RIDER_TOKEN });
    // A ride record names no request: the app finds an acceptance by its driver and status.
    expect(ride.body.data).not.toHaveProperty('ride_request_id');
    expect(ride.body.data).toMatchObject({
      ride_status: { slug: 'accepted' },
      locations: ['Umayyad Square', 'Bab Touma'],
    });
    expect(ride.body.data.driver.id).toEqual(expect.any(Number));
    const list = await c.api('ride', { token: RIDER_TOKEN });
    expect(list.body.data.map((r: { id: number }) => r.id)).toContain(accepted.body.rideId);
  });

  it('books a scheduled ride as a ride of its own, without a search', async () => {
    const res = await book({ service_category_id: '4', schedule_time: '2030-01-02 10:30:00' });
    expect(res.body.data.status).toBe('scheduled');
    // A scheduled request never has the status "searching", so no request is waiting and the
    // control call answers 409.
    expect((await c.control('booking/accept', {})).status).toBe(409);
    const list = await c.api('ride', { token: RIDER_TOKEN });
    expect(list.body.data[0]).toMatchObject({
      schedule_time: '2030-01-02 10:30:00',
      ride_status: { slug: 'schedule' },
    });
  });

  // Each row spoils one field of an otherwise valid form and names the key under which the error
  // must appear.
  it.each([
    ['a scheduled ride without its time', { service_category_id: '4' }, 'schedule_time'],
    ['an unknown vehicle type', { vehicle_type_id: '99' }, 'vehicle_type_id'],
    ['no payment method', { payment_method: '' }, 'payment_method'],
  ])('refuses %s', async (_name, overrides, field) => {
    const res = await book(overrides);
    expect(res.status).toBe(422);
    // The array form makes the field name a single key rather than a dotted path.
    expect(res.body.errors).toHaveProperty([field]);
  });

  it("cancels only the rider's own request, and not once accepted", async () => {
    const id = (await book()).body.data.id;
    const put = (token: string) =>
      c.api(`rideRequest/${id}`, {
        method: 'PUT',
        json: { status: 'cancelled', cancellation_reason: 'Changed my plans' },
        token,
      });
    // The other rider tries first, while the request is still open, so the 404 can come only from
    // ownership. The owner's cancel afterwards shows that the refused attempt changed nothing.
    expect((await put(RIDER2_TOKEN)).status).toBe(404);
    expect((await put(RIDER_TOKEN)).body.data).toEqual({ id, status: 'cancelled' });
    // The first request is cancelled by now, so the refusal after an acceptance needs a second
    // one.
    const again = (await book()).body.data.id;
    await c.control('booking/accept', { requestId: again });
    const late = await c.api(`rideRequest/${again}`, {
      method: 'PUT',
      json: { status: 'cancelled' },
      token: RIDER_TOKEN,
    });
    expect(late.status).toBe(422);
  });
});

describe('bids', () => {
  it('accepts one bid into a ride at its amount and rejects another', async () => {
    await book();
    const { bids } = (await c.control('booking/bids', { count: 2 })).body;
    // Rejecting one bid leaves the request searching, which is what allows the other bid to be
    // accepted next.
    const rejected = await c.api(`bid/${bids[0]}`, {
      method: 'PUT',
      json: { status: 'rejected', started_at: new Date().toISOString() },
      token: RIDER_TOKEN,
    });
    expect(rejected.body.data.status).toBe('rejected');
    const accepted = await c.api(`bid/${bids[1]}`, {
      method: 'PUT',
      json: { status: 'accepted' },
      token: RIDER_TOKEN,
    });
    expect(accepted.body.data.ride_id).toEqual(expect.any(Number));
    const ride = await c.api(`ride/${accepted.body.data.ride_id}`, { token: RIDER_TOKEN });
    expect(ride.body.data.ride_status.slug).toBe('accepted');
  });

  it("keeps another rider's bids out of reach", async () => {
    await book();
    const { bids } = (await c.control('booking/bids', { count: 1 })).body;
    const res = await c.api(`bid/${bids[0]}`, {
      method: 'PUT',
      json: { status: 'accepted' },
      token: RIDER2_TOKEN,
    });
    // The answer is 404, the same as for a bid that does not exist, so it does not reveal that the
    // bid is there.
    expect(res.status).toBe(404);
  });
});

describe('knobs and lists', () => {
  it('sets bidding and the search limit in the settings the app reads', async () => {
    await c.control('booking', { bidding: false, searchLimit: '0:45' });
    const settings = await c.api('cabbooking/settings?type=rider');
    const values = settings.body.data.cabbooking_values;
    // The boolean false sent to the control call comes back as the string "0", the form in which
    // the settings hold their switches.
    expect(values.activation.bidding).toBe('0');
    expect(values.ride.find_driver_time_limit).toBe('0:45');
  });

  // The two outcomes differ in transport as well: zero results is still a 200 answer, while the
  // HTTP error is a real 500.
  it.each([
    ['zero_results', 200, 'ZERO_RESULTS'],
    ['http_error', 500, 'UNKNOWN_ERROR'],
  ])('answers Directions with %s', async (outcome, status, word) => {
    await c.control('booking', { directions: outcome });
    const res = await c.raw(
      '/maps/api/directions/json?key=k&origin=33.5133,36.2769&destination=33.5147,36.3167&mode=driving',
    );
    expect(res.status).toBe(status);
    expect(res.body.status).toBe(word);
  });

  it('verifies a coupon for the trip and refuses an unknown one', async () => {
    // The code is written in lower case on purpose of the lookup, which ignores case.
    const body = {
      coupon: 'welcome20',
      service_id: 1,
      vehicle_type_id: 1,
      service_category_id: '1',
      locations: [
        { lat: 33.5133, lng: 36.2769 },
        { lat: 33.5147, lng: 36.3167 },
      ],
    };
    const res = await c.api('ride/verify-coupon', { json: body, token: RIDER_TOKEN });
    // The coupon names its vehicles, so is_apply_all is 0; it would be 1 for an empty list.
    expect(res.body.data).toMatchObject({ applicable_vehicles: [1, 2], is_apply_all: 0 });
    expect(res.body.data.total_coupon_discount).toBeGreaterThan(0);
    const bad = await c.api('ride/verify-coupon', {
      json: { ...body, coupon: 'NOPE' },
      token: RIDER_TOKEN,
    });
    expect(bad.status).toBe(422);
  });

  it('lists the packages of a zone only', async () => {
    const served = await c.api('hourlyPackage?zone_id=1', { token: RIDER_TOKEN });
    // The order is checked too: filtering by zone keeps the fixture's order and does not sort by
    // hour.
    expect(served.body.data.map((p: { hour: number }) => p.hour)).toEqual([2, 1, 4]);
    const unserved = await c.api('hourlyPackage?zone_id=42', { token: RIDER_TOKEN });
    // A zone without packages is an empty list, not an error.
    expect(unserved.body.data).toEqual([]);
  });
});
