/*
 * Checks that certain elements keep running left to right while the Arabic app around them is laid
 * out right to left. layoutOf measures an element in the page, and expectLeftToRight turns the
 * measurement into assertions. A single test visits the screens in turn on one page, so each step
 * starts from the screen the step before it left open. The ride history has to be seeded before
 * the page is opened.
 */
import type { Locator, Page } from 'playwright-core';

import { HISTORY_IDS, historyRides } from '../standin/fixtures/ride_history';
import { baseUrl, control, screenshot } from './support/browser';
import { collectPageErrors, useBrowser } from './support/lifecycle';
import { navigate, RIDER_ID, riderPage } from './support/rider_page';

/** The CSS direction an element lays out in, and where its children start, left to right. */
async function layoutOf(locator: Locator): Promise<{ direction: string; lefts: number[] }> {
  // The direction is the computed one, so an inherited value counts as well. The left edges come
  // in document order, which is what lets the caller compare reading order with position.
  await locator.waitFor({ timeout: 15_000 });
  return locator.evaluate((el) => ({
    direction: getComputedStyle(el).direction,
    lefts: Array.from(el.children).map((child) => child.getBoundingClientRect().left),
  }));
}

/** Laid out left to right, its parts (when it has several) in reading order from the left. */
async function expectLeftToRight(locator: Locator): Promise<void> {
  const { direction, lefts } = await layoutOf(locator);
  expect(direction).toBe('ltr');
  // Edges of 10, 40, 70 pass and 70, 40, 10 fail; equal edges pass too. The copy matters because
  // sort works in place and would otherwise compare the list with itself. With one child or none,
  // only the direction is really tested.
  expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
}

/**
 * Handed straight to the ride screen as its route argument, not seeded. The digits of the code and
 * the driver's rating are what the checks on that screen look at.
 */
const PARCEL_RIDE = {
  id: 9101,
  service_id: '2',
  parcel_delivered_otp: '5930',
  ride_status: { slug: 'started' },
  driver: { id: 77, name: 'Khaled Mansour', rating: '4.8', review_count: 12 },
  locations: ['Umayyad Square, Damascus', 'Bab Touma, Damascus'],
  location_coordinates: [
    { lat: 33.5138, lng: 36.2765 },
    { lat: 33.5122, lng: 36.3155 },
  ],
};

async function openActivity(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('tab-activity').click({ timeout: 30_000 });
  await page.getByTestId('my-rides-screen').waitFor();
}

describe('left to right in Arabic', () => {
  const browser = useBrowser();

  it('keeps codes, ratings, chips and the referral lines left to right in a right-to-left app', async () => {
    // Rides are stored per rider under a string key, and they must be there before the activity
    // tab asks for them.
    await control('seed', { ext: { homeRides: { [String(RIDER_ID)]: historyRides() } } });
    const { page } = await riderPage(browser(), { language: 'ar', theme: 'light' });
    const errors = collectPageErrors(page);
    await openActivity(page);
    // Proves that the app really is mirrored; without this, every check below could pass in an app
    // that never left left to right.
    expect((await layoutOf(page.getByTestId('my-rides-screen'))).direction).toBe('rtl');

    // Ride cards and a ride's details.
    await expectLeftToRight(page.getByTestId('ride-meta-chip').first());
    await expectLeftToRight(page.getByTestId('ride-card-rating').first());
    await page
      .getByTestId(`ride-card-${HISTORY_IDS.completedPaid}`)
      .locator('[role="button"]')
      .first()
      .click();
    await expectLeftToRight(page.getByTestId('ride-details-plate'));

    // The stars of the rating sheet: the first star is the leftmost.
    await page.getByTestId('driver-rating-prompt').getByRole('button').click();
    await expectLeftToRight(page.getByTestId('rating-stars'));
    await screenshot(page, 'ltr-rating-ar');
    // Closes the rating sheet so that it does not cover the next screen.
    await page.getByTestId('rating-skip').click();

    // The parcel delivery code and the driver's rating on a parcel ride under way.
    await navigate(page, 'RideStartedScreen', { ride: PARCEL_RIDE });
    await expectLeftToRight(page.getByTestId('parcel-code'));
    const digits = await page
      .getByTestId('parcel-code')
      .evaluate((el) => Array.from(el.children).map((child) => child.textContent));
    // The text order together with the rising left edges means that the code reads 5930 on screen.
    expect(digits).toEqual(['5', '9', '3', '0']);
    await expectLeftToRight(page.getByTestId('ride-started-rating'));
    await screenshot(page, 'ltr-parcel-ar');

    // The referral page's fixed English lines.
    await navigate(page, '/earnMoney');
    // For the referral lines only the direction is compared, not the position of their children.
    expect((await layoutOf(page.getByTestId('referral-banner'))).direction).toBe('ltr');
    expect((await layoutOf(page.getByTestId('referral-step-2'))).direction).toBe('ltr');
    await screenshot(page, 'ltr-referral-ar');

    // The contact change's code boxes.
    await page.goto(baseUrl);
    await page.getByTestId('tab-menu').click({ timeout: 30_000 });
    await page.getByTestId('profile-card').click();
    await page.getByTestId('email-edit').click();
    await page.getByTestId('new-email-field').fill('sami+rides@tov.travel');
    await page.getByTestId('request-code').click();
    // Three digits for six boxes: the first three must show 1, 2, 3 and the rest stay empty, so
    // the filling order is tested along with the position.
    await page.getByTestId('otp-input').fill('123');
    const cells = page.getByTestId('contact-code-cell');
    await cells.first().waitFor();
    expect((await layoutOf(cells.first())).direction).toBe('ltr');
    // The boxes are measured against each other here, because layoutOf only looks at the children
    // of a single element.
    const lefts = await cells.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().left),
    );
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
    expect(await cells.allInnerTexts()).toEqual(['1', '2', '3', '', '', '']);
    await screenshot(page, 'ltr-contact-code-ar');
    expect(errors).toEqual([]);
  }, 120_000);
});
