import type { Browser, BrowserContext, Page } from 'playwright-core';

import { axeViolations, describeViolations, wcagTags } from './axe';
import { baseUrl, control, newPhonePage } from './browser';

export const RIDER_TOKEN = '1|standin-rider-1-token';

export interface Look {
  language: 'en' | 'ar';
  theme: 'light' | 'dark';
}

/** A signed-in rider 1 with the given language and theme, allowed to use the clipboard. */
export async function riderPage(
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

/** Opens the home shell, then a row of the settings menu. */
export async function openMenuRow(page: Page, row: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('tab-menu').click({ timeout: 30_000 });
  await page.getByTestId(`menu-row-${row}`).click();
}

/** Opens a route by name (with an argument) once the navigator is ready. */
export async function navigate(page: Page, name: string, arg?: unknown): Promise<void> {
  // A plain function body: the test transform would rewrite destructuring into helpers the page
  // does not have.
  await page.waitForFunction(
    (call) =>
      (
        globalThis as unknown as { __tovNavigate?: (n: string, a?: unknown) => boolean }
      ).__tovNavigate?.(call.name, call.arg) === true,
    { name, arg },
  );
}

export async function requestsTo(
  path: string,
  method?: string,
): Promise<Array<{ body?: unknown; headers?: Record<string, string> }>> {
  const query = `path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`;
  const log = (await control(`requests?${query}`)) as { requests?: unknown[] } | unknown[];
  return (Array.isArray(log) ? log : (log.requests ?? [])) as Array<{
    body?: unknown;
    headers?: Record<string, string>;
  }>;
}

/** The WCAG rules axe finds broken on one screen (by its test id), described; empty when none. */
export async function accessibilityProblems(page: Page, screenTestId: string): Promise<string[]> {
  return describeViolations(
    await axeViolations(page, { tags: wcagTags, include: `[data-testid="${screenTestId}"]` }),
  );
}
