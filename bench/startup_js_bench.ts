/**
 * Start-up JavaScript: the gzipped size of every script the web page loads before the home shell
 * is shown, for a returning rider, against the blank app's (bench/blank_app, exported the same
 * way). Each script is gzipped here at level 9, whatever the server sends, so both builds are
 * weighed alike. Printed with the list of files; the median of the runs is set against 2.0x.
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium, type Page, type Response } from 'playwright-core';

import { buildBlankApp } from './first_paint_bench';
import { goalLine, median } from './goals';
import { SHELL_WATCH } from './startup_bench';
import { buildWeb, chromiumPath, runStandalone, startStandin } from './support';

const port = Number(process.env.TOV_STARTUP_JS_PORT ?? 4022);
const blankPort = port + 1;
/**
 * The port is handed to the web build as a setting, so a build reused from here should have been
 * made for the same `port`.
 */
const givenApp = process.env.TOV_STARTUP_JS_APP_DIST;
const givenBlank = process.env.TOV_FIRST_PAINT_BLANK_DIST;
const appDir = givenApp ?? join(tmpdir(), 'tov-startup-js-app');
const blankDir = givenBlank ?? join(tmpdir(), 'tov-startup-js-blank');
const RUNS = 3;
const GOAL = 2;
const RIDER_TOKEN = '21|standin-rider-21-token';

interface Script {
  file: string;
  gzipped: number;
}

function prepareBuilds(): void {
  // A given folder without an `index.html` is not refused: `appDir` is that same folder, so the
  // build is written into it.
  if (!(givenApp && existsSync(join(givenApp, 'index.html')))) {
    buildWeb({ port, outDir: appDir, env: { CI: '1' } });
  }
  if (!(givenBlank && existsSync(join(givenBlank, 'index.html')))) buildBlankApp(blankDir);
}

/**
 * Keeps the last path segment without the query, so `/js/entry.js?v=1` becomes `entry.js`.
 * `scriptsUntil` uses this name as the key for a script's size.
 */
const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? url;

/**
 * The scripts a fresh load asks for before `ready` resolves (requests sent after it are not on
 * the way to it), each weighed once.
 */
async function scriptsUntil(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<void>,
  seed?: string,
): Promise<Script[]> {
  // A new context starts with an empty cache and empty storage, so no run profits from scripts
  // fetched by an earlier one.
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  try {
    // Init scripts run before the page's own, so the app finds the token on its first read. The
    // blank app is loaded without a seed.
    if (seed) {
      await context.addInitScript((token) => {
        sessionStorage.setItem('secure.access_token', token);
        localStorage.setItem('has_seen_onboarding', 'true');
      }, seed);
    }
    await context.addInitScript({ content: SHELL_WATCH });
    const page = await context.newPage();
    const responses: Array<{ sentAt: number; response: Promise<Response | null> }> = [];
    // Must be attached before `goto`, or the earliest scripts would be missed. The response is
    // stored as a pending promise because the handler cannot wait for it.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') {
        responses.push({ sentAt: Date.now(), response: request.response() });
      }
    });
    await page.goto(url);
    await ready(page);
    // Read from the same Node clock as `sentAt`, and before any body is awaited, so scripts
    // requested during the weighing stay out.
    const readyAt = Date.now();
    const scripts = new Map<string, number>();
    for (const { sentAt, response } of responses) {
      if (sentAt > readyAt) continue;
      const answer = await response;
      // Playwright gives null for a request that failed without a response; such a script adds
      // nothing to the total.
      if (!answer) continue;
      // `body()` needs the context still open, which is why it is closed only in the `finally`. A
      // script requested twice overwrites its own entry and counts once.
      scripts.set(fileOf(answer.url()), gzipSync(await answer.body(), { level: 9 }).length);
    }
    return [...scripts].map(([file, gzipped]) => ({ file, gzipped }));
  } finally {
    await context.close();
  }
}

const total = (scripts: readonly Script[]) => scripts.reduce((sum, s) => sum + s.gzipped, 0);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function runStartupJsBench(): Promise<string[]> {
  prepareBuilds();
  const app = await startStandin({ port, staticDir: appDir });
  const blank = await startStandin({ port: blankPort, staticDir: blankDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const appRuns: Script[][] = [];
    const blankRuns: Script[][] = [];
    for (let run = 0; run < RUNS; run++) {
      appRuns.push(
        await scriptsUntil(
          browser,
          `http://127.0.0.1:${port}/`,
          async (page) => {
            // `SHELL_WATCH` sets this value once the shell is laid out visibly, so the wait ends
            // on display and not merely on insertion into the document.
            await page.waitForFunction(
              () => (window as unknown as { __tovShell?: unknown }).__tovShell,
              undefined,
              { timeout: 60_000 },
            );
          },
          RIDER_TOKEN,
        ),
      );
      blankRuns.push(
        await scriptsUntil(browser, `http://127.0.0.1:${blankPort}/`, async (page) => {
          await page.getByText('Blank').waitFor({ timeout: 60_000 });
        }),
      );
    }
    const appTotal = median(appRuns.map(total));
    const blankTotal = median(blankRuns.map(total));
    // Picks the run whose total is the median, so the printed list adds up to the printed figure:
    // of totals 900, 910 and 905, the third run is listed. If no run has exactly that total, the
    // first is used.
    const listed = appRuns.find((r) => total(r) === appTotal) ?? appRuns[0]!;
    return [
      `scripts loaded before the home shell shows (returning rider), gzipped at level 9:`,
      ...[...listed]
        .sort((a, b) => b.gzipped - a.gzipped)
        .map((s) => `    ${kb(s.gzipped).padStart(9)}  ${s.file}`),
      `  rider app ${kb(appTotal)} in ${listed.length} files; blank app ${kb(blankTotal)} (${blankRuns[0]!.map((s) => s.file).join(', ')})`,
      goalLine({
        bench: 'startup-js',
        name: 'start-up JavaScript, rider / blank (gzipped)',
        value: appTotal / blankTotal,
        goal: GOAL,
        runs: RUNS,
      }),
    ];
  } finally {
    await browser.close();
    app.kill('SIGTERM');
    blank.kill('SIGTERM');
  }
}

if (require.main === module) runStandalone(runStartupJsBench);
