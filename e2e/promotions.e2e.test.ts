/*
 * Opens the promo code and referral pages in a real browser and checks what the rider sees, copies
 * and shares. In the first group a test gets its own context and page from riderPage, moves
 * through the screens by waiting for an element before it acts, and closes the context at the end.
 * The second group goes through the same screens once per screen variant, with a screenWalk that
 * checks the page at chosen stops. The text lists between the groups feed the walks' options and
 * name the English wording that may appear there.
 */
import type { Page } from 'playwright-core';

import { MONTH_NAMES } from '@/common/helper/date_format';

import { baseUrl, screenshot } from './support/browser';
import { collectPageErrors, useBrowser } from './support/lifecycle';
import { accessibilityProblems, navigate, openMenuRow, riderPage } from './support/rider_page';
import { screenVariants, screenWalk } from './support/screen_checks';

/**
 * The callback runs inside the page, so it reads the clipboard through the browser's own
 * navigator, and the text comes back to the test. It reads once and does not wait, so a caller
 * must first know that the copy has finished.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe('promo codes and referral in the browser', () => {
  // useBrowser gives a function, not a browser. The describe body runs while tests are being
  // collected, so browser() is called only inside the tests.
  const browser = useBrowser();

  it('lists valid coupons, copies one, opens its detail and copies from there', async () => {
    const { context, page } = await riderPage(browser());
    const errors = collectPageErrors(page);
    await openMenuRow(page, 'promoCode');
    await page.getByTestId('promo-code-list').waitFor();
    // count() answers at once without waiting. A page that is still empty would also give 0, which
    // is why the list is waited for first.
    expect(await page.getByText('Summer weekends').count()).toBe(0);
    await screenshot(page, 'promo_list_light');
    expect(await accessibilityProblems(page, 'promo-code-list-screen')).toEqual([]);
    await page.getByTestId('promo-code-list').getByTestId('offer-strip-PARCEL5K').click();
    // The click can return before the clipboard write is done, so the page is polled until the
    // text is exactly PARCEL5K. A wrong code ends in a timeout.
    await page.waitForFunction(() => navigator.clipboard.readText().then((t) => t === 'PARCEL5K'));
    await page.getByRole('button', { name: '20% off your next ride, WELCOME20' }).click();
    await page.getByTestId('promo-code-detail-screen').waitFor();
    await page.getByTestId('promo-code-vehicles').getByText('Comfort').waitFor();
    await screenshot(page, 'promo_detail_light');
    expect(await accessibilityProblems(page, 'promo-code-detail-screen')).toEqual([]);
    await page.getByTestId('promo-code-copy').click();
    // Waiting for the message puts the single clipboard read after the copy. The clipboard still
    // held PARCEL5K from the list, so reading WELCOME20 proves that this second copy took place.
    await page.getByText('promoCode WELCOME20 Promo code copied!').waitFor();
    expect(await clipboardText(page)).toBe('WELCOME20');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('in selection mode a strip closes the list with the code and copies nothing', async () => {
    const { context, page } = await riderPage(browser(), { language: 'en', theme: 'dark' });
    await page.goto(baseUrl);
    await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
    // A known text that is no coupon code. Without it, the last check could not tell an untouched
    // clipboard from one the tap had written to.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await navigate(page, '/promoCodeListScreen', { selectionMode: true });
    await page.getByTestId('promo-code-list').waitFor();
    await screenshot(page, 'promo_list_dark');
    await page.getByTestId('promo-code-list').getByTestId('offer-strip-NIGHT15').click();
    // The list's removal shows that the tap has been handled. Reading the clipboard earlier could
    // miss a late copy.
    await page.getByTestId('promo-code-list-screen').waitFor({ state: 'detached' });
    expect(await clipboardText(page)).toBe('before');
    await context.close();
  });

  it('shows the referral code, shares it and lists the referral history', async () => {
    const { context, page } = await riderPage(browser());
    // The system share sheet, as a phone's browser offers it: it records what it was given.
    await page.addInitScript(() => {
      // An init script takes effect only in documents loaded after it is registered, so it is
      // added before the menu row is opened. Each new document starts with an empty array.
      const shared: string[] = [];
      // The test cannot reach a local variable of the page. Placing the array on globalThis lets
      // the later evaluate read the same array that share fills.
      (globalThis as unknown as { sharedTexts: string[] }).sharedTexts = shared;
      // An own property on navigator is found before a share method on its prototype. The resolved
      // promise tells the app that sharing succeeded.
      Object.defineProperty(navigator, 'share', {
        value: (data: { text: string }) => {
          shared.push(data.text);
          return Promise.resolve();
        },
      });
    });
    await openMenuRow(page, 'referral');
    await page.getByTestId('referral-code-screen').waitFor();
    await page.getByTestId('referral-code').getByText('SAMI4821').waitFor();
    await page.getByTestId('referral-banner').getByText('15 Coins', { exact: false }).waitFor();
    await screenshot(page, 'referral_light');
    expect(await accessibilityProblems(page, 'referral-code-screen')).toEqual([]);
    await page.getByTestId('referral-share').click();
    // Comparing the whole array checks two things: the shared text is the bare code, and share was
    // called once. A double call would give two entries and fail.
    await expect(
      page.evaluate(() => (globalThis as unknown as { sharedTexts: string[] }).sharedTexts),
    ).resolves.toEqual(['SAMI4821']);
    await page.getByTestId('referral-terms-link').click();
    await page.getByTestId('referral-terms').waitFor();
    await screenshot(page, 'referral_terms_light');
    await page.getByTestId('referral-terms-close').click();
    // The next tap is meant for the page under the terms, so the test goes on only when they have
    // left the DOM.
    await page.getByTestId('referral-terms').waitFor({ state: 'detached' });
    await page.getByTestId('referral-view-all').click();
    await page.getByTestId('all-referral-list').waitFor();
    await page.getByText('Rana Aziz').waitFor();
    await page.getByText('Completed', { exact: true }).waitFor();
    // Without exact, the search would accept any text that merely contains a question mark.
    await page.getByText('?', { exact: true }).waitFor();
    await screenshot(page, 'referral_history_light');
    expect(await accessibilityProblems(page, 'all-referral-list')).toEqual([]);
    await context.close();
  });
});

/** The coupons, services, vehicles and referred riders of the fixtures, as the backend stores them. */
const fixtureLatin = [
  '20% off your next ride',
  'Valid on Economy and Comfort rides inside Damascus.',
  '5,000 off parcels',
  'Flat discount on parcel deliveries.',
  'Night rides 15% off',
  'Rides starting between 22:00 and 05:00, any service.',
  'Economy',
  'Comfort',
  'Parcel',
  'Cab',
];

/**
 * The referred riders of the fixtures, their names' initials in the avatars, and the referral
 * statuses as the backend sends them. Kept apart from the coupons: a lone letter taken out of
 * a text would cut codes such as "PARCEL5K" into words.
 */
const referralLatin = ['Rana Aziz', 'Yousef Khalil', 'R', 'Y', 'Completed', 'Pending', 'Failed'];

/**
 * Texts these pages keep in English in every language: the promo detail's one term, and the
 * referral page's banner, steps, note, referrals card and terms sheet (15 is the fixtures' bonus).
 */
const fixedEnglish = [
  'Valid only for new users on the first ride.',
  'Earn',
  '15 Coins',
  'after',
  'completing your first ride.',
  'How it Works?',
  'T & Cs',
  '1.Complete your first ride successfully',
  '2.Earn',
  'instantly in your account.',
  '3.Use your coins for discounts on rides.',
  'Note:',
  'Each coin in your account is equal to ₹1 and can be used for discounts on rides.',
  'See Your Referrals',
  'See who joined from your\n referral and track rewards.',
  'View All',
  'Terms & Conditions',
  '15 coins',
  'after completing your first ride.',
  '1 coin = ₹1, redeemable for ride discounts.',
  'Coins are non-transferable and cannot be exchanged for cash.',
  'Valid for new users only.',
  'Misuse may result in cancellation of coins.',
  'Offer subject to change or withdrawal at any time.',
  'View Referral List',
];

// The promo detail's end date is written with English month names in every language.
const promoOptions = { allowLatin: [...fixtureLatin, ...MONTH_NAMES], fixedTexts: fixedEnglish };
/**
 * Both option sets share the fixed texts but not the Latin lists: coupon texts and month names are
 * allowed on the promo screens only, rider names and statuses on the referral screens only.
 */
const referralOptions = { allowLatin: referralLatin, fixedTexts: fixedEnglish };

describe.each(screenVariants)('promo and referral screens pass their checks, $name', (variant) => {
  const browser = useBrowser();

  it('promo list and detail', async () => {
    const { context, page } = await riderPage(browser(), variant);
    // One walk serves the whole test. It is made before the first screen opens, and expectClean
    // comes after the last check, while the page is still open.
    const walk = screenWalk(page, variant, promoOptions);
    await openMenuRow(page, 'promoCode');
    await page.getByTestId('promo-code-list').getByTestId('offer-strip-WELCOME20').waitFor();
    await walk.check('promo_list');
    // This name is made of the coupon's stored title and code, which stay in English, so the same
    // locator works in each variant.
    await page.getByRole('button', { name: '20% off your next ride, WELCOME20' }).click();
    await page.getByTestId('promo-code-vehicles').waitFor();
    await walk.check('promo_detail');
    walk.expectClean();
    await context.close();
  });

  it('referral page, its terms and the referral history', async () => {
    const { context, page } = await riderPage(browser(), variant);
    const walk = screenWalk(page, variant, referralOptions);
    await openMenuRow(page, 'referral');
    await page.getByTestId('referral-code').getByText('SAMI4821').waitFor();
    await walk.check('referral');
    await page.getByTestId('referral-terms-link').click();
    await page.getByTestId('referral-terms').waitFor();
    await walk.check('referral_terms');
    await page.getByTestId('referral-terms-close').click();
    await page.getByTestId('referral-terms').waitFor({ state: 'detached' });
    await page.getByTestId('referral-view-all').click();
    await page.getByText('Rana Aziz').waitFor();
    await walk.check('referral_history');
    walk.expectClean();
    await context.close();
  });
});
