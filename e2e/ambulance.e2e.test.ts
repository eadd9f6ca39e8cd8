import type { BrowserContext, Page } from 'playwright-core';

import { control, newPhonePage, screenshot } from './support/browser';
import { collectPageErrors, useBrowser } from './support/lifecycle';
import { backName, openRouteInVariant } from './support/rider_page';
import {
  describeFindings,
  screenChecks,
  type ScreenVariant,
  screenVariants,
  variantNamed,
} from './support/screen_checks';

/** Fixture texts the ambulance screens show as the backend stores them. */
const fixtureLatin = [
  'Umayyad Square',
  'Damascus',
  'Syria',
  'Al Mouwasat Hospital',
  'Advanced life support, 2 paramedics',
  'Damascus Hospital',
  'Basic life support',
  'Al Assad University Hospital',
  'Umayyad Square, Shukri al-Quwatli Street, Damascus, Syria',
  'Shukri al-Quwatli Street',
  // Texts the ambulance screens are given in English only, without a catalogue key.
  'Your ambulance booking is waiting for hospital approval.',
  'No ambulance available nearby',
  'No pickup location selected',
];

interface LoggedCall {
  method: string;
  path: string;
}

/**
 * Opens the dashboard by its route in the variant's look and language, so the tests do not depend
 * on the way there from the home screen.
 */
const open = (context: BrowserContext, page: Page, variant: ScreenVariant) =>
  openRouteInVariant(context, page, variant, {
    route: '/ambulanceDashboard',
    screen: 'ambulance-dashboard',
  });

/** Searches a pickup through Places, then Book, then picks the first ambulance. */
async function bookFirstAmbulance(page: Page, note = 'Second floor, gate B') {
  const field = page.getByTestId('ambulance-pickup-input');
  await field.fill('');
  await field.fill('Umayyad');
  // Suggestions are matched by the start of their testID and then by text, so their order in the
  // list does not matter.
  await page
    .locator('[data-testid^="ambulance-suggestion-"]')
    .filter({ hasText: 'Umayyad Square' })
    .first()
    .click({ timeout: 10_000 });
  // The marker shows that the chosen place has become a point on the map. Booking waits for it, as
  // the suggestion's tap may return before the place is known.
  await page.getByTestId('map-marker-pickup').waitFor();
  await page.getByTestId('ambulance-book').click();
  await page.getByTestId('book-ambulance-screen').waitFor();
  await page.getByTestId('ambulance-offer-1').click();
  await page.getByTestId('book-ambulance-description').fill(note);
  await page.getByTestId('book-ambulance-book').click();
  await page.getByTestId('ambulance-waiting-sheet').waitFor();
  // The sheet slides in: wait until it rests on the bottom edge.
  await page.waitForFunction(() => {
    // A tolerance of 2 px allows for rounding: in a window 800 px high a bottom edge at 801.5
    // counts as resting, one at 840 is still sliding. The function runs inside the page and can
    // use nothing from this module, so the selector is written out in it.
    const sheet = document.querySelector('[data-testid="ambulance-waiting-sheet"]');
    return !!sheet && Math.abs(sheet.getBoundingClientRect().bottom - window.innerHeight) < 2;
  });
}

// The accepted ambulance's ride, as the booking screen fetches it.
const RIDE_FETCH = /\/api\/ride\/\d+$/;

/** The ride fetch after an acceptance answers 404 until unrouted. */
async function failRideFetch(page: Page) {
  await page.route(RIDE_FETCH, (r) =>
    r.fulfill({
      status: 404,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message: 'Ride not found.' }),
    }),
  );
}

/** The app's calls of a path and of the paths below it. */
async function calls(path: string): Promise<LoggedCall[]> {
  // The slash after the base keeps out longer names: for `ambulance/rideRequest` the path
  // `/api/ambulance/rideRequest/12` counts, while `/api/ambulance/rideRequests` would not. The log
  // holds all methods, so callers filter by method themselves.
  const { requests } = (await control('requests')) as { requests: LoggedCall[] };
  const base = `/api/${path}`;
  return requests.filter((c) => c.path === base || c.path.startsWith(`${base}/`));
}

describe('ambulance', () => {
  const browser = useBrowser();

  it('books from a searched pickup, is accepted, pays, and comes back to no new sheet', async () => {
    await control('flows/ambulance_hospital', { answer: 'accept', delayMs: 800 });
    const { context, page } = await newPhonePage(browser());
    const errors = collectPageErrors(page);
    await open(context, page, variantNamed('en_light'));
    await bookFirstAmbulance(page);
    await page.getByTestId('payment-screen').waitFor({ timeout: 20_000 });
    await expect(page.getByTestId('ambulance-waiting-sheet').count()).resolves.toBe(0);
    const posted = (await calls('ambulance/rideRequest')).filter((c) => c.method === 'POST');
    expect(posted).toHaveLength(1);

    await page.getByRole('button', { name: backName }).last().click();
    await page.getByTestId('book-ambulance-screen').waitFor();
    // The controller is still waiting for this booking; a new state opens nothing.
    await page.getByTestId('book-ambulance-description').fill('Changed after payment');
    // There is no event to wait for when nothing should happen, so a fixed time passes in which a
    // wrongly opened sheet would appear.
    await page.waitForTimeout(1_500);
    await expect(page.getByTestId('ambulance-waiting-sheet').count()).resolves.toBe(0);
    const cancels = (await calls('ambulance/rideRequest')).filter((c) => c.method === 'PUT');
    // Leaving the payment screen must not cancel the accepted booking.
    expect(cancels).toEqual([]);
    // The accepted booking is not offered for booking again.
    await expect(page.getByTestId('book-ambulance-book').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an accepted booking whose ride cannot be fetched says why, and Retry opens payment', async () => {
    await control('flows/ambulance_hospital', { answer: 'accept', delayMs: 800 });
    const { context, page } = await newPhonePage(browser());
    await open(context, page, variantNamed('en_light'));
    // Set before the booking, because the ride is fetched as soon as the acceptance arrives, with
    // no step of the test in between.
    await failRideFetch(page);
    await bookFirstAmbulance(page);
    await page.getByTestId('ambulance-accepted-failed').waitFor({ timeout: 20_000 });
    await expect(page.getByTestId('ambulance-accepted-failed').innerText()).resolves.toContain(
      'Ride not found.',
    );
    await expect(page.getByTestId('book-ambulance-book').count()).resolves.toBe(0);
    await page.unroute(RIDE_FETCH);
    await page.getByTestId('ambulance-accepted-retry').click();
    await page.getByTestId('payment-screen').waitFor({ timeout: 20_000 });
    const posted = (await calls('ambulance/rideRequest')).filter((c) => c.method === 'POST');
    // Still one POST after Retry: it fetches the ride again and does not book a second time.
    expect(posted).toHaveLength(1);
    await context.close();
  });

  it('cancels from the waiting sheet with one cancellation', async () => {
    // A silent hospital leaves the sheet open, so its end can come only from the rider's cancel.
    await control('flows/ambulance_hospital', { answer: 'silent' });
    const { context, page } = await newPhonePage(browser());
    await open(context, page, variantNamed('en_light'));
    await bookFirstAmbulance(page);
    // The text `02:5` fits every reading from 02:50 to 02:59, so the check does not hang on the
    // exact second at which the page is read.
    await page.getByTestId('ambulance-waiting-time').filter({ hasText: '02:5' }).waitFor();
    await page.getByTestId('ambulance-waiting-cancel').click();
    await page.getByTestId('ambulance-waiting-sheet').waitFor({ state: 'detached' });
    // These words are for a hospital's refusal, as the next test shows; a rider who cancels must
    // not see them.
    await expect(page.getByText('No ambulance found. Please try again.').count()).resolves.toBe(0);
    // Gives a second cancellation, if one were sent, time to reach the log before it is counted.
    await page.waitForTimeout(500);
    const puts = (await calls('ambulance/rideRequest')).filter((c) => c.method === 'PUT');
    expect(puts).toHaveLength(1);
    // The cancellation has to name its booking by number, not go to the bare path.
    expect(puts[0]?.path).toMatch(/ambulance\/rideRequest\/\d+$/);
    await context.close();
  });

  it('ends the sheet when the hospital answers "canceled"', async () => {
    await control('flows/ambulance_hospital', { answer: 'canceled', delayMs: 300 });
    const { context, page } = await newPhonePage(browser());
    await open(context, page, variantNamed('en_light'));
    await bookFirstAmbulance(page);
    await page
      .getByTestId('ambulance-waiting-sheet')
      .waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByText('No ambulance found. Please try again.').waitFor();
    await context.close();
  });
});

describe.each(screenVariants)('ambulance screens pass their checks, $name', (variant) => {
  const browser = useBrowser();

  it('dashboard, booking and waiting sheet', async () => {
    await control('flows/ambulance_hospital', { answer: 'silent' });
    const { context, page } = await newPhonePage(browser());
    // Findings are gathered over all three screens and compared at the end, so one run reports
    // every screen instead of stopping at the first that fails.
    const findings: string[] = [];
    const check = async (screen: string) => {
      // Text drawn in a fallback font has other widths, so pictures and checks wait for the fonts.
      // The result is dropped because the page's font set is not a plain value to hand back to the
      // test.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await screenshot(page, `ambulance_${screen}_${variant.name}`);
      const found = describeFindings(
        await screenChecks(page, variant, screen, { allowLatin: fixtureLatin }),
      );
      findings.push(...found);
    };
    await open(context, page, variant);
    await page.waitForLoadState('networkidle');
    await check('ambulance_dashboard');
    // The note is typed in Arabic for the Arabic variant: the English one is not among the allowed
    // Latin texts.
    await bookFirstAmbulance(page, variant.language === 'ar' ? 'الطابق الثاني' : 'Second floor');
    await check('ambulance_waiting');
    // The booking form is checked last because the waiting sheet covers it until the booking is
    // cancelled.
    await page.getByTestId('ambulance-waiting-cancel').click();
    await page.getByTestId('ambulance-waiting-sheet').waitFor({ state: 'detached' });
    await check('book_ambulance');
    expect(findings).toEqual([]);
    await context.close();
  });

  it('an accepted booking whose ride could not be fetched', async () => {
    await control('flows/ambulance_hospital', { answer: 'accept', delayMs: 300 });
    const { context, page } = await newPhonePage(browser());
    await open(context, page, variant);
    // A reply without a ride and without words: the app says it in its own.
    await page.route(RIDE_FETCH, (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"success":true,"data":[]}',
      }),
    );
    await bookFirstAmbulance(page, variant.language === 'ar' ? 'الطابق الثاني' : 'Second floor');
    // The reply has status 200 and says success, yet with an empty list there is no ride to pay
    // for, so the app has to treat it as a failed fetch.
    await page.getByTestId('ambulance-accepted-failed').waitFor({ timeout: 20_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot(page, `ambulance_accepted_failed_${variant.name}`);
    const found = describeFindings(
      await screenChecks(page, variant, 'ambulance_accepted_failed', { allowLatin: fixtureLatin }),
    );
    expect(found).toEqual([]);
    await context.close();
  });
});
