import type { Browser } from 'playwright-core';

import { baseUrl, control, launchBrowser, newPhonePage, screenshot } from './support/browser';

describe('app start in the browser', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  beforeEach(async () => {
    await control('reset', {});
  });

  it('opens the app at the initial route on a phone-sized page', async () => {
    const { context, page } = await newPhonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(baseUrl);
    await page.getByText('/', { exact: true }).first().waitFor({ timeout: 30_000 });
    await screenshot(page, 'app_start');
    expect(errors).toEqual([]);
    await context.close();
  });
});
