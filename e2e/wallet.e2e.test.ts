import { control, screenshot } from './support/browser';
import { collectPageErrors, useBrowser } from './support/lifecycle';
import {
  accessibilityProblems,
  openMenuRow,
  requestsTo,
  RIDER_ID,
  riderPage,
} from './support/rider_page';
import { screenVariants, screenWalk } from './support/screen_checks';

async function walletBalance(): Promise<number> {
  const state = (await control('state')) as {
    riders: Array<{ id: number; wallet_balance: number }>;
  };
  return state.riders.find((r) => r.id === RIDER_ID)!.wallet_balance;
}

describe('wallet and online payment in the browser', () => {
  const browser = useBrowser();

  it('a top-up paid on the payment page ends on the home shell, credited once', async () => {
    const { context, page } = await riderPage(browser());
    const errors = collectPageErrors(page);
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
    await page.getByTestId('top-up-amount').fill('250.5');
    await page.getByTestId('top-up-submit').click();
    await page.getByTestId('payment-web-view').waitFor();
    const frame = page.frameLocator('[data-testid="payment-page"]');
    await frame.getByText('Pay now').waitFor();
    await screenshot(page, 'payment_page_light');
    await frame.getByText('Pay now').click();
    await page.getByText('Payment verified successfully').waitFor();
    await page.getByTestId('dashboard').waitFor();
    await page.getByTestId('payment-web-view').waitFor({ state: 'detached' });
    expect(await requestsTo('ride/verify-payment', 'POST')).toHaveLength(1);
    expect(await walletBalance()).toBeCloseTo(before + 250.5, 2);
    // The home shell is the only route: there is nothing to go back to.
    await page.goBack().catch(() => undefined);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a top-up without a page returns to a refreshed wallet', async () => {
    const { context, page } = await riderPage(browser(), { language: 'en', theme: 'dark' });
    await openMenuRow(page, 'wallet');
    await page.getByTestId('wallet-eye').click();
    const shown = await page.getByTestId('wallet-balance').textContent();
    await page.getByTestId('wallet-top-up').click();
    await page.getByTestId('payment-method-voucher').click();
    await screenshot(page, 'top_up_dark');
    await page.getByTestId('top-up-amount').fill('12,5');
    await page.getByTestId('top-up-submit').click();
    await page.getByText('Enter a valid amount').waitFor();
    await page.getByTestId('top-up-amount').fill('100');
    await page.getByTestId('top-up-submit').click();
    await page.getByTestId('my-wallet-screen').waitFor();
    await page.getByTestId('top-up-screen').waitFor({ state: 'detached' });
    await page.waitForFunction(
      (old) => document.querySelector('[data-testid="wallet-balance"]')?.textContent !== old,
      shown,
    );
    await page.getByText('Wallet top-up').first().waitFor();
    await screenshot(page, 'wallet_dark');
    const [sent] = await requestsTo('rider/top-up', 'POST');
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
    await page.getByTestId('app-toast').waitFor();
    await walk.check('top_up_refused');
    walk.expectClean();
    await context.close();
  });
});
