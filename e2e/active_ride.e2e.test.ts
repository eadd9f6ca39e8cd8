import type { Page } from 'playwright-core';

import { baseUrl, control, screenshot } from './support/browser';
import { collectPageErrors, useBrowser } from './support/lifecycle';
import { expectHomeShellAfterCancel, type Look, requestsTo, riderPage } from './support/rider_page';
import { expectScreenChecks, type ScreenVariant, variantNamed } from './support/screen_checks';

interface FlowRun {
  id: string;
  status?: string;
  log?: string[];
  error?: string;
}

/** Seeds an accepted ride of the main demo rider and starts its driver; resolves with the flow's id. */
async function startDriver(params: Record<string, unknown>): Promise<string> {
  // The caller's params are spread last and so win over the defaults: with `phaseMs: 6000` the
  // phases take 6000 instead of 1500, while `stepMs` stays 250 and `steps` 6.
  const run = (await control('flows/active_ride_driver', {
    stepMs: 250,
    steps: 6,
    phaseMs: 1500,
    ...params,
  })) as FlowRun;
  return run.id;
}

/**
 * Gives the flow's state at this moment, without waiting. A test that needs the end of the flow
 * calls it through `until`.
 */
async function flowRun(id: string): Promise<FlowRun> {
  return (await control(`flows/${id}`)) as FlowRun;
}

/** The home tab's live-ride banner opens the accepted-driver screen. */
async function openAcceptedRide(page: Page): Promise<void> {
  // The banner gets the longest wait here because the app loads from nothing before it can show
  // the ride.
  await page.goto(baseUrl);
  await page.getByTestId('active-ride-banner').click({ timeout: 30_000 });
  await page.getByTestId('accept-driver-screen').waitFor({ timeout: 15_000 });
}

/** Polls a reading until it passes the check; fails with the last reading after the timeout. */
async function until<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeoutMs: number,
): Promise<T> {
  // The first reading is taken before the clock is looked at, so a value that already passes
  // returns at once, whatever the timeout. The clock is checked after a failed reading, and a
  // pause of 200 ms follows: a timeout of 10,000 ms allows about 50 readings, and the last one may
  // end a little after it.
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > end)
      throw new Error(`condition not met, last value: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  return value;
}

/**
 * Gives the marker's place and size in page pixels. Every call builds a new object, so callers
 * compare the boxes as JSON text; comparing the objects themselves would report a move each time.
 */
async function markerBox(page: Page, id: string) {
  return page.getByTestId(`map-marker-${id}`).boundingBox();
}

/**
 * The shared end of the rides that are completed. The Menu tab stands for the home shell: once it
 * is shown, the rating sheet has led the rider out of the ride.
 */
async function rateAndGoHome(page: Page): Promise<void> {
  await page.getByTestId('driver-rating-sheet').waitFor({ timeout: 30_000 });
  await page.getByTestId('rating-star-4').click();
  await page.getByTestId('rating-submit').click();
  await page.getByTestId('tab-menu').waitFor({ timeout: 15_000 });
}

describe('active ride', () => {
  const browser = useBrowser();

  it('follows an online-paid ride from the accepted driver to rating and home', async () => {
    // The phases are longer than the default because the map and chat checks below all take place
    // before the driver's arrival is looked for. With short phases the accepted screen could be
    // gone before the chat opens.
    const flow = await startDriver({
      seed: { paymentMethod: 'paypal' },
      chatReply: 'Coming!',
      phaseMs: 6000,
    });
    const { page } = await riderPage(browser());
    const errors = collectPageErrors(page);
    await openAcceptedRide(page);

    // The ride code and the driver.
    await page.getByTestId('ride-code-band').waitFor();
    expect(await page.getByTestId('ride-code-digit').allInnerTexts()).toEqual(['4', '8', '2', '1']);

    // The car moves on the map, and the distance left in the sheet follows it.
    await page.getByTestId('map-marker-driver').waitFor({ timeout: 15_000 });
    // Both first readings are taken before the polling starts, as each poll looks for a difference
    // from them.
    const first = await markerBox(page, 'driver');
    const distance = () => page.getByTestId('accepted-distance').innerText();
    const firstDistance = await distance();
    await until(
      async () => JSON.stringify(await markerBox(page, 'driver')),
      (box) => box !== JSON.stringify(first),
      10_000,
    );
    // Another text is enough here: the check asks that the distance is redrawn, not by how much or
    // in which direction.
    await until(distance, (text) => text !== firstDistance, 10_000);

    // A chat exchange with the driver.
    await page.getByTestId('accepted-chat').click();
    await page.getByTestId('driver-chat-screen').waitFor();
    await page.getByTestId('driver-chat-input').fill('I am at the gate');
    await page.getByTestId('driver-chat-send').click();
    await page.getByText('I am at the gate').waitFor();
    // The reply is the `chatReply` given to the flow above, so its arrival shows that the message
    // reached the driver's side and that the answer came back to the open chat.
    await page.getByText('Coming!').waitFor({ timeout: 10_000 });
    await page.getByTestId('driver-chat-back').click();
    await page.getByTestId('accept-driver-screen').waitFor();

    // Arrival, then the trip.
    await page
      .getByTestId('accepted-status')
      .getByText('Driver Arrived')
      .waitFor({ timeout: 30_000 });
    await page.getByTestId('ride-started-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('ride-started-pay').waitFor({ timeout: 30_000 });
    await page.getByTestId('ride-started-pay').click();

    // The online payment, verified on the status page.
    await page.getByTestId('payment-screen').waitFor();
    await page.getByTestId('option-online').click();
    await page.getByTestId('method-paypal').click();
    await page.getByTestId('payment-proceed').click();
    await page.getByTestId('payment-web-view').waitFor({ timeout: 15_000 });
    // The payment page is a document of its own inside a frame, so its button cannot be found from
    // the app's page and is looked up through the frame.
    await page.frameLocator('[data-testid="payment-page"]').locator('#pay').click();
    await rateAndGoHome(page);

    const reviews = await requestsTo('riderReview', 'POST');
    expect(reviews).toHaveLength(1);
    await until(
      async () => (await flowRun(flow)).status,
      (status) => status === 'done',
      10_000,
    );
    expect(errors).toEqual([]);
  }, 120_000);

  it('reaches the same end through five realtime drops: a cash ride confirmed by the driver', async () => {
    // The drops fall while the rider only waits, so each screen below has to be reached without a
    // tap or a reload that could fetch the missed state.
    const flow = await startDriver({ seed: { paymentMethod: 'cash' }, drops: 5 });
    const { page } = await riderPage(browser());
    await openAcceptedRide(page);
    await page.getByTestId('ride-started-screen').waitFor({ timeout: 60_000 });
    await page.getByTestId('cash-completion-card').waitFor({ timeout: 60_000 });
    await rateAndGoHome(page);
    const run = await flowRun(flow);
    // Proves that all five drops took place; without this the test would also pass on an
    // undisturbed connection. A missing log gives undefined, which fails the length check.
    expect(run.log?.filter((l) => l.includes('dropping realtime'))).toHaveLength(5);
    expect(await requestsTo('riderReview', 'POST')).toHaveLength(1);
  }, 120_000);

  // Each row holds the words for the test's name and the way to close the success sheet. The
  // barrier is clicked near its top left corner, because a click at its centre, the default, could
  // land on the sheet lying over it.
  it.each<[string, (page: Page) => Promise<void>]>([
    ['its button', (page) => page.getByTestId('cancellation-back-home').click()],
    [
      'a tap beside it',
      (page) => page.getByTestId('modal-barrier').click({ position: { x: 20, y: 20 } }),
    ],
  ])(
    'cancels for the rider though "cancelled" is out before the answer; home by %s',
    async (_how, closeSheet) => {
      // A phase as long as the test's own timeout keeps the driver from arriving while the rider
      // is cancelling.
      await startDriver({ seed: { paymentMethod: 'cash' }, phaseMs: 60_000 });
      const { page } = await riderPage(browser());
      await openAcceptedRide(page);
      // The stand-in cancels the ride and publishes "cancelled" at once; its answer comes later.
      await control('delay', { path: 'ride/9001', method: 'PUT', ms: 3000, applyFirst: true });
      await page.getByTestId('accepted-cancel').click();
      const reason = page.getByTestId('cancellation-reason').first();
      await reason.waitFor({ timeout: 15_000 });
      await reason.click();
      await page.getByTestId('confirm-cancellation').click();
      // The event makes the screen fetch the ride, already cancelled, while the PUT is out.
      await until(
        async () => (await requestsTo('ride/9001', 'GET')).length,
        (gets) => gets >= 2,
        10_000,
      );
      await page.getByTestId('cancellation-success-sheet').waitFor({ timeout: 15_000 });
      // The news arrives twice, by the event and by the late answer to the PUT, and may still open
      // one sheet only.
      expect(await page.getByTestId('cancellation-success-sheet').count()).toBe(1);
      expect(await requestsTo('ride/9001', 'PUT')).toHaveLength(1);
      // Our own cancel never comes back as the driver's.
      expect(await page.getByText('Your driver cancelled the ride.').count()).toBe(0);
      await closeSheet(page);
      await expectHomeShellAfterCancel(page);
      // Asked again at home, since a notice that comes late would appear over the home shell and
      // not over the ride.
      expect(await page.getByText('Your driver cancelled the ride.').count()).toBe(0);
    },
    60_000,
  );

  it('a payment applied whose reply was cut shows the success sheet after the ride is checked', async () => {
    await startDriver({ seed: { paymentMethod: 'paypal' }, phaseMs: 800 });
    const { page } = await riderPage(browser());
    const errors = collectPageErrors(page);
    await openAcceptedRide(page);
    await page.getByTestId('ride-started-pay').waitFor({ timeout: 60_000 });
    await page.getByTestId('ride-started-pay').click();
    await page.getByTestId('payment-screen').waitFor();
    // Cash: no choice made. The stand-in applies it, then cuts the connection, every time: the
    // browser itself sends a request again when a reused connection drops before a reply.
    await control('fail', { path: 'ride/payment', status: 0, applyFirst: true, count: -1 });
    await page.getByTestId('payment-proceed').click();
    await page.getByTestId('payment-success-sheet').waitFor({ timeout: 15_000 });
    expect(await page.getByText('This ride is already paid.').count()).toBe(0);
    // The number of payment requests is left open, as the browser may repeat them; what is checked
    // is that every one was cut off and that they share one key.
    const payments = await requestsTo('ride/payment', 'POST');
    expect(payments.every((r) => r.status === 0)).toBe(true);
    // Whatever the transport sent again carried the same key: one payment, one choice.
    expect(new Set(payments.map((r) => r.headers?.['idempotency-key'])).size).toBe(1);
    const checks = await requestsTo('ride/9001', 'GET');
    // Opening the ride fetches it too, so a fetch alone proves nothing: one has to come after the
    // first payment. If that payment is number 40 in the log, a fetch numbered 38 does not count
    // and one numbered 42 does.
    expect(checks.some((r) => (r.seq ?? 0) > (payments[0]?.seq ?? 0))).toBe(true);
    // The failure was set without an end, so it is lifted before the test goes on.
    await control('fail/clear', {});
    await page.getByTestId('payment-success-go-back').click();
    await rateAndGoHome(page);
    expect(errors).toEqual([]);
  }, 120_000);

  it('returns home when the driver cancels', async () => {
    // The rider taps nothing after opening the ride: both the notice and the way home have to come
    // from the driver's cancellation.
    await startDriver({ seed: { paymentMethod: 'cash' }, mode: 'driver_cancel', phaseMs: 800 });
    const { page } = await riderPage(browser());
    await openAcceptedRide(page);
    await page.getByText('Your driver cancelled the ride.').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-menu').waitFor({ timeout: 15_000 });
  });

  it('closes the open reasons when the driver cancels first, and sends no cancel', async () => {
    // The wait is longer than the 800 of the test before, to leave time to open the reasons before
    // the driver cancels.
    await startDriver({ seed: { paymentMethod: 'cash' }, mode: 'driver_cancel', phaseMs: 3000 });
    const { page } = await riderPage(browser());
    await openAcceptedRide(page);
    await page.getByTestId('accepted-cancel').click();
    await page.getByTestId('cancellation-reason').first().waitFor({ timeout: 15_000 });
    await page.getByText('Your driver cancelled the ride.').waitFor({ timeout: 30_000 });
    // Detached means removed from the document. A list that was merely hidden would not pass.
    await page.getByTestId('cancellation-reason').first().waitFor({ state: 'detached' });
    // The home shell answers a tap: nothing is left over it.
    await page.getByTestId('tab-menu').click({ timeout: 15_000 });
    await page.getByTestId('menu-row-savedLocation').waitFor({ timeout: 10_000 });
    // Opening the reasons must not cancel by itself; the PUT belongs to the confirmation, which is
    // not reached here.
    expect(await requestsTo('ride/9001', 'PUT')).toHaveLength(0);
  }, 60_000);

  // The first cell names the test and its screenshots, the second sets up the page, and the third
  // picks the rules of the screen checks. The names differ: `ar-light` is checked as variant `ar`.
  it.each<[string, Look, ScreenVariant['name']]>([
    ['en-light', { language: 'en', theme: 'light' }, 'en_light'],
    ['en-dark', { language: 'en', theme: 'dark' }, 'en_dark'],
    ['ar-light', { language: 'ar', theme: 'light' }, 'ar'],
  ])(
    'draws the live screens in %s',
    async (name, look, variantName) => {
      await startDriver({ seed: { paymentMethod: 'paypal' }, phaseMs: 4000 });
      const { page } = await riderPage(browser(), look);
      // Names and places of the fixtures stay in their own script.
      const allowLatin = [
        'Khaled Mansour',
        'Economy',
        'DMS 501 193',
        'White',
        'Kia Rio',
        'Bab Touma, Damascus',
        'PayPal',
        'Wallet voucher',
        'Hello',
        'On my way!',
        'K',
      ];
      // Called after the screenshot of the same screen, so that a picture is there to look at when
      // the checks fail.
      const check = (screenName: string) =>
        expectScreenChecks(page, variantNamed(variantName), screenName, { allowLatin });
      await openAcceptedRide(page);
      await page.getByTestId('map-marker-driver').waitFor({ timeout: 15_000 });
      await screenshot(page, `active-ride-accepted-${name}`);
      await check('accepted-driver');
      // The ride code reads left to right in Arabic too, as the driver will ask for it.
      const digits = page.getByTestId('ride-code-digit');
      await digits.first().waitFor();
      // The left edges come in document order, which is the order of the code's digits. Edges of
      // 100, 140, 180, 220 equal their sorted copy and pass; a mirrored row gives 220, 180, 140,
      // 100 and fails. The text check alone would miss this, as it does not see positions. The
      // copy matters because `sort` changes the array it is called on.
      const lefts = await digits.evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect().left),
      );
      expect(await digits.allInnerTexts()).toEqual(['4', '8', '2', '1']);
      expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
      // So does the driver's rating, star first.
      const rating = page.getByTestId('accepted-rating');
      // The computed direction is read because an Arabic page hands down `rtl` unless the element
      // sets its own.
      expect(await rating.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
      await page.getByTestId('accepted-chat').click();
      await page.getByTestId('driver-chat-input').fill('Hello');
      await page.getByTestId('driver-chat-send').click();
      // The picture waits for the rider's own bubble, so that it does not show an empty chat.
      await page.getByTestId('chat-bubble-own').waitFor();
      await screenshot(page, `active-ride-chat-${name}`);
      await check('driver-chat');
      await page.getByTestId('driver-chat-back').click();
      await page.getByTestId('accept-driver-sos').click();
      await page.getByTestId('sos-entry-0').waitFor();
      await screenshot(page, `active-ride-sos-${name}`);
      // The sheet is closed by a corner of its barrier, so that it does not lie over the ride
      // screens pictured next.
      await page.getByTestId('modal-barrier').click({ position: { x: 20, y: 20 } });
      await page.getByTestId('ride-started-screen').waitFor({ timeout: 40_000 });
      await screenshot(page, `active-ride-started-${name}`);
      await page.getByTestId('ride-started-pay').waitFor({ timeout: 40_000 });
      await screenshot(page, `active-ride-completed-${name}`);
      await check('ride-in-progress');
      await page.getByTestId('ride-started-pay').click();
      await page.getByTestId('payment-screen').waitFor();
      // The online option is chosen before the picture, so that the choice of methods is open in
      // it and goes through the checks too.
      await page.getByTestId('option-online').click();
      await screenshot(page, `active-ride-payment-${name}`);
      await check('payment');
      await page.getByTestId('method-paypal').click();
      await page.getByTestId('payment-proceed').click();
      await page.getByTestId('payment-web-view').waitFor({ timeout: 15_000 });
      await page.frameLocator('[data-testid="payment-page"]').locator('#pay').click();
      await page.getByTestId('driver-rating-sheet').waitFor({ timeout: 30_000 });
      // The payment page's toast has gone and the sheet has settled.
      await page
        .getByText('Payment verified successfully')
        .waitFor({ state: 'hidden', timeout: 10_000 });
      await screenshot(page, `active-ride-rating-${name}`);
      await check('rating');
    },
    120_000,
  );
});
