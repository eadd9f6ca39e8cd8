import type { Browser, BrowserContext, Page } from 'playwright-core';

import { RIDER_TOKEN } from '../../standin/testing/harness';
import { axeViolations, describeViolations, wcagTags } from './axe';
import { baseUrl, control, newPhonePage } from './browser';
import { collectPageErrors } from './lifecycle';
import { applyVariant, type ScreenVariant } from './screen_checks';

export { RIDER_ID, RIDER_TOKEN, RIDER2_ID, RIDER2_TOKEN } from '../../standin/testing/harness';
/** The back button's name in either language the tests run in. */
export const backName = /^(Back|رجوع)$/;
export const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };

export interface Look {
  language: 'en' | 'ar';
  theme: 'light' | 'dark';
}

/**
 * A signed-in rider (the main demo rider unless another token is given) with the given language and theme,
 * allowed to use the clipboard. The seed is written once a tab, so a reload keeps what the app
 * stored since.
 */
export async function riderPage(
  browser: Browser,
  look: Look = { language: 'en', theme: 'light' },
  token: string = RIDER_TOKEN,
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
    { token, ...look },
  );
  return { context, page };
}

/**
 * A signed-in rider on the home shell, at a place (Damascus unless told), in a language and theme.
 * The seed is written on every load of the page.
 */
export async function openDashboard(
  browser: Browser,
  options: { at?: { latitude: number; longitude: number }; language?: string; theme?: string } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const at = options.at ?? DAMASCUS;
  const { context, page } = await newPhonePage(browser);
  await context.grantPermissions(['geolocation'], { origin: baseUrl });
  await context.setGeolocation(at);
  await context.addInitScript(
    ({ token, language, theme }) => {
      sessionStorage.setItem('secure.access_token', token);
      localStorage.setItem('selected_language_code', language);
      localStorage.setItem('theme_mode', theme);
    },
    { token: RIDER_TOKEN, language: options.language ?? 'en', theme: options.theme ?? 'light' },
  );
  const errors = collectPageErrors(page);
  await page.goto(baseUrl);
  await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
  await freshFix(context, at);
  return { context, page, errors };
}

/**
 * Chromium's emulated position answers a request for a fresh fix only when the position is set
 * again, as a device reports a new fix; without it such requests wait for ever.
 */
export async function freshFix(
  context: BrowserContext,
  at: { latitude: number; longitude: number },
): Promise<void> {
  await context.setGeolocation({ ...at, accuracy: 5 });
}

/**
 * A screen variant's language and theme, the onboarding seen and, when signed in, the main rider's
 * token, each written once a tab.
 */
export async function seedVariant(
  context: BrowserContext,
  variant: ScreenVariant,
  { signedIn = true }: { signedIn?: boolean } = {},
): Promise<void> {
  await applyVariant(context, variant);
  await context.addInitScript(
    ({ token, signedIn: withToken }) => {
      if (sessionStorage.getItem('e2e.session')) return;
      sessionStorage.setItem('e2e.session', '1');
      localStorage.setItem('has_seen_onboarding', 'true');
      if (withToken) sessionStorage.setItem('secure.access_token', token);
    },
    { token: RIDER_TOKEN, signedIn },
  );
}

/** A signed-in rider in Damascus, in a variant, on a route opened over the home shell. */
export async function openRouteInVariant(
  context: BrowserContext,
  page: Page,
  variant: ScreenVariant,
  target: { route: string; arg?: unknown; screen: string },
): Promise<void> {
  await seedVariant(context, variant);
  await context.grantPermissions(['geolocation'], { origin: baseUrl });
  await context.setGeolocation(DAMASCUS);
  await page.goto(baseUrl);
  await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
  await navigate(page, target.route, target.arg);
  await page.getByTestId(target.screen).waitFor();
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

/** One call as the stand-in logged it; `body` is the decoded JSON, form or multipart body. */
export interface LoggedRequest<Body = Record<string, unknown>> {
  method: string;
  /** The full path, "/api/rider/login" or "/maps/api/directions/json". */
  path: string;
  query: Record<string, string>;
  headers?: Record<string, string>;
  body?: Body;
  status?: number;
  /** The order in which the stand-in received the calls. */
  seq?: number;
}

/** The stand-in's calls of a path (the full path or the one below "/api/"), oldest first. */
export async function requestsTo<Body = Record<string, unknown>>(
  path: string,
  method?: string,
): Promise<Array<LoggedRequest<Body>>> {
  const query = `path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`;
  const log = (await control(`requests?${query}`)) as
    { requests?: Array<LoggedRequest<Body>> } | Array<LoggedRequest<Body>>;
  return Array.isArray(log) ? log : (log.requests ?? []);
}

/** Reads until the value passes, or fails with the last one after the timeout. */
export async function eventually<T>(
  read: () => Promise<T>,
  passes: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (passes(value)) return value;
    if (Date.now() > deadline)
      throw new Error(`still ${JSON.stringify(value)} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The WCAG rules axe finds broken on one screen (by its test id), described; empty when none. */
export async function accessibilityProblems(page: Page, screenTestId: string): Promise<string[]> {
  return describeViolations(
    await axeViolations(page, { tags: wcagTags, include: `[data-testid="${screenTestId}"]` }),
  );
}

/**
 * The cancellation success sheet has gone and the home shell is the screen that takes taps: the
 * Menu tab opens on a plain click (Playwright refuses a click that something covers).
 */
export async function expectHomeShellAfterCancel(page: Page): Promise<void> {
  await page.getByTestId('cancellation-success-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('dashboard').waitFor();
  await page.getByTestId('tab-menu').click({ timeout: 5_000 });
  await page.getByTestId('menu-row-savedLocation').waitFor({ timeout: 10_000 });
}
