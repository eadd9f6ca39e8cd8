/*
 * Exercises the ride after acceptance against one running server: cash completion, cancelling,
 * online payment, review and the SOS list. The server is started once and reset through the
 * control API before each test, so a test that needs a ride seeds its own. Rides are advanced by a
 * background flow rather than by the test, which is why results are polled over the API instead of
 * awaited directly.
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

/** An accepted ride of the demo rider driven by the flow, without waiting for the app. */
async function seededRide(params: Record<string, unknown> = {}) {
  // The short delays let the flow run through its phases within a test. Overrides are spread last
  // and shallowly, so passing `seed` replaces the whole default seed object.
  await c.control('flows/active_ride_driver', {
    seed: { paymentMethod: 'cash' },
    waitFor: false,
    stepMs: 5,
    phaseMs: 10,
    steps: 2,
    ...params,
  });
  const rides = await c.api('ride', { token: RIDER_TOKEN });
  return rides.body.data[0] as { id: number; driver: { id: number } };
}

async function waitForStatus(id: number, slug: string) {
  // Up to 200 polls with 20 ms between them give the flow at least 4 seconds before the test fails
  // with the slug it waited for.
  for (let i = 0; i < 200; i++) {
    const ride = await c.api(`ride/${id}`, { token: RIDER_TOKEN });
    if (ride.body.data?.ride_status?.slug === slug) return ride.body.data;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`ride ${id} never became ${slug}`);
}

describe('active ride stand-in', () => {
  it('drives a cash ride to completion and the driver confirms the cash', async () => {
    const ride = await seededRide();
    await waitForStatus(ride.id, 'completed');
    // Payment is confirmed separately from the ride status, so a completed ride may still be
    // unpaid at first and needs its own polling.
    for (let i = 0; i < 200; i++) {
      const r = await c.api(`ride/${ride.id}`, { token: RIDER_TOKEN });
      if (r.body.data.payment_status === 'COMPLETED') return;
      await new Promise((res) => setTimeout(res, 20));
    }
    throw new Error('cash never confirmed');
  });

  it('cancels for the rider once, and refuses another rider', async () => {
    // Phases of 60 seconds hold the ride back while the test runs; at the default 10 ms it could
    // reach `started`, where cancelling is refused.
    const ride = await seededRide({ phaseMs: 60_000 });
    const other = await c.api(`ride/${ride.id}`, {
      method: 'PUT',
      token: RIDER2_TOKEN,
      json: { status: 'cancelled', cancellation_reason: 'x' },
    });
    expect(other.status).toBe(404);
    const put = await c.api(`ride/${ride.id}`, {
      method: 'PUT',
      token: RIDER_TOKEN,
      json: { status: 'cancelled', cancellation_reason: 'Changed my mind' },
    });
    expect(put.body.success).toBe(true);
    expect(put.body.data.ride_status.slug).toBe('cancelled');
    const again = await c.api(`ride/${ride.id}`, {
      method: 'PUT',
      token: RIDER_TOKEN,
      json: { status: 'cancelled', cancellation_reason: 'again' },
    });
    expect(again.status).toBe(422);
  });

  it('sends an online payment to the payment page and takes one review', async () => {
    const ride = await seededRide({ seed: { paymentMethod: 'paypal' } });
    await waitForStatus(ride.id, 'completed');
    const pay = await c.api('ride/payment', {
      token: RIDER_TOKEN,
      json: { ride_id: ride.id, driver_tip: 5, payment_method: 'paypal', coupon: '' },
    });
    expect(pay.body.data).toMatchObject({ is_redirect: true, type: 'ride' });
    expect(String(pay.body.data.url)).toContain('/payment/paypal/checkout?token=');
    const bad = await c.api('riderReview', {
      token: RIDER_TOKEN,
      json: { ride_id: ride.id, rating: 6 },
    });
    // The refused rating of 6 stores nothing, so the valid review that follows still counts as the
    // first.
    expect(bad.status).toBe(422);
    const review = await c.api('riderReview', {
      token: RIDER_TOKEN,
      json: { ride_id: ride.id, rating: 4, message: '' },
    });
    expect(review.body.success).toBe(true);
    const twice = await c.api('riderReview', {
      token: RIDER_TOKEN,
      json: { ride_id: ride.id, rating: 4 },
    });
    expect(twice.status).toBe(422);
  });

  it('lists the SOS numbers', async () => {
    const sos = await c.api('sos', { token: RIDER_TOKEN });
    expect(sos.body.data[0]).toMatchObject({ title: 'Police', country_code: '963', phone: '112' });
  });
});
