import type { Browser, Page } from 'playwright-core';

import { control, launchBrowser } from './browser';

/**
 * Registers the hooks every browser test file shares, in the describe block it is called in: one
 * browser for the block, closed after it, and a stand-in reset to its seed before each test.
 * Returns the block's browser; it exists once the block's tests run.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    await control('reset', {});
  });

  return () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return browser;
  };
}

/** The messages of the errors the page throws from now on; the list fills as they come. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
