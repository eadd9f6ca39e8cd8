/*
 * Plays the hire-a-driver flow in a browser, from the search form through driver selection and
 * driver detail to the request view. The first suite uses the English light variant, then reads
 * the call log behind control to check what the app sent, or that it sent nothing. The second
 * suite walks the same four screens once per variant and collects findings, which it asserts only
 * at the end. Each step waits for the next screen's test id before tapping there, because the
 * steps share one page and a tap depends on the screen before it.
 */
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

/** The daily hire as a home screen would open it: its slug and the service ids. */
const DAILY_HIRE = { slug: 'daily', selectedService: 4, selectServiceCat: 7 };
/**
 * Goes to screenChecks as allowLatin, for Latin text that is expected whatever the variant's
 * language. The month names are all listed because fillForm confirms the date sheet as it opens,
 * so the month shown depends on the day of the run.
 */
const fixtureLatin = [
  'Umayyad Square',
  'Bab Touma',
  'Old City',
  'Damascus',
  'Syria',
  'Rami Haddad',
  'Omar Khalil',
  'rami.driver@tov.test',
  'Sedan',
  'Umayyad Square, Shukri al-Quwatli Street, Damascus, Syria',
  'Bab Touma, Old City, Damascus, Syria',
  'Shukri al-Quwatli Street',
  // Texts the hire-a-driver screens are given in English only, without a catalogue key, and
  // the start date, which they show with the English month name.
  'Start Date',
  'Start Time',
  'Gear type',
  'Vehicle type',
  'Trip Type',
  'Automatic',
  'One Way',
  'Find Driver',
  'Select Driver',
  'Selected Car Type',
  'Select Driver For Daily Travel',
  'Email:',
  'Driver Price:',
  'Book Driver',
  'Driver Request',
  ...['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
];

/**
 * The body stays unknown because its shape differs by call: the find-driver body has its values at
 * the top level, while the booking has them under a fields object.
 */
interface LoggedCall {
  method: string;
  path: string;
  body: unknown;
}

/**
 * The two ids in DAILY_HIRE come back in the find-driver request as service_id 4 and
 * service_category_id 7, so a change there has to be matched in the expectations below.
 */
const open = (context: BrowserContext, page: Page, variant: ScreenVariant) =>
  openRouteInVariant(context, page, variant, {
    route: '/findDriverRideScreen',
    arg: DAILY_HIRE,
    screen: 'find-driver-ride-screen',
  });

/**
 * Types a query, taps the first suggestion containing the place, and returns once the field holds
 * that place. The query is deliberately shorter than the place: "Bab Tou" is typed, "Bab Touma" is
 * chosen.
 */
async function choosePlace(page: Page, field: string, typed: string, place: string) {
  const input = page.getByTestId(field);
  await input.click();
  await input.fill(typed);
  await page
    .locator('[data-testid^="find-driver-suggestion-"]')
    .filter({ hasText: place })
    .first()
    .click({ timeout: 10_000 });
  // Waits for the same element to carry the place in its value attribute. The typed "Umayyad" does
  // not contain "Umayyad Square", so only the applied suggestion can end this wait, and the next
  // step cannot start on a half-filled form.
  await page
    .getByTestId(field)
    .and(page.locator(`[value*="${place}"]`))
    .waitFor();
}

/**
 * Leaves the form complete but not submitted; the caller taps submit, which lets the second suite
 * check the filled form first.
 */
async function fillForm(page: Page) {
  await choosePlace(page, 'find-driver-pickup', 'Umayyad', 'Umayyad Square');
  await choosePlace(page, 'find-driver-destination', 'Bab Tou', 'Bab Touma');
  // The vehicle is awaited, not tapped: the form has to show Sedan by itself before the flow goes
  // on.
  await page.getByTestId('find-driver-vehicle').filter({ hasText: 'Sedan' }).waitFor();
  await page.getByTestId('find-driver-schedule').click();
  await page.getByTestId('date-time-sheet').waitFor();
  // Accepts the date and time the sheet opens with. The wait for it to detach keeps the following
  // tap from landing on the sheet.
  await page.getByTestId('date-time-confirm').click();
  await page.getByTestId('date-time-sheet').waitFor({ state: 'detached' });
}

describe('hire a driver', () => {
  const browser = useBrowser();

  it('a daily hire goes from the Places search through selection and detail to the request view', async () => {
    const { context, page } = await newPhonePage(browser());
    // Attached before the route opens, so errors thrown during the first load are collected too.
    const errors = collectPageErrors(page);
    await open(context, page, variantNamed('en_light'));
    await expect(page.getByTestId('find-driver-trip-type').textContent()).resolves.toContain(
      'One Way',
    );
    await fillForm(page);
    await page.getByTestId('find-driver-submit').click();
    await page.getByTestId('select-driver-screen').waitFor();
    // Waiting for the name in row 0 ties the tap to this driver; the booking below expects his id,
    // 71.
    await page.getByTestId('select-driver-0').filter({ hasText: 'Rami Haddad' }).waitFor();
    await page.getByTestId('select-driver-0').click();
    await page.getByTestId('find-driver-detail-screen').waitFor();
    await page.getByTestId('book-driver').click();
    await page.getByTestId('driver-request-screen').waitFor();
    await expect(page.getByTestId('driver-request-name').textContent()).resolves.toBe(
      'Rami Haddad',
    );

    const { requests } = (await control('requests')) as { requests: LoggedCall[] };
    const find = requests.find((c) => c.path === '/api/find-driver');
    // toMatchObject ignores properties that are not listed, so other fields in the body may change
    // without failing this.
    expect(find?.body).toMatchObject({
      service_id: 4,
      service_category_id: 7,
      trip_type: 'one_way',
    });
    // One tap on the book button must give exactly one booking. The method is part of the filter
    // so that a read of the same path would not count.
    const booked = requests.filter((c) => c.method === 'POST' && c.path === '/api/rideRequest');
    expect(booked).toHaveLength(1);
    expect(booked[0]?.body).toMatchObject({
      fields: { drivers: '71', gear_type: 'automatic', trip_type: 'one_way', end_time: '' },
    });

    // The request view took the detail's place: back is the driver selection.
    await page.getByRole('button', { name: backName }).last().click();
    await page.getByTestId('select-driver-screen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  // The two rows swap the roles of the fields. In both, the tapped entry must yield the drop
  // address, Bab Touma, even when the pickup field is the one being filled.
  it.each([
    ['find-driver-pickup', 'find-driver-destination'],
    ['find-driver-destination', 'find-driver-pickup'],
  ])('a recent place tapped while %s has the focus fills that field', async (field, other) => {
    const { context, page } = await newPhonePage(browser());
    const recents = [
      {
        pickup: { address: 'Umayyad Square, Damascus, Syria', lat: 33.5138, lng: 36.2765 },
        drop: { address: 'Bab Touma, Old City, Damascus, Syria', lat: 33.5132, lng: 36.3165 },
        timestamp: 1,
      },
    ];
    // An init script runs before the page's own scripts, so it has to be registered before open
    // for the app to find the recents at start. localStorage holds strings only, hence the JSON.
    await context.addInitScript(
      (stored) => localStorage.setItem('recent_searches', stored),
      JSON.stringify(recents),
    );
    await open(context, page, variantNamed('en_light'));
    const input = page.getByTestId(field);
    await input.click();
    // A short text keeps the recents on screen instead of the Places suggestions.
    await input.fill('');
    await page.getByTestId('find-driver-recent-0').click();
    await page.getByTestId(field).and(page.locator('[value*="Bab Touma"]')).waitFor();
    // The other field may hold a text of its own, so this checks only that the tapped place did
    // not land there as well.
    expect(await page.getByTestId(other).inputValue()).not.toContain('Bab Touma');
    await context.close();
  });

  it.each([
    ['no destination', '', 'Missing Locations'],
    ['a typed destination that is no place', 'Somewhere typed', 'Invalid Location'],
  ])('says so before asking the backend, for %s', async (_case, destination, title) => {
    const { context, page } = await newPhonePage(browser());
    await open(context, page, variantNamed('en_light'));
    // The pickup is chosen, not left to the current position, so only the destination decides.
    await choosePlace(page, 'find-driver-pickup', 'Umayyad', 'Umayyad Square');
    // Plain fill without tapping a suggestion: the second row leaves text in the field that was
    // never resolved to a place, which is a different alert from an empty field.
    await page.getByTestId('find-driver-destination').fill(destination);
    await page.getByTestId('find-driver-submit').click();
    await page.getByTestId('find-driver-alert').waitFor();
    await expect(page.getByTestId('find-driver-alert').textContent()).resolves.toContain(title);
    await page.getByTestId('find-driver-alert-close').click();
    await page.getByTestId('find-driver-alert').waitFor({ state: 'detached' });
    const { requests } = (await control('requests')) as { requests: LoggedCall[] };
    // Read after the alert has opened and closed, so a search sent by the submit tap has had time
    // to reach the log.
    expect(requests.some((c) => c.path === '/api/find-driver')).toBe(false);
    await context.close();
  });
});

describe.each(screenVariants)('hire-a-driver screens pass their checks, $name', (variant) => {
  const browser = useBrowser();

  it('form, selection, detail and request view', async () => {
    const { context, page } = await newPhonePage(browser());
    const findings: string[] = [];
    // Findings add up over the four screens, so one run reports the problems of every screen
    // instead of stopping at the first.
    const check = async (screen: string) => {
      // Text changes width when a web font arrives, so the picture and the checks wait for the
      // fonts. The promise is mapped to undefined because evaluate has to serialise its result.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await screenshot(page, `hire_${screen}_${variant.name}`);
      findings.push(
        ...describeFindings(
          await screenChecks(page, variant, screen, { allowLatin: fixtureLatin }),
        ),
      );
    };
    await open(context, page, variant);
    await fillForm(page);
    await check('find_driver_form');
    await page.getByTestId('find-driver-submit').click();
    await page.getByTestId('select-driver-screen').waitFor();
    await check('select_driver');
    await page.getByTestId('select-driver-0').click();
    await page.getByTestId('find-driver-detail-screen').waitFor();
    await check('driver_detail');
    await page.getByTestId('book-driver').click();
    await page.getByTestId('driver-request-screen').waitFor();
    await check('driver_request');
    expect(findings).toEqual([]);
    await context.close();
  });
});
