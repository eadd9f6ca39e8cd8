/*
 * Opens the app in a phone-sized browser page and checks its first screens: one test waits for the
 * login screen, the other runs once per theme and checks the background colour and accessibility.
 * Both tests start collecting page errors before the first navigation, so errors thrown during
 * start-up count too.
 */
import type { Page } from 'playwright-core';

import { axeViolations, describeViolations, wcagTags } from './support/axe';
import { baseUrl, newPhonePage, screenshot } from './support/browser';
import { collectPageErrors, useBrowser } from './support/lifecycle';

/** Waits until the first screen has stopped loading: requests answered, fonts drawn. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.getByTestId('app-frame').waitFor();
  // The font set itself is no use outside the page, so the promise is mapped to undefined before
  // its result is sent back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

describe('app start in the browser', () => {
  const browser = useBrowser();

  it('starts through the splash to the login screen on a phone-sized page', async () => {
    const { context, page } = await newPhonePage(browser());
    const errors = collectPageErrors(page);
    await page.goto(baseUrl);
    await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
    await screenshot(page, 'app_start');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Nothing stored starts dark; a rider who chose light before starts light.
  it.each([
    ['dark', null],
    ['light', 'light'],
  ])('shows a first screen without WCAG violations in the %s theme', async (theme, storedMode) => {
    const { context, page } = await newPhonePage(browser());
    const errors = collectPageErrors(page);
    if (storedMode !== null) {
      // An init script runs before the page's own scripts, so the mode is already stored when the
      // app first reads it. Adding it after `goto` would miss the first draw.
      await context.addInitScript((mode) => localStorage.setItem('theme_mode', mode), storedMode);
    }
    await page.goto(baseUrl);
    await settled(page);
    const background = await page
      .getByTestId('app-frame')
      .evaluate((frame) => getComputedStyle(frame).backgroundColor);
    expect(background).toBe(theme === 'dark' ? 'rgb(16, 20, 17)' : 'rgb(255, 255, 255)');
    await screenshot(page, `app_start_${theme}`);
    expect(describeViolations(await axeViolations(page, { tags: wcagTags }))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
