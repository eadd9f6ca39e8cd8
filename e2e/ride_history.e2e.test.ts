/*
 * Checks the Activity tab and what a rider can do from a past or active ride: view, pay, rate,
 * cancel, see the map and book again. Each test first seeds the backend with rides, then
 * openActivity loads the app signed in and returns the page on the ride list. From there card and
 * openDetails pick a ride by its id from HISTORY_IDS. Results are read from the screen and, where
 * the request itself matters, from what requestsTo says the backend received.
 */
import type { Browser, Page } from 'playwright-core';

import { HISTORY_IDS, historyRides } from '../standin/fixtures/ride_history';
import { baseUrl, control, newPhonePage, screenshot } from './support/browser';
import { collectPageErrors, useBrowser } from './support/lifecycle';
import {
  DAMASCUS,
  expectHomeShellAfterCancel,
  requestsTo,
  RIDER_ID,
  RIDER_TOKEN,
} from './support/rider_page';
import {
  applyVariant,
  expectScreenChecks,
  type ScreenVariant,
  screenVariants,
  variantNamed,
} from './support/screen_checks';

// Fixture texts the Arabic walk may meet: names, addresses, vehicle and plate.
const FIXTURE_LATIN = [
  'Khaled Mansour',
  'Rami Azar',
  'Umayyad Square, Damascus',
  'Mezzeh Highway, Damascus',
  'Damascus Airport',
  'Kia Rio',
  'DAM 4821',
  // Dates on ride cards and details keep their English month names in every language.
  'Dec',
  // The hire-a-driver card's fixed title and distance unit, and the driver's initial.
  'Find Driver',
  'km',
  'R',
  // The driver's initials, and the payment status word as the backend sends it.
  'KM',
  'PENDING',
  'Economy',
  'Daily',
  'White',
  'SYP',
  'Completed',
  'Cancelled',
  'Started',
  'Arrived',
  'Pending',
  'cash',
  'Online',
];

/**
 * Must run before openActivity, which loads the app and opens the ride list. The rides are stored
 * under the rider's id as a string; the payment test seeds a changed list in the same shape.
 */
async function seedHistory() {
  await control('seed', { ext: { homeRides: { [String(RIDER_ID)]: historyRides() } } });
}

/** A signed-in rider on the Activity tab, in a variant. */
async function openActivity(browser: Browser, variant: ScreenVariant = variantNamed('en_light')) {
  const { context, page } = await newPhonePage(browser);
  // Permission, position, variant and token are all set on the context before the first page load,
  // so the app finds them when it starts.
  await context.grantPermissions(['geolocation'], { origin: baseUrl });
  await context.setGeolocation(DAMASCUS);
  await applyVariant(context, variant);
  await context.addInitScript((token) => {
    // sessionStorage belongs to the loaded origin, so the token is written by an init script,
    // before the app's own code runs. It is passed in as an argument because the function runs in
    // the browser and cannot see RIDER_TOKEN.
    sessionStorage.setItem('secure.access_token', token);
  }, RIDER_TOKEN);
  // Attached before goto, so errors thrown during start-up are collected too.
  const errors = collectPageErrors(page);
  await page.goto(baseUrl);
  await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-activity').click();
  await page.getByTestId('my-rides-screen').waitFor();
  return { context, page, errors };
}

const card = (page: Page, id: number) => page.getByTestId(`ride-card-${id}`);

async function openDetails(page: Page, id: number) {
  // A card can hold other controls, such as ride-again, so the first button is taken as the one
  // that opens the ride. The order of buttons in the card matters here.
  await card(page, id).locator('[role="button"]').first().click();
}

describe('ride history', () => {
  const browser = useBrowser();

  describe.each(screenVariants)('$name', (variant) => {
    it('shows the past rides first, then the active ones, and opens a ride', async () => {
      await seedHistory();
      const { context, page, errors } = await openActivity(browser(), variant);
      await card(page, HISTORY_IDS.completedPaid).waitFor();
      // The Active page lies beside the Past one, outside the screen until its tab is chosen.
      const beside = (await card(page, HISTORY_IDS.started).boundingBox())?.x ?? 0;
      expect(Math.abs(beside)).toBeGreaterThanOrEqual(300);
      await expectScreenChecks(page, variant, 'activity_past', { allowLatin: FIXTURE_LATIN });

      await page.getByTestId('rides-tab-active').click();
      await card(page, HISTORY_IDS.started).waitFor();
      await expectScreenChecks(page, variant, 'activity_active', { allowLatin: FIXTURE_LATIN });

      await openDetails(page, HISTORY_IDS.started);
      await page.getByTestId('ride-details-live').waitFor();
      // The addresses are unfolded first, so that the screen check covers them as well.
      await page.getByTestId('ride-details-address-toggle').click();
      await page.getByTestId('ride-details-addresses').waitFor();
      await expectScreenChecks(page, variant, 'ride_details_live', { allowLatin: FIXTURE_LATIN });
      expect(errors).toEqual([]);
      await context.close();
    });

    it('shows an ended ride as its summary', async () => {
      await seedHistory();
      const { context, page } = await openActivity(browser(), variant);
      // No tab is chosen first, because the Past page is the one shown when Activity opens.
      await openDetails(page, HISTORY_IDS.completedUnpaid);
      await page.getByTestId('ride-summary-completed').waitFor();
      await page.getByTestId('ride-summary-pay').waitFor();
      // The variant's name in the file name keeps the pictures of different variants apart.
      await screenshot(page, `ride_summary_unpaid_${variant.name}`);
      await expectScreenChecks(page, variant, 'ride_summary', { allowLatin: FIXTURE_LATIN });
      await context.close();
    });
  });

  it('loads the ride again by its id when a card is tapped', async () => {
    await seedHistory();
    const { context, page } = await openActivity(browser());
    await openDetails(page, HISTORY_IDS.manyStops);
    await page.getByTestId('ride-summary-completed').waitFor();
    // Compares the whole text, so the currency, the thousands separator and the single decimal
    // digit are all part of the check.
    await expect(page.getByTestId('ride-summary-amount').textContent()).resolves.toBe(
      'SYP 1,234.5',
    );
    // Exactly one request for this id shows that the tap loads the ride itself and does not load
    // it twice.
    expect(await requestsTo(`/api/ride/${HISTORY_IDS.manyStops}`, 'GET')).toHaveLength(1);
    await context.close();
  });

  it('pays a completed unpaid ride with a coupon picked from the full list', async () => {
    // An Economy ride, which the coupon WELCOME20 applies to.
    const rides = historyRides().map((r) =>
      r.id === HISTORY_IDS.completedUnpaid ? { ...r, vehicle_type_id: 1 } : r,
    );
    await control('seed', { ext: { homeRides: { [String(RIDER_ID)]: rides } } });
    const { context, page } = await openActivity(browser());
    await openDetails(page, HISTORY_IDS.completedUnpaid);
    await page.getByTestId('ride-summary-pay').click();
    await page.getByTestId('payment-screen').waitFor();
    await page.getByTestId('promo-view-all').click();
    await page.getByTestId('promo-code-list-screen').waitFor();
    // In selection mode the strip hands the code back instead of copying it.
    await page.getByTestId('promo-code-list').getByTestId('offer-strip-WELCOME20').click();
    await page.getByTestId('payment-screen').waitFor();
    await expect(page.getByTestId('promo-field').inputValue()).resolves.toBe('WELCOME20');
    // Checked before promo-apply is tapped: picking a coupon only fills the field, and no
    // verification is sent for it yet.
    expect(await requestsTo('/api/ride/verify-coupon', 'POST')).toHaveLength(0);
    await page.getByTestId('promo-apply').click();
    await page.getByTestId('promo-remove').waitFor();
    await page.getByTestId('payment-proceed').click();
    await page.getByTestId('payment-success-sheet').waitFor();
    const payments = await requestsTo('/api/ride/payment', 'POST');
    // Comparing the list of bodies proves that one payment was sent and that it holds just these
    // fields. The tip is sent as 0 even though none was chosen.
    expect(payments.map((p) => p.body)).toEqual([
      {
        ride_id: HISTORY_IDS.completedUnpaid,
        driver_tip: 0,
        payment_method: 'cash',
        coupon: 'WELCOME20',
      },
    ]);
    await context.close();
  });

  it('rates a paid ride from its summary, once', async () => {
    await seedHistory();
    const { context, page } = await openActivity(browser());
    await openDetails(page, HISTORY_IDS.completedPaid);
    await page.getByTestId('driver-rating-prompt').getByRole('button').click();
    await page.getByTestId('driver-rating-sheet').waitFor();
    await page.getByTestId('rating-star-5').click();
    await page.getByTestId('rating-submit').click();
    // The prompt must vanish after the rating is sent, so the ride cannot be rated again from this
    // summary. The request is counted only after that.
    await page.getByTestId('driver-rating-prompt').waitFor({ state: 'detached' });
    expect(await requestsTo('/api/riderReview', 'POST')).toHaveLength(1);
    await context.close();
  });

  it('cancels a live hire-a-driver ride and returns home', async () => {
    await seedHistory();
    const { context, page } = await openActivity(browser());
    // Cards of active rides lie outside the screen until this tab is chosen, so it comes before
    // the tap on the card.
    await page.getByTestId('rides-tab-active').click();
    await openDetails(page, HISTORY_IDS.hireDriverLive);
    await page.getByTestId('ride-details-cancel').click();
    // Takes the first option without naming it, so the test does not depend on the wording or
    // number of the options.
    await page.getByRole('radio').first().click();
    await page.getByTestId('confirm-cancellation').click();
    await page.getByTestId('cancellation-success-sheet').waitFor();
    await page.getByTestId('cancellation-back-home').click();
    await expectHomeShellAfterCancel(page);
    const puts = await requestsTo(`/api/ride/${HISTORY_IDS.hireDriverLive}`, 'PUT');
    expect(puts).toHaveLength(1);
    // toMatchObject looks only at the status and lets the request carry further fields. The length
    // check above makes sure that this is the one PUT sent for the ride.
    expect(puts[0]?.body).toMatchObject({ status: 'cancelled' });
    await context.close();
  });

  it('opens the route map with its line', async () => {
    await seedHistory();
    const { context, page } = await openActivity(browser());
    await page.getByTestId('rides-tab-active').click();
    await openDetails(page, HISTORY_IDS.started);
    await page.getByTestId('ride-details-map').click();
    await page.getByTestId('ride-map-screen').waitFor();
    await page.getByTestId('map-marker-pickup').waitFor();
    await page.getByTestId('map-marker-drop').waitFor();
    // By default waitFor wants a visible element. For the line, being present in the DOM is
    // enough, so this does not prove that it can be seen.
    await page.getByTestId('map-polyline-route').waitFor({ state: 'attached' });
    // No method is given, so the count is not tied to one. Opening the map must ask for directions
    // once.
    expect(await requestsTo('/maps/api/directions/json')).toHaveLength(1);
    await page.getByTestId('ride-map-back').click();
    await page.getByTestId('ride-details-live').waitFor();
    await context.close();
  });

  it('books a past trip again on the booking map', async () => {
    await seedHistory();
    const { context, page } = await openActivity(browser());
    await card(page, HISTORY_IDS.manyStops).getByTestId('ride-again').click();
    await page.getByTestId('route-map-screen').waitFor();
    // Takes the first request; if none was sent, fares is undefined and the match fails. Arrays
    // inside toMatchObject must agree in length, so a third location would fail as well.
    const [fares] = await requestsTo('/api/vehicleType/locations', 'POST');
    expect(fares?.body).toMatchObject({
      locations: [
        { lat: 33.5138, lng: 36.2765 },
        { lat: 33.4114, lng: 36.5156 },
      ],
    });
    await context.close();
  });

  it('keeps the cards when a refresh fails', async () => {
    await seedHistory();
    const { context, page } = await openActivity(browser());
    await card(page, HISTORY_IDS.completedPaid).waitFor();
    const refusal = 'The ride list is resting';
    // Set only after the cards have appeared, so the first load succeeds and just the refresh is
    // refused. The limit to GET leaves other methods on this path alone.
    await control('fail', {
      path: '/api/ride',
      status: 500,
      method: 'GET',
      body: { message: refusal },
    });
    // The wait starts before the taps and is awaited after them; started later, it could miss a
    // quick reply. Comparing the pathname ignores any query and leaves out paths such as
    // /api/ride/5.
    const failed = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/ride' && r.status() === 500,
    );
    // Leaving the tab and coming back is what triggers the refresh.
    await page.getByTestId('tab-home').click();
    await page.getByTestId('tab-activity').click();
    await failed;
    // The app has handled the failed reply, not only received it: its message is on screen.
    await page.getByText(refusal).waitFor();
    // isVisible answers at once without waiting, so it proves something only after the refusal is
    // on screen. Checked earlier, it could see the cards before the app had reacted to the
    // failure.
    expect(await card(page, HISTORY_IDS.completedPaid).isVisible()).toBe(true);
    await context.close();
  });
});
