import { mkdirSync } from 'node:fs';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4011';
export const assetHost = 'https://assets.tov-standin.test';

/** A portrait phone viewport, the design size of the app. */
export const phoneViewport = { width: 360, height: 690 };

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the browser tests through npm run e2e');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function newPhonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  // Fixture pictures name an https host that only exists here: serve them from the stand-in.
  await context.route(`${assetHost}/**`, async (route) => {
    const path = route.request().url().slice(assetHost.length);
    try {
      const response = await route.fetch({ url: `${baseUrl}${path}` });
      await route.fulfill({ response });
    } catch (error) {
      // A picture still in flight when the test closes its context has no one left to serve.
      if (!/disposed|closed/i.test(String(error))) throw error;
    }
  });
  const page = await context.newPage();
  return { context, page };
}

/** Talks to the stand-in's control API. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${baseUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/artifacts', { recursive: true });
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}
