import type { Browser, BrowserContext, Page } from 'playwright-core';

import { baseUrl, control, newPhonePage, screenshot } from './support/browser';
import { collectPageErrors, useBrowser } from './support/lifecycle';
import { accessibilityProblems } from './support/rider_page';

const RIDER_TOKEN = '1|standin-rider-1-token';

interface Look {
  language: 'en' | 'ar';
  theme: 'light' | 'dark';
}

/** A signed-in rider 1 with the given language and theme. */
async function signedInPage(
  browser: Browser,
  look: Look = { language: 'en', theme: 'light' },
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhonePage(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await page.addInitScript(
    ({ token, language, theme }) => {
      if (sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      sessionStorage.setItem('secure.access_token', token);
      localStorage.setItem('selected_language_code', language);
      localStorage.setItem('is_rtl', language === 'ar' ? 'true' : 'false');
      localStorage.setItem('theme_mode', theme);
      localStorage.setItem('has_seen_onboarding', 'true');
    },
    { token: RIDER_TOKEN, ...look },
  );
  return { context, page };
}

async function openMenuRow(page: Page, row: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('tab-menu').click({ timeout: 30_000 });
  await page.getByTestId(`menu-row-${row}`).click();
}

async function walletBalance(): Promise<number> {
  const state = (await control('state')) as {
    riders: Array<{ id: number; wallet_balance: number }>;
  };
  return state.riders.find((r) => r.id === 1)!.wallet_balance;
}

async function requestsTo(path: string, method?: string): Promise<Array<{ body?: unknown }>> {
  const query = `path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`;
  const log = (await control(`requests?${query}`)) as { requests?: unknown[] } | unknown[];
  return (Array.isArray(log) ? log : (log.requests ?? [])) as Array<{ body?: unknown }>;
}

describe('wallet and online payment in the browser', () => {
  const browser = useBrowser();

  it('a top-up paid on the payment page ends on the home shell, credited once', async () => {
    const { context, page } = await signedInPage(browser());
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
    const { context, page } = await signedInPage(browser(), { language: 'en', theme: 'dark' });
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

  it('shows the wallet in Arabic', async () => {
    const { context, page } = await signedInPage(browser(), { language: 'ar', theme: 'light' });
    await openMenuRow(page, 'wallet');
    await page.getByTestId('wallet-balance-card').waitFor();
    await screenshot(page, 'wallet_ar');
    await page.getByTestId('wallet-top-up').click();
    await page.getByTestId('payment-method-paypal').waitFor();
    await screenshot(page, 'top_up_ar');
    await context.close();
  });
});
