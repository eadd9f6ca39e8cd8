/**
 * What the booking and acceptance benches share: a signed-in page on the home tab, the way to the
 * place suggestion for Bab Touma, and the stand-in's log of REST arrivals.
 */
import type { Browser, Page } from 'playwright-core';

import { longestChain } from './startup_bench';
import { type PaintedWhenWindow, riderContext } from './support';

export const CPU_SLOWDOWN = 4;
/** Where the rider stands: a pickup the stand-in's zone and routes know. */
const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };

/**
 * A returning rider's page on the home tab, with the in-page paint timer (and `probe`, a script
 * of the caller's) installed.
 */
export async function homePage(browser: Browser, port: number, probe?: string): Promise<Page> {
  const context = await riderContext(browser);
  await context.grantPermissions(['geolocation'], { origin: `http://127.0.0.1:${port}` });
  await context.setGeolocation(DAMASCUS);
  if (probe) await context.addInitScript({ content: probe });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  // The emulated position answers a request for a fresh fix only once it is set again.
  await context.setGeolocation({ ...DAMASCUS, accuracy: 5 });
  return page;
}

/** On the place search, the destination typed: waits for the Bab Touma suggestion. */
export async function babToumaSuggestion(page: Page): Promise<string> {
  await page.getByTestId('destination-box').click({ timeout: 30_000 });
  const pickup = page.getByTestId('pickup-input');
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="pickup-input"]') as HTMLInputElement | null)?.value !==
      '',
    undefined,
    { timeout: 30_000 },
  );
  await pickup.waitFor();
  const destination = page.getByTestId('destination-input');
  await destination.click();
  await destination.fill('Bab Touma');
  const suggestion = page
    .locator('[data-testid^="suggestion-"]')
    .filter({ hasText: 'Bab Touma' })
    .first();
  await suggestion.waitFor({ timeout: 30_000 });
  const testId = await suggestion.getAttribute('data-testid');
  if (!testId) throw new Error('the suggestion has no test id');
  return testId;
}

/** Slows the page's CPU down (1 for full speed). */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.detach();
}

interface TapWindow extends PaintedWhenWindow {
  __tovTap?: { pressedAt?: number; painted: Promise<number> };
}

/**
 * Taps `testId` and answers the page times of the press and of the first paint in which `shown`
 * (a CSS selector) is on screen.
 */
export async function tapUntilPainted(
  page: Page,
  testId: string,
  shown: string,
): Promise<{ tappedAt: number; paintedAt: number }> {
  const element = page.getByTestId(testId).first();
  await element.waitFor();
  await page.evaluate((selector) => {
    const w = window as unknown as TapWindow;
    const tap: NonNullable<TapWindow['__tovTap']> = {
      painted: w.__tovPaintedWhen(() => document.querySelector(selector) !== null),
    };
    w.__tovTap = tap;
    addEventListener('pointerdown', (e) => (tap.pressedAt ??= e.timeStamp), {
      capture: true,
      once: true,
    });
  }, shown);
  // The press's own time stamp starts the clock, so the driver's steps before it do not count.
  await element.click();
  return page.evaluate(async () => {
    const tap = (window as unknown as TapWindow).__tovTap!;
    const paintedAt = await tap.painted;
    return { tappedAt: tap.pressedAt ?? Number.NaN, paintedAt };
  });
}

/** Browser time of the page's time origin, to set page times against the stand-in's log. */
export const timeOrigin = (page: Page) => page.evaluate(() => performance.timeOrigin);

/**
 * The longest chain of REST calls that arrived in [from, to] (epoch ms), each waiting for the one
 * before it, from the stand-in's request log.
 */
export async function chainBetween(
  port: number,
  from: number,
  to: number,
  latencyMs: number,
): Promise<{ chain: number; calls: string[] }> {
  const log = (await (await fetch(`http://127.0.0.1:${port}/__control/requests`)).json()) as {
    requests: Array<{ path: string; method?: string; at: string }>;
  };
  const inWindow = log.requests.filter((r) => {
    const at = Date.parse(r.at);
    return at >= from && at <= to;
  });
  return {
    chain: longestChain(
      inWindow.map((r) => Date.parse(r.at)),
      latencyMs,
    ),
    calls: inWindow.map((r) => `${r.method ?? ''} ${r.path}`.trim()),
  };
}
