/**
 * Web first paint against a blank app: the rider app's web build and a blank Expo + React
 * Navigation app of the same SDK (source in bench/blank_app), both exported the same way and
 * served by the stand-in from loopback. Each run opens a fresh browser context with the CPU slowed
 * down four times and reads the first contentful paint; the two apps alternate, and the ratio of
 * the medians is set against the goal of 1.5.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { goalLine, median } from './goals';
import { buildWeb, chromiumPath, root, runStandalone, startStandin } from './support';

const port = Number(process.env.TOV_FIRST_PAINT_PORT ?? 4016);
const blankPort = port + 1;
/** Builds to reuse (the app's for this port); without them both are made afresh. */
const givenApp = process.env.TOV_FIRST_PAINT_APP_DIST;
const givenBlank = process.env.TOV_FIRST_PAINT_BLANK_DIST;
const appDir = givenApp ?? join(tmpdir(), 'tov-first-paint-app');
const blankDir = givenBlank ?? join(tmpdir(), 'tov-first-paint-blank');
const CPU_SLOWDOWN = 4;
const RUNS = 7;
const GOAL = 1.5;
const RIDER_TOKEN = '21|standin-rider-21-token';

/**
 * The blank app, exported like the rider app. Export runs always start with a clean bundler cache.
 */
export function buildBlankApp(outDir: string): void {
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: join(root, 'bench', 'blank_app'), stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  if (r.status !== 0) throw new Error('blank app build failed');
}

function prepareBuilds(): void {
  if (givenApp) {
    if (!existsSync(join(givenApp, 'index.html'))) throw new Error(`No web build in ${givenApp}`);
  } else buildWeb({ port, outDir: appDir, env: { CI: '1' } });
  if (givenBlank) {
    if (!existsSync(join(givenBlank, 'index.html')))
      throw new Error(`No blank build in ${givenBlank}`);
  } else buildBlankApp(blankDir);
}

/** First contentful paint of a fresh load, in ms from navigation start. */
export async function firstContentfulPaint(
  browser: Browser,
  url: string,
  seed?: string,
  cpuSlowdown = CPU_SLOWDOWN,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  try {
    if (seed) {
      // A returning rider: the same start as every day.
      await context.addInitScript((token) => {
        sessionStorage.setItem('secure.access_token', token);
        localStorage.setItem('has_seen_onboarding', 'true');
      }, seed);
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export async function runFirstPaintBench(): Promise<string[]> {
  prepareBuilds();
  const app = await startStandin({ port, staticDir: appDir });
  const blank = await startStandin({ port: blankPort, staticDir: blankDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const appUrl = `http://127.0.0.1:${port}/`;
    const blankUrl = `http://127.0.0.1:${blankPort}/`;
    // One load of each first, so neither pays the browser's own first start.
    await firstContentfulPaint(browser, appUrl, RIDER_TOKEN);
    await firstContentfulPaint(browser, blankUrl);
    const appPaints: number[] = [];
    const blankPaints: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      if (run % 2 === 0) {
        appPaints.push(await firstContentfulPaint(browser, appUrl, RIDER_TOKEN));
        blankPaints.push(await firstContentfulPaint(browser, blankUrl));
      } else {
        blankPaints.push(await firstContentfulPaint(browser, blankUrl));
        appPaints.push(await firstContentfulPaint(browser, appUrl, RIDER_TOKEN));
      }
    }
    const appMedian = median(appPaints);
    const blankMedian = median(blankPaints);
    const ratio = appMedian / blankMedian;
    return [
      `first contentful paint, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} alternating runs each, medians`,
      `  rider app   ${appMedian.toFixed(0)} ms (runs: ${appPaints.map((v) => v.toFixed(0)).join(', ')})`,
      `  blank app   ${blankMedian.toFixed(0)} ms (runs: ${blankPaints.map((v) => v.toFixed(0)).join(', ')})`,
      goalLine({
        bench: 'first-paint',
        name: 'first contentful paint, rider / blank',
        value: ratio,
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

if (require.main === module) runStandalone(runFirstPaintBench);
