/**
 * The two live-ride screens with a driver position every 250 ms (the stand-in's simulated
 * driver), in the built web app with the CPU slowed down four times: script time per painted
 * frame on the accepted-driver screen (the car glides) and on the ride-in-progress screen (the
 * car jumps, the route rule runs), against a goal of 4 ms. Every figure is the median of the runs.
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { goalLine, median } from './goals';
import { buildWeb, chromiumPath, control, runStandalone, startStandin } from './support';

const port = Number(process.env.TOV_LIVE_RIDE_BENCH_PORT ?? 4015);
const givenBuild = process.env.TOV_LIVE_RIDE_BENCH_DIST;
const outDir = givenBuild ?? join(tmpdir(), 'tov-live-ride-bench');
const CPU_SLOWDOWN = 4;
const WARM_UP_MS = 1500;
const MEASURE_MS = 5000;
const RUNS = 3;
const GOAL_MS = 4;
const POSITION_MS = 250;
/** Steps of each drive: long enough that a whole measurement sees positions arrive. */
const STEPS = 40;
const TOKEN = '21|standin-rider-21-token';

function prepareBuild(): void {
  if (givenBuild) {
    if (!existsSync(join(givenBuild, 'index.html')))
      throw new Error(`No web build in ${givenBuild}`);
    return;
  }
  buildWeb({ port, outDir, env: { CI: '1' } });
}

interface Sample {
  perFrame: number;
  fps: number;
}

const metric = (metrics: Array<{ name: string; value: number }>, name: string) =>
  metrics.find((m) => m.name === name)?.value ?? 0;

async function sample(page: Page): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await page.waitForTimeout(WARM_UP_MS);
  await page.evaluate(`(() => {
    window.__frames = 0;
    const count = () => { window.__frames += 1; requestAnimationFrame(count); };
    requestAnimationFrame(count);
  })()`);
  const before = (await cdp.send('Performance.getMetrics')).metrics;
  const started = Date.now();
  await page.waitForTimeout(MEASURE_MS);
  const after = (await cdp.send('Performance.getMetrics')).metrics;
  const elapsed = Date.now() - started;
  const frames = (await page.evaluate('window.__frames')) as number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const scriptMs = (metric(after, 'ScriptDuration') - metric(before, 'ScriptDuration')) * 1000;
  return { perFrame: scriptMs / Math.max(1, frames), fps: (frames * 1000) / elapsed };
}

/** One ride: a sample while the car drives to the pickup, one while it drives the trip. */
async function rideSamples(browser: Browser): Promise<{ accepted: Sample; started: Sample }> {
  await control(port, 'reset', {});
  await control(port, 'flows/active_ride_driver', {
    seed: { paymentMethod: 'cash' },
    stepMs: POSITION_MS,
    steps: STEPS,
    phaseMs: 500,
  });
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  await context.addInitScript((token) => {
    if (sessionStorage.getItem('bench.seeded')) return;
    sessionStorage.setItem('bench.seeded', '1');
    sessionStorage.setItem('secure.access_token', token);
    localStorage.setItem('has_seen_onboarding', 'true');
  }, TOKEN);
  const page = await context.newPage();
  try {
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('active-ride-banner').click({ timeout: 30_000 });
    await page.getByTestId('map-marker-driver').waitFor({ timeout: 30_000 });
    const accepted = await sample(page);
    await page.getByTestId('ride-started-screen').waitFor({ timeout: 60_000 });
    await page.getByTestId('map-marker-driver').waitFor({ timeout: 30_000 });
    const started = await sample(page);
    return { accepted, started };
  } finally {
    await context.close();
  }
}

export async function runLiveRideBench(): Promise<string[]> {
  prepareBuild();
  const standin = await startStandin({ port, staticDir: outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const accepted: Sample[] = [];
    const started: Sample[] = [];
    for (let run = 0; run < RUNS; run++) {
      const samples = await rideSamples(browser);
      accepted.push(samples.accepted);
      started.push(samples.started);
    }
    const line = (name: string, samples: Sample[]) => {
      const perFrame = median(samples.map((s) => s.perFrame));
      return `${goalLine({ bench: 'live-ride', name: `${name}: script per frame`, value: perFrame, unit: 'ms', goal: GOAL_MS, runs: RUNS })}, ${median(samples.map((s) => s.fps)).toFixed(1)} fps`;
    };
    return [
      `a driver position every ${POSITION_MS} ms, CPU slowed ${CPU_SLOWDOWN}x, ${MEASURE_MS} ms measured per screen, median of ${RUNS} rides`,
      line('accepted-driver screen', accepted),
      line('ride-in-progress screen', started),
    ];
  } finally {
    await browser.close();
    standin.kill('SIGTERM');
  }
}

if (require.main === module) runStandalone(runLiveRideBench);
