/*
 * Checks the Rewards tab: when it loads, what redeeming a coffee changes, and that lost replies do
 * not cost the rider twice. openRewards and redeemCoffee act on the page, while loyaltyBalance and
 * requestsTo ask the backend, so that a result can be compared on both sides. Replies are cut
 * through control before the redemption starts. The last group takes the same route in each screen
 * variant and checks the page at every stage.
 */
import type { Page } from 'playwright-core';

import { baseUrl, control, screenshot } from './support/browser';
import { collectPageErrors, useBrowser } from './support/lifecycle';
import { accessibilityProblems, requestsTo, RIDER_ID, riderPage } from './support/rider_page';
import { screenVariants, screenWalk } from './support/screen_checks';

/**
 * Serves both to choose the replies to cut and to find the requests sent. Its coffee-1 must stay
 * the same reward that redeemCoffee taps.
 */
const REDEEM_PATH = 'rider/loyalty/rewards/coffee-1/redeem';

async function openRewards(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('tab-rewards').click({ timeout: 30_000 });
  await page.getByTestId('loyalty-balance-card').waitFor();
}

async function loyaltyBalance(): Promise<number> {
  const state = (await control('state')) as {
    ext: { loyalty?: { accounts: Record<string, { balance: number }> } };
  };
  // Accounts are keyed by the rider's id as a string. A missing account gives NaN, which never
  // equals 950, so the balance checks fail instead of passing on absent data.
  return state.ext.loyalty?.accounts[String(RIDER_ID)]?.balance ?? NaN;
}

/**
 * Stops after the confirming tap and does not wait for a result, because its callers expect
 * different ones: a code, or the connection message.
 */
async function redeemCoffee(page: Page): Promise<void> {
  await page.getByTestId('loyalty-redeem-coffee-1').click();
  await page.getByTestId('loyalty-confirm').waitFor();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
}

describe('the Rewards tab in the browser', () => {
  const browser = useBrowser();

  it('loads when first opened and redeems a reward', async () => {
    const { context, page } = await riderPage(browser());
    const errors = collectPageErrors(page);
    await page.goto(baseUrl);
    await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
    // Asked once the dashboard is up but before the tab is opened, so 0 shows that starting the
    // app does not load the rewards.
    expect(await requestsTo('rider/loyalty', 'GET')).toHaveLength(0);
    await openRewards(page);
    await page.getByText('Free coffee').waitFor();
    await screenshot(page, 'rewards_light');
    expect(await accessibilityProblems(page, 'loyalty-screen')).toEqual([]);
    await redeemCoffee(page);
    await page.getByText('Your code is', { exact: false }).waitFor();
    await page.getByTestId('loyalty-balance').getByText('950').waitFor();
    expect(await loyaltyBalance()).toBe(950);
    await page.getByRole('tab', { name: 'Redemptions' }).click();
    await page.getByText('Pending').first().waitFor();
    await screenshot(page, 'rewards_redemptions_light');
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await screenshot(page, 'rewards_transactions_light');
    expect(await accessibilityProblems(page, 'loyalty-screen')).toEqual([]);
    // The count covers the whole test. Opening the tab, redeeming and switching between the inner
    // tabs may together cause two loads, so an extra load on a tab switch would fail here.
    expect(await requestsTo('rider/loyalty', 'GET')).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a reward is redeemed once even when its replies are dropped', async () => {
    const { context, page } = await riderPage(browser());
    await openRewards(page);
    // Chromium sends a POST again by itself when a reused connection is cut: cut every reply
    // until the app has given up.
    await control('fail', { path: REDEEM_PATH, status: 0, applyFirst: true, count: -1 });
    await redeemCoffee(page);
    // No reply came; the reloaded overview shows the redemption that went through.
    await page.getByText('Check your internet connection and try again.').waitFor();
    // With count -1 the cutting goes on until it is cleared. It is cleared only after the app's
    // message, as an earlier end could let one of the browser's own repeats get a reply, and the
    // second redemption below needs one.
    await control('fail/clear', {});
    await page.getByTestId('loyalty-balance').getByText('950').waitFor();
    expect(await loyaltyBalance()).toBe(950);
    // The rider tries again with the same key, and the backend does not deduct a second time.
    await redeemCoffee(page);
    await page.getByText('Your code is', { exact: false }).waitFor();
    expect(await loyaltyBalance()).toBe(950);
    const keys = (await requestsTo(REDEEM_PATH, 'POST')).map((r) => r.headers?.['idempotency-key']);
    // At least two requests are needed for the next check to mean anything, since a single key is
    // trivially the same as itself.
    expect(keys.length).toBeGreaterThanOrEqual(2);
    // Missing headers would pass this too: [undefined, undefined] also makes a set of size 1. The
    // truthy check that follows rules that out.
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toBeTruthy();
    await context.close();
  });

  it('a reply the browser gets on its own retry counts once', async () => {
    const { context, page } = await riderPage(browser());
    await openRewards(page);
    // No count of -1 here, so the cutting is not endless, and the code must appear after one tap.
    // A balance of 950 then shows a single deduction although the request was sent again.
    await control('fail', { path: REDEEM_PATH, status: 0, applyFirst: true });
    await redeemCoffee(page);
    await page.getByText('Your code is', { exact: false }).waitFor();
    expect(await loyaltyBalance()).toBe(950);
    await context.close();
  });
});

/** The loyalty fixtures' partner names and addresses, as the backend stores them. */
const OPTS = {
  allowLatin: [
    'Bab Touma Roasters',
    'Bab Touma, Damascus',
    // The fixture account's past movements, stored in English.
    'Free coffee',
    'Ride #10452',
    'Welcome bonus',
  ],
};

describe.each(screenVariants)('the Rewards tab passes its checks, $name', (variant) => {
  const browser = useBrowser();

  it('rewards, confirmation, redeemed, redemptions and transactions', async () => {
    const { context, page } = await riderPage(browser(), variant);
    const walk = screenWalk(page, variant, OPTS);
    await openRewards(page);
    await page.getByTestId('loyalty-redeem-coffee-1').waitFor();
    await walk.check('rewards');
    await page.getByTestId('loyalty-redeem-coffee-1').click();
    await page.getByTestId('loyalty-confirm').waitFor();
    await walk.check('rewards_confirm');
    // Found by test id and not by the word Confirm, because the label can differ between variants.
    await page.getByTestId('loyalty-confirm-yes').click();
    await page.getByTestId('loyalty-balance').getByText('950').waitFor();
    await walk.check('rewards_redeemed');
    // Tabs are taken by position for the same reason. nth counts from 0, so 1 is the redemptions
    // tab and 2 the transactions tab; a change in their order would break the waits that follow.
    await page.getByRole('tab').nth(1).click();
    await page.getByTestId('loyalty-redemptions').waitFor();
    await walk.check('rewards_redemptions');
    await page.getByRole('tab').nth(2).click();
    await page.getByTestId('loyalty-transactions').waitFor();
    await walk.check('rewards_transactions');
    walk.expectClean();
    await context.close();
  });
});
