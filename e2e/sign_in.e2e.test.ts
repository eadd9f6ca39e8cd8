/*
 * Tests the ways into the app: Google sign-in and its outcomes, maintenance, stored sessions, and
 * starts that meet a server error or no network. Special conditions are set before the first load,
 * by an init script that writes browser storage or by a `control` call that changes the backend's
 * answers. The tests judge the outcome by the screen that appears and, where it matters, by the
 * requests the backend logged or the token left in session storage. Riders who sign in by hand go
 * through `openLogin` and `chooseGoogleAccount`; returning riders start with a token under
 * `secure.access_token` and skip both.
 */
import type { Page } from 'playwright-core';

import { baseUrl, control, newPhonePage, screenshot } from './support/browser';
import { collectPageErrors, useBrowser } from './support/lifecycle';
import { requestsTo, RIDER_TOKEN } from './support/rider_page';

/**
 * Returns once the Google button is visible, which is the state `chooseGoogleAccount` starts from.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('login-google').waitFor({ timeout: 30_000 });
}

/**
 * Returns right after the click on the account. What follows depends on the account (the
 * dashboard, phone completion or a refusal), so the caller waits for it.
 */
async function chooseGoogleAccount(page: Page, email: string): Promise<void> {
  await page.getByTestId('login-google').click();
  await page.getByTestId('google-account-chooser').waitFor();
  await page.getByTestId(`google-account-${email}`).click();
}

describe('sign-in in the browser', () => {
  const browser = useBrowser();

  it('a registered rider signs in with Google and leaves the login screen', async () => {
    const { context, page } = await newPhonePage(browser());
    const errors = collectPageErrors(page);
    await openLogin(page);
    await screenshot(page, 'login');
    await chooseGoogleAccount(page, 'sami.haddad@tov.test');
    await page.getByTestId('login-screen').waitFor({ state: 'detached' });
    await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
    // Takes the first logged request. If none was sent, `login` is undefined and the comparison
    // below fails with a readable message instead of a TypeError.
    const [login] = await requestsTo('rider/social/login');
    expect(login?.body).toMatchObject({
      login_type: 'google',
      user: { email: 'sami.haddad@tov.test' },
    });
    // The content of the token is not fixed by the test; it has to be present as a string.
    expect(typeof login?.body?.id_token).toBe('string');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a rider without a phone completes it before the home shell', async () => {
    const { context, page } = await newPhonePage(browser());
    await openLogin(page);
    await chooseGoogleAccount(page, 'lina.khoury@tov.test');
    await page.getByTestId('social-phone-screen').waitFor();
    await screenshot(page, 'social_phone');
    await page.getByTestId('social-phone-number').fill('933444555');
    await page.getByTestId('social-phone-save').click();
    await page.getByTestId('social-phone-screen').waitFor({ state: 'detached' });
    await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
    const [saved] = await requestsTo('rider/social/phone');
    // The number has to arrive as it was typed: nine digits, with no country code or leading zero
    // put in front.
    expect(saved?.body).toMatchObject({ phone: '933444555' });
    await context.close();
  });

  it("a blocked rider reads the server's reason, not the general failure", async () => {
    const { context, page } = await newPhonePage(browser());
    await openLogin(page);
    await chooseGoogleAccount(page, 'omar.blocked@tov.test');
    await page.getByText('Your account has been blocked. Please contact support.').waitFor();
    await screenshot(page, 'login_blocked_rider');
    // `count` reads the page once without waiting. It stands after the wait for the server's
    // reason, because a zero taken earlier would prove nothing.
    expect(await page.getByText('Google sign-in failed. Please try again.').count()).toBe(0);
    // The refusal must not leave the button locked, or the rider could not try another account.
    await expect(page.getByTestId('login-google').isEnabled()).resolves.toBe(true);
    await context.close();
  });

  it('closing the account chooser leaves the rider on the login screen', async () => {
    const { context, page } = await newPhonePage(browser());
    await openLogin(page);
    await page.getByTestId('login-google').click();
    await page.getByTestId('google-account-cancel').click();
    await page.getByTestId('google-account-chooser').waitFor({ state: 'detached' });
    await expect(page.getByTestId('login-google').isEnabled()).resolves.toBe(true);
    // Cancelling ends inside the account chooser, so the backend must not have seen a login
    // request.
    expect(await requestsTo('rider/social/login')).toHaveLength(0);
    await context.close();
  });

  it('the theme and language switches redraw the login screen', async () => {
    const { context, page } = await newPhonePage(browser());
    await openLogin(page);
    await page.getByTestId('login-theme').click();
    await page.getByTestId('login-language').click();
    // The English label shows that the language switch has taken effect. The theme is not asserted
    // here; the screenshot records it.
    await page.getByText('Continue with Google').waitFor({ timeout: 30_000 });
    await screenshot(page, 'login_light_en');
    await context.close();
  });

  it('maintenance shows in place of the splash and Refresh goes on once it is over', async () => {
    await control('maintenance', { on: true, text: '<p>Back at five</p>', http: false });
    const { context, page } = await newPhonePage(browser());
    await page.goto(baseUrl);
    await page.getByTestId('maintenance-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('maintenance-info').click();
    await page.getByText('Back at five').waitFor();
    await screenshot(page, 'maintenance');
    // Maintenance ends in the backend first, so that the tap on Refresh finds the app available.
    // The test does not load the page again: the way on to the login screen has to be the app's
    // own.
    await control('maintenance', { on: false });
    await page.getByTestId('maintenance-refresh').click();
    await page.getByTestId('login-google').waitFor({ timeout: 30_000 });
    await context.close();
  });

  it('a returning rider with a stored session goes straight to the home shell', async () => {
    const { context, page } = await newPhonePage(browser());
    // An init script runs before the page's own scripts, so the token is already stored when the
    // app first looks for a session.
    await context.addInitScript(
      (token) => sessionStorage.setItem('secure.access_token', token),
      RIDER_TOKEN,
    );
    await page.goto(baseUrl);
    // The screen that appears first decides. Waiting for the dashboard alone would also pass if
    // the login screen showed briefly before it. The losing wait may still reject later, but
    // `Promise.race` has already subscribed to it, so this does not become an unhandled rejection.
    const first = await Promise.race([
      page
        .getByTestId('dashboard')
        .waitFor({ timeout: 30_000 })
        .then(() => 'dashboard'),
      page
        .getByTestId('login-screen')
        .waitFor({ timeout: 30_000 })
        .then(() => 'login'),
    ]);
    expect(first).toBe('dashboard');
    // The dashboard alone could be drawn from the stored token; this shows that the rider was also
    // requested from the backend.
    expect((await requestsTo('rider/self')).length).toBeGreaterThan(0);
    await screenshot(page, 'returning_rider_dashboard');
    await context.close();
  });

  it('a returning rider started offline reaches the home shell when the network returns', async () => {
    const { context, page } = await newPhonePage(browser());
    await context.addInitScript((token: string) => {
      sessionStorage.setItem('secure.access_token', token);
      // The device reports no network until the test says otherwise; without a connection
      // object the page learns of changes from the window's online and offline events.
      let online = false;
      Object.defineProperty(Navigator.prototype, 'connection', { get: () => undefined });
      // A getter over the local variable, so this one definition reports the new state as soon as
      // `goOnline` has changed it.
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => online });
      (window as unknown as { goOnline: () => void }).goOnline = () => {
        // The flag changes before the event goes out; a listener that reads `navigator.onLine`
        // would otherwise still get false.
        online = true;
        window.dispatchEvent(new Event('online'));
      };
    }, RIDER_TOKEN);
    await page.goto(baseUrl);
    await page.getByTestId('no-internet-screen').waitFor({ timeout: 30_000 });
    await page.getByText('No Internet Connection').waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot(page, 'returning_rider_offline');
    // Only the reported state is offline here, the network itself still works. A request for the
    // settings would have reached the log, so zero shows that the app held it back.
    expect(await requestsTo('settings')).toHaveLength(0);

    await page.evaluate(() => (window as unknown as { goOnline: () => void }).goOnline());
    await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
    // The app has to go on with the stored session when the network returns, without a detour over
    // the login screen.
    expect(await page.getByTestId('login-screen').count()).toBe(0);
    const stored = await page.evaluate(() => sessionStorage.getItem('secure.access_token'));
    expect(stored).toBe(RIDER_TOKEN);
    await screenshot(page, 'returning_rider_back_online');
    // The home shell's banner pictures may still be on their way through the route.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  });

  it.each([
    ['en', 'dark'],
    ['en', 'light'],
    ['ar', 'dark'],
  ])(
    'a server error at start keeps a returning rider signed in and offers Retry (%s, %s)',
    async (language, theme) => {
      const { context, page } = await newPhonePage(browser());
      await context.addInitScript(
        ({ language: code, theme: mode, token }) => {
          sessionStorage.setItem('secure.access_token', token);
          localStorage.setItem('selected_language_code', code);
          // Local storage holds strings, so this becomes 'true' for Arabic and 'false' for
          // English, in step with the language code above.
          localStorage.setItem('is_rtl', String(code === 'ar'));
          localStorage.setItem('theme_mode', mode);
        },
        { language, theme, token: RIDER_TOKEN },
      );
      // Until cleared: the language controller may ask for the same settings at start too.
      await control('fail', {
        path: 'settings',
        status: 500,
        count: -1,
        body: { message: 'Server Error' },
      });
      await page.goto(baseUrl);
      await page.getByTestId('splash-retry').waitFor({ timeout: 30_000 });
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await screenshot(page, `splash_server_error_${language}_${theme}`);
      expect(await page.getByTestId('login-screen').count()).toBe(0);
      const retry = await page.getByTestId('splash-retry').boundingBox();
      // The button has to be at least 48 px high to be easy to tap. A button without a box gives
      // undefined, which fails the comparison too.
      expect(retry?.height).toBeGreaterThanOrEqual(48);

      // The failure has to be lifted before the tap: it was set to last until cleared, so Retry
      // would otherwise meet the same error again.
      await control('fail/clear', {});
      await page.getByTestId('splash-retry').click();
      await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
      const stored = await page.evaluate(() => sessionStorage.getItem('secure.access_token'));
      expect(stored).toBe(RIDER_TOKEN);
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await context.close();
    },
  );

  it('a session the server no longer accepts ends on its first signed-in call', async () => {
    const { context, page } = await newPhonePage(browser());
    // The app finds a stored session and starts as signed in; that the token is no longer valid
    // comes out when the backend refuses it.
    await context.addInitScript(() =>
      sessionStorage.setItem('secure.access_token', '9|revoked-session-token'),
    );
    await page.goto(baseUrl);
    await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
    const stored = await page.evaluate(() => sessionStorage.getItem('secure.access_token'));
    // `getItem` gives null for a key that does not exist, so the token must be removed, not just
    // replaced by an empty text.
    expect(stored).toBeNull();
    await context.close();
  });
});
