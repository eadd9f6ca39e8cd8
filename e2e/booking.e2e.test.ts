import type { Page } from 'playwright-core';

import { control, screenshot } from './support/browser';
import { useBrowser } from './support/lifecycle';
import {
  eventually,
  expectHomeShellAfterCancel,
  type LoggedRequest,
  openDashboard,
  requestsTo,
  RIDER_ID,
} from './support/rider_page';

/** The text fields of a multipart request as the stand-in logged them. */
const formOf = (request: LoggedRequest | undefined) =>
  (request?.body as { fields?: Record<string, string> } | undefined)?.fields ?? {};

/** From the home tab to the route map screen, for a trip to Bab Touma. */
async function openRouteMap(page: Page): Promise<void> {
  await page.getByTestId('destination-box').click({ timeout: 20_000 });
  await openRouteMapFromSearch(page);
}

/** On the place search, once the pickup is filled: Bab Touma as the destination. */
async function chooseBabTouma(page: Page): Promise<void> {
  const destination = page.getByTestId('destination-input');
  // The helper never types a pickup; it polls until the field has text. Without this wait the
  // destination could be chosen while the trip still has no starting point.
  await eventually(
    () => page.getByTestId('pickup-input').inputValue(),
    (text) => text !== '',
  );
  await destination.click();
  await destination.fill('Bab Touma');
  // The prefix selector matches suggestion rows whatever their suffix, and the text narrows them
  // to the place. `first()` is needed because Playwright refuses to click a locator that matches
  // several elements.
  await page
    .locator('[data-testid^="suggestion-"]')
    .filter({ hasText: 'Bab Touma' })
    .first()
    .click({ timeout: 10_000 });
}

/**
 * Kept apart from `openRouteMap` so that the scheduled ride can set its time on the search screen
 * and then join the same path. It returns only once the first vehicle card is shown, so callers
 * start with something to book.
 */
async function openRouteMapFromSearch(page: Page): Promise<void> {
  await chooseBabTouma(page);
  await page.getByTestId('route-map-screen').waitFor({ timeout: 20_000 });
  await page.getByTestId('vehicle-card-0').waitFor();
}

const bookRide = (page: Page) => page.getByTestId('book-ride').click();

/**
 * Returns the id of the request just booked, which the tests need for channel names and paths. It
 * polls the log until a POST appears and then insists on exactly one, so a duplicate already
 * logged fails here. A test that expects a resend therefore can't use it.
 */
async function waitingRequestId(): Promise<number> {
  const made = await eventually(
    () => requestsTo('rideRequest', 'POST'),
    (list) => list.length > 0,
  );
  expect(made).toHaveLength(1);
  const { requests } = (await control('booking')) as { requests: Array<{ id: number }> };
  // The id comes from the server's own list of bookings, not from the logged call, and the last
  // entry is taken as the newest. An empty list would throw here.
  return requests[requests.length - 1]!.id;
}

/**
 * Polls the server's channel list, searching its JSON text so that the shape of the answer doesn't
 * matter. Call it after booking and before publishing on the channel.
 */
async function subscribed(channel: string): Promise<void> {
  await eventually(
    async () => JSON.stringify(await control('realtime/channels')),
    (text) => text.includes(channel),
  );
}

describe('booking a ride in the browser', () => {
  const browser = useBrowser();

  it('books with bidding: raises the fare, picks a method, skips one bid and accepts another', async () => {
    await control('booking', { bidding: true, searchLimit: '3:00' });
    const { context, page, errors } = await openDashboard(browser());
    await openRouteMap(page);
    await page.getByTestId('fare-offer').waitFor();
    // `count()` doesn't wait, so the fare offer must be on screen first; otherwise 0 could just
    // mean that nothing has been drawn yet. The test without bidding checks the reverse: a coupon
    // chip and no fare offer.
    expect(await page.getByTestId('coupon-chip').count()).toBe(0);
    // Read before the tap, because the poll below compares against it. Any different text ends the
    // wait, so the test doesn't depend on the size of a fare step.
    const before = await page.getByTestId('fare-amount').innerText();
    await page.getByTestId('fare-plus').click();
    await eventually(
      () => page.getByTestId('fare-amount').innerText(),
      (text) => text !== before,
    );
    await page.getByTestId('payment-chip').click();
    await page.getByTestId('payment-option-paypal').click();
    await page.getByTestId('payment-done').click();
    await page.getByTestId('payment-chip').getByText('PayPal').waitFor();
    await screenshot(page, 'route_map_bidding_light');
    await bookRide(page);
    await page.getByTestId('booking-waiting').waitFor();
    const id = await waitingRequestId();
    await subscribed(`private-ride-request.${id}`);
    const [request] = await requestsTo('rideRequest', 'POST');
    expect(formOf(request)).toMatchObject({ payment_method: 'paypal', service_category_id: '1' });
    // The fare must be a bare number with a decimal part: "12.50" passes, while "12", "1,250.00"
    // or a value with a currency sign fails.
    expect(formOf(request).ride_fare).toMatch(/^\d+(\.\d+)$/);

    const { bids } = (await control('booking/bids', { count: 2 })) as { bids: number[] };
    await page.getByTestId(`bid-card-${bids[0]}`).waitFor();
    await page.getByTestId(`bid-card-${bids[1]}`).waitFor();
    await screenshot(page, 'route_map_bids_light');
    // Each bid card has its own skip and accept buttons under the same test ids, so the lookup
    // starts from the card of one bid. The poll below makes sure that the skipped card is gone
    // before the other bid is accepted.
    await page.getByTestId(`bid-card-${bids[0]}`).getByTestId('bid-skip').click();
    await eventually(
      () => page.getByTestId(`bid-card-${bids[0]}`).count(),
      (n) => n === 0,
    );
    await page.getByTestId(`bid-card-${bids[1]}`).getByTestId('bid-accept').click();
    await page.getByTestId('accept-driver-screen').waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a Book whose answer is late is sent again with its key, and one request stands', async () => {
    await control('booking', { bidding: false });
    const { context, page } = await openDashboard(browser());
    await openRouteMap(page);
    // Longer than the test build's wait for a booking's headers: the first tap gets no reply.
    await control('delay', { path: 'rideRequest', ms: 7000, count: 1 });
    // The delay has to be registered before this tap. Its count of 1 covers this first call and
    // leaves the retry to be answered normally.
    await bookRide(page);
    await page.getByText('Something went wrong. Please try again.').waitFor({ timeout: 15_000 });
    // The failed attempt must bring the Book button back before it can be tapped again.
    await page.getByTestId('book-ride').waitFor();
    await bookRide(page);
    await page.getByTestId('booking-waiting').waitFor();
    // Both calls answered (the late one too), one ride request on the stand-in.
    const sent = await eventually(
      () => requestsTo('rideRequest', 'POST'),
      (list) => list.length === 2 && list.every((r) => r.status !== undefined),
    );
    // Two POSTs are expected here, so the calls are read straight from the log instead of through
    // `waitingRequestId`, which accepts only one.
    const keys = sent.map((r) => r.headers?.['idempotency-key']);
    // The pattern fits the text form of a UUID: 32 hex digits and 4 hyphens make 36 characters.
    // The second call must repeat the first one's key, since a fresh key would make the retry look
    // like a new booking.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    const { requests } = (await control('booking')) as { requests: unknown[] };
    expect(requests).toHaveLength(1);
    await context.close();
  });

  it('two taps on Book in one task send one request', async () => {
    await control('booking', { bidding: false });
    const { context, page } = await openDashboard(browser());
    await openRouteMap(page);
    // Both clicks run inside one page task, so no timer, network reply or other task can come
    // between them. Two separate Playwright clicks would leave such a gap, and the app could then
    // block the second tap merely by having had time to react.
    await page.getByTestId('book-ride').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.getByTestId('booking-waiting').waitFor();
    // The returned id is not needed; the call is made for its check that exactly one POST was
    // logged.
    await waitingRequestId();
    await context.close();
  });

  it('books without bidding with a coupon, and the driver accepts', async () => {
    await control('booking', { bidding: false });
    const { context, page } = await openDashboard(browser());
    await openRouteMap(page);
    expect(await page.getByTestId('fare-offer').count()).toBe(0);
    await page.getByTestId('coupon-chip').click();
    await page.getByTestId('coupon-field').fill('WELCOME20');
    await page.getByTestId('coupon-apply').click();
    await page.getByTestId('coupon-chip').getByText('WELCOME20').waitFor();
    // The fares are waited for again after the coupon is applied, so that the screenshot and the
    // booking don't run ahead of the vehicle list.
    await page.getByTestId('vehicle-list-fare').first().waitFor();
    await screenshot(page, 'route_map_coupon_light');
    await bookRide(page);
    const id = await waitingRequestId();
    const [request] = await requestsTo('rideRequest', 'POST');
    // The test never opens the payment choice, so "cash" is what the app sends by default. Without
    // bidding the rider offers no fare, and the `ride_fare` field must be missing altogether, not
    // just empty.
    expect(formOf(request)).toMatchObject({ coupon: 'WELCOME20', payment_method: 'cash' });
    expect(formOf(request)).not.toHaveProperty('ride_fare');
    await subscribed(`private-ride-request.${id}`);
    await control('booking/accept', {});
    await page.getByTestId('accept-driver-screen').waitFor({ timeout: 20_000 });
    await context.close();
  });

  it('finds an acceptance that came while the realtime channel was down', async () => {
    await control('booking', { bidding: false });
    const { context, page } = await openDashboard(browser());
    await openRouteMap(page);
    await bookRide(page);
    const id = await waitingRequestId();
    await subscribed(`private-ride-request.${id}`);
    // The subscription is confirmed before the drop, so this is a lost connection and not a slow
    // first one. The acceptance has to come after the drop, or the app could still hear of it as
    // an event.
    await control('realtime/drop', {});
    // Accepted while the app has no socket: the event reaches nobody.
    await control('booking/accept', { publish: false });
    await page.getByTestId('accept-driver-screen').waitFor({ timeout: 30_000 });
    await context.close();
  });

  it('opens the accepted ride when its fetch outlasts the countdown, and cancels nothing', async () => {
    // The limit of "0:12" is set against the 20-second delay below: a fetch begun soon after
    // booking is still unanswered when the 12-second countdown ends, which is the overlap under
    // test.
    await control('booking', { bidding: false, searchLimit: '0:12' });
    const { context, page } = await openDashboard(browser());
    await openRouteMap(page);
    await bookRide(page);
    const id = await waitingRequestId();
    await subscribed(`private-ride-request.${id}`);
    // The driver takes it quietly; the app hears of it only once the fetch is slowed down.
    const { rideId } = (await control('booking/accept', { publish: false })) as { rideId: number };
    // The order matters here. Accepting gives the ride id that the delay needs, and the delay must
    // be in place before the event is published, because that event is what sends the app to fetch
    // the ride.
    await control('delay', { path: `ride/${rideId}`, ms: 20_000 });
    await control('realtime/publish', {
      channel: `private-ride-request.${id}`,
      event: 'ride.status_update',
      data: { ride_id: rideId, ride_status: { slug: 'accepted' } },
    });
    await page.getByTestId('accept-driver-screen').waitFor({ timeout: 60_000 });
    // The cancelling test shows that the app cancels with a PUT to this path, so an empty list
    // means that the expired countdown did not cancel a ride already accepted.
    expect(await requestsTo(`rideRequest/${id}`, 'PUT')).toHaveLength(0);
    expect(await page.getByText('No Driver Found').count()).toBe(0);
    await context.close();
  }, 120_000);

  it('tells the rider no driver was found', async () => {
    await control('booking', { bidding: false });
    const { context, page } = await openDashboard(browser());
    await openRouteMap(page);
    await bookRide(page);
    const id = await waitingRequestId();
    // The test waits for the rider's own channel as well as the request's, so the news reaches the
    // app whichever of the two carries it.
    await subscribed(`private-rider.${RIDER_ID}`);
    await subscribed(`private-ride-request.${id}`);
    await control('booking/no-driver', {});
    await page.getByTestId('booking-dialog').getByText('No Driver Found').waitFor();
    await screenshot(page, 'route_map_no_driver_light');
    await page.getByTestId('booking-dialog-ok').click();
    await page.getByTestId('booking-choice').waitFor();
    // The search has already ended on the server, so closing the dialog must not send a
    // cancellation of its own.
    expect(await requestsTo(`rideRequest/${id}`, 'PUT')).toHaveLength(0);
    await context.close();
  });

  it('resets the search when the backend cancels the request', async () => {
    await control('booking', { bidding: false });
    const { context, page } = await openDashboard(browser());
    await openRouteMap(page);
    await bookRide(page);
    const id = await waitingRequestId();
    await subscribed(`private-ride-request.${id}`);
    await control('booking/driver-cancel', {});
    await page
      .getByTestId('booking-dialog')
      .getByText('The driver cancelled your ride. Please try booking again.')
      // The catalogue may word the title like the message.
      .last()
      .waitFor();
    await page.getByTestId('booking-dialog-ok').click();
    // Seeing the booking choice again shows that the search state was cleared and the rider can
    // book anew.
    await page.getByTestId('booking-choice').waitFor();
    await context.close();
  });

  it('cancels with a reason by sliding, and the request is cancelled on the server', async () => {
    await control('booking', { bidding: false });
    const { context, page } = await openDashboard(browser());
    await openRouteMap(page);
    await bookRide(page);
    const id = await waitingRequestId();
    await subscribed(`private-ride-request.${id}`);
    const knob = page.getByTestId('slide-to-cancel-knob');
    const track = await page.getByTestId('slide-to-cancel').boundingBox();
    // Both boxes are measured before the mouse goes down, since the knob moves with the drag and
    // the steps below are counted from where it started.
    const start = await knob.boundingBox();
    await screenshot(page, 'route_map_waiting_light');
    await page.mouse.move(start!.x + start!.width / 2, start!.y + start!.height / 2);
    await page.mouse.down();
    // Ten moves let the slider see a gradual drag instead of one jump. With a knob starting at x
    // 20 on a track 300 wide, the pointer goes to 50, 80 and so on up to 320: a full track width
    // from the knob's left edge, enough to reach the end whatever the knob's own width.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(start!.x + (track!.width * i) / 10, start!.y + start!.height / 2);
    }
    await page.mouse.up();
    await page.getByTestId('cancellation-reason-sheet').waitFor();
    // The sheet can be visible before its reasons are, so the wanted one is awaited before the
    // screenshot.
    await page.getByRole('radio', { name: 'Changed my plans' }).waitFor();
    await screenshot(page, 'cancellation_reasons_light');
    await page.getByRole('radio', { name: 'Changed my plans' }).click();
    await page.getByTestId('confirm-cancellation').click();
    await page.getByTestId('cancellation-success-sheet').waitFor();
    await screenshot(page, 'cancellation_success_light');
    const [put] = await requestsTo(`rideRequest/${id}`, 'PUT');
    // `toEqual` compares the whole body, so an extra field would fail too. This body is read
    // directly, not through `formOf`, because its values sit at the top level and not under
    // `fields`.
    expect(put?.body).toEqual({ status: 'cancelled', cancellation_reason: 'Changed my plans' });
    await page.getByTestId('cancellation-back-home').click();
    await expectHomeShellAfterCancel(page);
    await context.close();
  });

  it('books a scheduled ride and returns home without a search', async () => {
    const { context, page } = await openDashboard(browser());
    await page.getByTestId('service-category-4').click({ timeout: 20_000 });
    await page.getByTestId('destination-box').click();
    await page.getByTestId('schedule-row').click();
    await page.getByTestId('date-time-sheet').waitFor();
    await screenshot(page, 'date_time_wheel_light');
    // The wheel is confirmed without being turned, so the time booked is the one the sheet opened
    // with. The row keeps its "Select" prompt until that time has been taken over, which is what
    // the poll below waits for.
    await page.getByTestId('date-time-confirm').click();
    await eventually(
      () => page.getByTestId('schedule-time').innerText(),
      (text) => !text.includes('Select'),
    );
    await openRouteMapFromSearch(page);
    await bookRide(page);
    await page.getByText('schedule ride created').waitFor({ timeout: 15_000 });
    await page.getByTestId('dashboard').waitFor();
    const [request] = await requestsTo('rideRequest', 'POST');
    expect(formOf(request)).toMatchObject({ service_category_id: '4' });
    // The time must look like "2030-01-05 09:30:00": date, space, hours and minutes, with the
    // seconds fixed at 00. Only the form is checked, as the value depends on when the test runs.
    expect(formOf(request).schedule_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
    expect(await requestsTo('rideRequest/', 'PUT')).toHaveLength(0);
    await context.close();
  });

  it('books a rental package and the driver accepts', async () => {
    const { context, page } = await openDashboard(browser());
    await page.getByTestId('service-category-3').click({ timeout: 20_000 });
    await page.getByTestId('destination-box').click();
    // Unlike the other rides, this one types its pickup and gives no destination, so it can't use
    // `chooseBabTouma` and leaves the search through its done button.
    const pickup = page.getByTestId('pickup-input');
    await pickup.click();
    await pickup.fill('Umayyad Sq');
    await page
      .locator('[data-testid^="suggestion-"]')
      .filter({ hasText: 'Umayyad Square' })
      .first()
      .click({ timeout: 10_000 });
    await page.getByTestId('search-done').click();
    await page.getByTestId('ride-booking-screen').waitFor({ timeout: 20_000 });
    // The packages come sorted by hour: 1 hr first.
    await page.getByTestId('package-chip-0').getByText('1 hr').waitFor();
    await page.getByTestId('rental-vehicle-0').click();
    // Book stays in view below the choices, without scrolling.
    const book = (await page.getByTestId('rental-book').boundingBox())!;
    // `boundingBox` measures from the top of the viewport, so top plus height is the button's
    // lower edge: a button at 700 with height 56 ends at 756 and fits a page 800 high.
    expect(book.y + book.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await screenshot(page, 'rental_light');
    await page.getByTestId('rental-book').click();
    await page.getByTestId('rental-waiting').waitFor();
    const id = await waitingRequestId();
    const [request] = await requestsTo('rideRequest', 'POST');
    // The test taps no package chip, so the package id sent is the screen's own initial choice.
    // Form fields are logged as text, hence "1" and not true for bidding.
    expect(formOf(request)).toMatchObject({ hourly_package_id: '2', is_bidding: '1' });
    await subscribed(`private-ride-request.${id}`);
    // The ride id is kept this time because the driver flow below has to be told which ride to
    // move along. Its 40 steps of 250 ms come to 10 seconds, well inside the 30 seconds allowed
    // for the timer to appear.
    const { rideId } = (await control('booking/accept', {})) as { rideId: number };
    await page.getByTestId('accept-driver-screen').waitFor({ timeout: 20_000 });
    // Once the driver starts, the ride shows its package timer.
    await control('flows/active_ride_driver', { rideId, stepMs: 250, steps: 40 });
    await page.getByTestId('package-timer').waitFor({ timeout: 30_000 });
    await context.close();
  }, 90_000);

  it('orders a scheduled parcel through its form and books it for its time', async () => {
    const { context, page } = await openDashboard(browser());
    await page.getByTestId('service-category-9').click({ timeout: 20_000 });
    await page.getByTestId('destination-box').click();
    // Only the destination is chosen here, without `openRouteMapFromSearch`, because for a parcel
    // the search leads to the order form first and to the route map only after that.
    await chooseBabTouma(page);
    await page.getByTestId('parcel-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('parcel-name').fill('Lina Khoury');
    await page.getByTestId('parcel-email').fill('lina@tov.test');
    await page.getByTestId('parcel-phone').fill('944123456');
    await page.getByTestId('parcel-weight').fill('2');
    await page.getByTestId('order-date-time').click();
    await page.getByTestId('date-time-confirm').click();
    await screenshot(page, 'parcel_light');
    await page.getByTestId('order-proceed').click();
    await page.getByTestId('route-map-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('vehicle-card-0').waitFor();
    await bookRide(page);
    await page.getByText('schedule ride created').waitFor({ timeout: 15_000 });
    const [request] = await requestsTo('rideRequest', 'POST');
    expect(formOf(request)).toMatchObject({ service_id: '2', weight: '2' });
    expect(formOf(request).schedule_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
    // The receiver travels as JSON text inside one form field, so it is parsed before comparing.
    // If the field is missing, "{}" takes its place and the test fails with a readable difference
    // instead of a parse error.
    expect(JSON.parse(formOf(request).receiver ?? '{}')).toEqual({
      name: 'Lina Khoury',
      email: 'lina@tov.test',
      phone: '944123456',
    });
    await context.close();
  });

  it.each([
    ['dark', 'en'],
    ['light', 'ar'],
  ])('draws the route map in %s %s', async (theme, language) => {
    // The two rows pair dark with English and light with Arabic, so both themes and both reading
    // directions are drawn in two runs.
    const { context, page } = await openDashboard(browser(), { theme, language });
    await openRouteMap(page);
    await page.getByTestId('map-polyline-route').waitFor({ timeout: 15_000 });
    // The camera fits the trip once the route is drawn: the two ends move apart.
    await eventually(
      async () => {
        const a = await page.getByTestId('map-marker-pickup').boundingBox();
        const b = await page.getByTestId('map-marker-destination').boundingBox();
        // A marker that isn't drawn yet has no box; the gap then counts as 0 and polling goes on.
        // Only the horizontal distance is used: markers at x 60 and x 250 are 190 apart and pass
        // the limit of 100.
        return a && b ? Math.abs(a.x - b.x) : 0;
      },
      (gap) => gap > 100,
    );
    // Both bubbles stay on the screen and below the route summary card.
    const card = (await page.getByTestId('route-summary').boundingBox())!;
    const width = page.viewportSize()!.width;
    await eventually(
      async () => {
        // Both bubbles are measured in the same poll, because the camera may still be moving
        // between polls.
        const boxes = await Promise.all(
          ['pickup', 'destination'].map((id) => page.getByTestId(`map-marker-${id}`).boundingBox()),
        );
        const inside = boxes.every(
          (b) => b && b.x >= 0 && b.x + b.width <= width && b.y >= card.y + card.height,
        );
        // Returning the measurements instead of false keeps the actual positions in the polled
        // value. With a page 390 wide, a bubble at x 300 and 100 wide ends at 400 and is still
        // outside, so polling continues.
        return inside ? true : JSON.stringify({ boxes, card, width });
      },
      (inside) => inside === true,
    );
    // A tap on a marker shows its title and address.
    await page.getByTestId('map-marker-destination').click();
    await page.getByTestId('map-marker-label-destination').getByText('Bab Touma').first().waitFor();
    await screenshot(page, `route_map_${theme}_${language}`);
    if (language === 'ar') {
      await bookRide(page);
      await page.getByTestId('booking-waiting').waitFor();
      // Mirrored: the knob starts on the right, the car badge shows its picture.
      const track = (await page.getByTestId('slide-to-cancel').boundingBox())!;
      const knob = (await page.getByTestId('slide-to-cancel-knob').boundingBox())!;
      // The knob's left edge must lie beyond the middle of the track: on a track from 20 to 340
      // that means past 180.
      expect(knob.x).toBeGreaterThan(track.x + track.width / 2);
      await page.getByTestId('search-car-picture').waitFor();
      await screenshot(page, 'route_map_waiting_light_ar');
    }
    await context.close();
  });
});
