/**
 * 200 nearby drivers gliding on the web map (the home tab's glide: a rebuild every 50 ms, 16 per
 * glide), in the built web app served by the stand-in, with the CPU slowed down four times. The
 * script time the page spends per animation frame is set against the 16.7 ms frame budget.
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { buildWeb, chromiumPath, startStandin } from './support';

const port = Number(process.env.TOV_HOME_BENCH_PORT ?? 4014);
/** A web build of the test profile to reuse; without it one is made in a temporary folder. */
const givenBuild = process.env.TOV_HOME_BENCH_DIST;
const outDir = givenBuild ?? join(tmpdir(), 'tov-home-map-bench');
const CPU_SLOWDOWN = 4;
const WARM_UP_MS = 1500;
const MEASURE_MS = 5000;
const FRAME_BUDGET_MS = 1000 / 60;

/** The given build, checked, or a fresh one. */
function prepareBuild(): void {
  if (givenBuild) {
    if (!existsSync(join(givenBuild, 'index.html')))
      throw new Error(`No web build in ${givenBuild}`);
    return;
  }
  buildWeb({ port, outDir, env: { CI: '1' } });
}

interface BenchWindow {
  __tovNavigate?: (name: string) => boolean;
  __homeMapBench?: { ticks: number; drivers: number };
  __frames?: number;
}

const metric = (metrics: Array<{ name: string; value: number }>, name: string) =>
  metrics.find((m) => m.name === name)?.value ?? 0;

export async function runHomeMapBench(): Promise<string[]> {
  prepareBuild();
  const standin = await startStandin({ port, staticDir: outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 690 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => typeof (window as BenchWindow).__tovNavigate === 'function');
    await page.waitForFunction(() => (window as BenchWindow).__tovNavigate?.('/__homeMapBench'));
    await page.getByTestId('home-map-bench').waitFor({ timeout: 30_000 });
    const markers = page.locator('[data-testid^="map-marker-nearby_driver_"]');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="map-marker-nearby_driver_"]').length === 200,
    );

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.waitForTimeout(WARM_UP_MS);

    // Count the frames the page paints in the window, and the glide ticks it renders.
    // A text script: the bundler's helper names would not exist in the page.
    await page.evaluate(`(() => {
      window.__frames = 0;
      const count = () => { window.__frames += 1; requestAnimationFrame(count); };
      requestAnimationFrame(count);
    })()`);
    const before = (await cdp.send('Performance.getMetrics')).metrics;
    const ticksBefore = await page.evaluate(
      () => (window as BenchWindow).__homeMapBench?.ticks ?? 0,
    );
    const started = Date.now();
    await page.waitForTimeout(MEASURE_MS);
    const after = (await cdp.send('Performance.getMetrics')).metrics;
    const elapsed = Date.now() - started;
    const frames = await page.evaluate(() => (window as BenchWindow).__frames ?? 0);
    const ticks =
      (await page.evaluate(() => (window as BenchWindow).__homeMapBench?.ticks ?? 0)) - ticksBefore;

    const scriptMs = (metric(after, 'ScriptDuration') - metric(before, 'ScriptDuration')) * 1000;
    const taskMs = (metric(after, 'TaskDuration') - metric(before, 'TaskDuration')) * 1000;
    const perFrame = scriptMs / Math.max(1, frames);
    const perTick = scriptMs / Math.max(1, ticks);
    return [
      `${await markers.count()} drivers gliding, CPU slowed ${CPU_SLOWDOWN}x, ${elapsed} ms measured`,
      `frames painted: ${frames} (${((frames * 1000) / elapsed).toFixed(1)} fps), glide ticks: ${ticks}`,
      `script time per frame: ${perFrame.toFixed(2)} ms against a budget of ${FRAME_BUDGET_MS.toFixed(1)} ms (${perFrame <= FRAME_BUDGET_MS ? 'within' : 'over'})`,
      `script time per glide tick (one map rebuild): ${perTick.toFixed(2)} ms`,
      `main-thread busy: ${((taskMs / elapsed) * 100).toFixed(0)} % of the window`,
    ];
  } finally {
    await browser.close();
    standin.kill('SIGTERM');
  }
}

if (require.main === module) {
  runHomeMapBench().then(
    (lines) => {
      for (const line of lines) console.log(line);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
