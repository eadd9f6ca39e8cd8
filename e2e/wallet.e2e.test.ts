import type { Page } from 'playwright-core';

import { baseUrl, control, newPhonePage, screenshot } from './support/browser';
import { collectPageErrors, useBrowser } from './support/lifecycle';
import {
  accessibilityProblems,
  navigate,
  openMenuRow,
  openRouteInVariant,
  requestsTo,
  RIDER_ID,
  riderPage,
} from './support/rider_page';
import { expectScreenChecks, screenVariants, screenWalk } from './support/screen_checks';

/**
 * Reads the balance from the backend's state, not from the screen, so a credit is proved where the
 * money is kept. If the rider is absent from that state, the property read throws and the test
 * fails at once.
 */
async function walletBalance(): Promise<number> {
  const state = (await control('state')) as {
    riders: Array<{ id: number; wallet_balance: number }>;
  };
  return state.riders.find((r) => r.id === RIDER_ID)!.wallet_balance;
}

describe('wallet and online payment in the browser', () => {
  // The describe body runs before any test does, so this holds a function the tests call to get
  // the browser, not the browser itself.
  const browser = useBrowser();

  it('a top-up paid on the payment page ends on the home shell, credited once', async () => {
    const { context, page } = await riderPage(browser());
    const errors = collectPageErrors(page);
    // Taken before the payment so that the later check is on the difference. The test then does
    // not depend on the balance the rider starts with.
    const before = await walletBalance();
    await openMenuRow(page, 'wallet');
    await page.getByTestId('wallet-balance-card').waitFor();
    await screenshot(page, 'wallet_light');
    expect(await accessibilityProblems(page, 'my-wallet-screen')).toEqual([]);
    await page.getByTestId('wallet-eye').click();
    await page.getByTestId('wallet-top-up').click();
    await page.getByTestId('payment-method-paypal').waitFor();
    await screenshot(page, 'top_up_light');
    expect(await accessibilityProblems(page, 'top-up-screen')).toEqual([]);
    // A fractional amount shows that the part after the point survives the whole way. The check
    // below allows less than 0.005 of floating-point difference: a balance of 100 must end at
    // 350.5.
    await page.getByTestId('top-up-amount').fill('250.5');
    await page.getByTestId('top-up-submit').click();
    await page.getByTestId('payment-web-view').waitFor();
    // The payment page lives in a frame of its own. Locators made from `page` do not reach into
    // it, so its button has to be found through a frame locator.
    const frame = page.frameLocator('[data-testid="payment-page"]');
    await frame.getByText('Pay now').waitFor();
    await screenshot(page, 'payment_page_light');
    await frame.getByText('Pay now').click();
    await page.getByText('Payment verified successfully').waitFor();
    await page.getByTestId('dashboard').waitFor();
    // The dashboard being there does not prove that the payment view is gone, so its removal is
    // waited for separately.
    await page.getByTestId('payment-web-view').waitFor({ state: 'detached' });
    // Counted apart from the balance: a second verification that the backend ignored would leave
    // the balance right and still show up here.
    expect(await requestsTo('ride/verify-payment', 'POST')).toHaveLength(1);
    expect(await walletBalance()).toBeCloseTo(before + 250.5, 2);
    // The home shell is the only route: going back leaves the rider on it.
    await page.goBack().catch(() => undefined);
    await page.getByTestId('dashboard').waitFor({ state: 'visible' });
    // Going back could also have left the app's own address, so the host is checked as well as the
    // dashboard.
    expect(page.url()).toContain(new URL(baseUrl).host);
    // Read last, so that errors from the payment, the return home and the step back are all
    // included.
    expect(errors).toEqual([]);
    await context.close();
  });

  /** From the wallet to the stand-in's checkout page of a PayPal top-up of 40. */
  async function openTopUpPage(page: Page) {
    await openMenuRow(page, 'wallet');
    await page.getByTestId('wallet-top-up').click();
    await page.getByTestId('payment-method-paypal').waitFor();
    await page.getByTestId('top-up-amount').fill('40');
    await page.getByTestId('top-up-submit').click();
    await page.getByTestId('payment-web-view').waitFor();
    const frame = page.frameLocator('[data-testid="payment-page"]');
    await frame.getByText('Pay now').waitFor();
    // A frame locator looks the frame up again at each use, so callers can keep it while the page
    // inside changes.
    return frame;
  }

  it('a status page with a trailing slash is verified once', async () => {
    await control('seed', { ext: { wallet: { statusPath: '/payment/paypal/status/' } } });
    const { context, page } = await riderPage(browser(), { language: 'en', theme: 'dark' });
    // Read after the seeding above, so any change the seeding makes to the balance stays out of
    // the difference checked at the end.
    const before = await walletBalance();
    const frame = await openTopUpPage(page);
    // The stand-in's page sets no background: the frame's own keeps it readable in the dark.
    expect(
      await page.getByTestId('payment-page').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(255, 255, 255)');
    await screenshot(page, 'payment_page_dark');
    await frame.getByText('Pay now').click();
    await page.getByText('Payment verified successfully').waitFor();
    await page.getByTestId('dashboard').waitFor();
    expect(await requestsTo('ride/verify-payment', 'POST')).toHaveLength(1);
    expect(await walletBalance()).toBeCloseTo(before + 40, 2);
    await context.close();
  });

  // All three bodies arrive with HTTP status 200: an empty object, an array, and an explicit
  // failure. A good HTTP status alone must therefore not pass for a verified payment.
  it.each(['{}', '[]', '{"status":"failed"}'])(
    'a verification answered %s is a failure and credits nothing',
    async (body) => {
      // With a count of -1 the scripted answer holds for every attempt, so a repeated request
      // cannot slip through to the real handler and credit the wallet.
      await control('fail', { path: 'ride/verify-payment', status: 200, body, count: -1 });
      const { context, page } = await riderPage(browser());
      const before = await walletBalance();
      const frame = await openTopUpPage(page);
      await frame.getByText('Pay now').click();
      await page.getByText('Payment verification failed').waitFor();
      await page.getByTestId('dashboard').waitFor();
      // `count()` does not wait. It means something here because the failure message and the
      // dashboard have already appeared.
      expect(await page.getByText('Payment verified successfully').count()).toBe(0);
      expect(await requestsTo('ride/verify-payment', 'POST')).toHaveLength(1);
      // Compared exactly, unlike the paid top-ups: nothing was added, so there is no rounding to
      // allow for.
      expect(await walletBalance()).toBe(before);
      await context.close();
    },
  );

  it('a top-up answered with a page the payment view refuses opens nothing', async () => {
    // The reply claims success and a redirect, so only its address can be the reason to stop:
    // `me@` puts user information in front of the host.
    await control('fail', {
      path: 'rider/top-up',
      status: 200,
      body: { success: true, data: { is_redirect: true, url: 'https://me@pay.example/x' } },
    });
    const { context, page } = await riderPage(browser());
    await openMenuRow(page, 'wallet');
    await page.getByTestId('wallet-top-up').click();
    await page.getByTestId('payment-method-paypal').waitFor();
    await page.getByTestId('top-up-submit').click();
    // The top-up checks the address before it opens the page.
    // The catalogue's "try again" toast.
    await page.getByTestId('app-toast').filter({ hasText: 'try again' }).waitFor();
    await page.getByTestId('top-up-screen').waitFor();
    // Checked after the toast and the top-up screen are there; an immediate count before them
    // could be zero merely because nothing had opened yet.
    expect(await page.getByTestId('payment-web-view').count()).toBe(0);
    await context.close();
  });

  it('a top-up without a page returns to a refreshed wallet', async () => {
    const { context, page } = await riderPage(browser(), { language: 'en', theme: 'dark' });
    await openMenuRow(page, 'wallet');
    // The balance is revealed first, because its text is kept in `shown` and compared after the
    // top-up.
    await page.getByTestId('wallet-eye').click();
    const shown = await page.getByTestId('wallet-balance').textContent();
    await page.getByTestId('wallet-top-up').click();
    await page.getByTestId('payment-method-voucher').click();
    await screenshot(page, 'top_up_dark');
    // A comma as the decimal sign is refused with a message and the form stays open, so the same
    // field can then take 100.
    await page.getByTestId('top-up-amount').fill('12,5');
    await page.getByTestId('top-up-submit').click();
    await page.getByText('Enter a valid amount').waitFor();
    await page.getByTestId('top-up-amount').fill('100');
    await page.getByTestId('top-up-submit').click();
    await page.getByTestId('my-wallet-screen').waitFor();
    await page.getByTestId('top-up-screen').waitFor({ state: 'detached' });
    // Polls until the balance text differs from the earlier one; a wallet that is not refreshed
    // ends in a timeout. The function runs inside the page and cannot see the test's variables, so
    // `shown` is passed in as `old`.
    await page.waitForFunction(
      (old) => document.querySelector('[data-testid="wallet-balance"]')?.textContent !== old,
      shown,
    );
    // The history may hold several entries with this text, and waiting on a locator that matches
    // more than one element throws. `first()` prevents that.
    await page.getByText('Wallet top-up').first().waitFor();
    await screenshot(page, 'wallet_dark');
    const [sent] = await requestsTo('rider/top-up', 'POST');
    // The typed text must go out as the number 100, not as a string. Other fields in the body are
    // allowed.
    expect(sent?.body).toMatchObject({ amount: 100, payment_method: 'voucher' });
    await context.close();
  });
});

const OPTS = {
  // The backend's history entries and payment methods, as it stores them.
  allowLatin: ['Wallet top-up', 'Ride #10452 payment', 'PayPal', 'Wallet voucher', 'Stripe', 'SYP'],
  // The top-up's refusal of an unreadable amount is a fixed English text with no catalogue key.
  fixedTexts: ['Enter a valid amount'],
};

describe.each(screenVariants)('wallet screens pass their checks, $name', (variant) => {
  const browser = useBrowser();

  it('wallet, balance shown, top-up and its refusal', async () => {
    const { context, page } = await riderPage(browser(), variant);
    const walk = screenWalk(page, variant, OPTS);
    await openMenuRow(page, 'wallet');
    await page.getByTestId('wallet-balance-card').waitFor();
    await page.getByTestId('wallet-history').waitFor();
    await walk.check('wallet');
    await page.getByTestId('wallet-eye').click();
    await page.getByTestId('wallet-balance').waitFor();
    await walk.check('wallet_balance_shown');
    await page.getByTestId('wallet-top-up').click();
    await page.getByTestId('payment-method-paypal').waitFor();
    await walk.check('top_up');
    await page.getByTestId('payment-method-voucher').click();
    await page.getByTestId('top-up-amount').fill('12,5');
    await page.getByTestId('top-up-submit').click();
    // The refusal has to be on screen when the check runs, or the check would see the plain form
    // again.
    await page.getByTestId('app-toast').waitFor();
    await walk.check('top_up_refused');
    walk.expectClean();
    await context.close();
  });
});

describe.each(screenVariants)('the payment page notices pass their checks, $name', (variant) => {
  const browser = useBrowser();

  it('a refused address and a payment being checked each show a message and a way on', async () => {
    const { context, page } = await newPhonePage(browser());
    // Opens the route directly with its arguments. Through the wallet this address would not get
    // here, since the top-up checks addresses before it opens the page.
    await openRouteInVariant(context, page, variant, {
      route: 'PaymentWebView',
      arg: { url: 'javascript:alert(1)', itemId: 1, type: 'wallet' },
      screen: 'payment-refused',
    });
    // Waits for the fonts so that the screenshot and checks do not catch fallback text. The `then`
    // returns nothing, as the result of `evaluate` has to be sent back from the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot(page, `payment_refused_${variant.name}`);
    await expectScreenChecks(page, variant, 'payment_refused');
    await page.getByTestId('payment-refused-back').click();
    // The first payment view must be gone before the same route is opened again, or later waits
    // could match the old one.
    await page.getByTestId('payment-web-view').waitFor({ state: 'detached' });

    // The verification gets no answer (every attempt: the browser itself sends one again when a
    // reused connection drops): the page says the payment is being checked.
    await control('fail', { path: 'ride/verify-payment', status: 0, count: -1 });
    // A return address on the app's own origin makes the payment view start verifying. Its token
    // belongs to no payment, which matters for the retry below.
    const status = `${new URL(page.url()).origin}/payment/paypal/status?token=none`;
    await navigate(page, 'PaymentWebView', { url: status, itemId: 1, type: 'wallet' });
    await page.getByTestId('payment-checking').waitFor({ timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot(page, `payment_checking_${variant.name}`);
    await expectScreenChecks(page, variant, 'payment_checking');
    // The number of unanswered attempts can vary, so it is noted before the retry. If it is 2,
    // `slice(2)` below leaves just the retry, which must have got a 404.
    const unanswered = (await requestsTo('ride/verify-payment', 'POST')).length;
    // Cleared before the button is pressed; otherwise the retry would go unanswered too.
    await control('fail/clear', {});
    await page.getByTestId('payment-check-retry').click();
    // The stand-in knows no such payment: the answer is a refusal, and home follows.
    await page.getByTestId('payment-web-view').waitFor({ state: 'detached' });
    await page.getByTestId('dashboard').waitFor();
    const sent = await requestsTo('ride/verify-payment', 'POST');
    expect(sent.slice(unanswered).map((r) => r.status)).toEqual([404]);
    await context.close();
  });
});
