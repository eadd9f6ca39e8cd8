/**
 * 200 nearby drivers gliding on the web map (the home tab's glide: 16 ticks of 50 ms per glide),
 * in the built web app served by the stand-in, with the CPU slowed down four times: script time
 * per painted frame against a goal of 4 ms. The floor is 200 bare elements on a blank page whose
 * transforms the same kind of timer writes at the same ticks; it is measured in the same run, in
 * alternating order, and every figure is the median of the runs.
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { goalLine, median } from './goals';
import { buildWeb, chromiumPath, runStandalone, startStandin } from './support';

const port = Number(process.env.TOV_HOME_BENCH_PORT ?? 4014);
/** A web build of the test profile to reuse; without it one is made in a temporary folder. */
const givenBuild = process.env.TOV_HOME_BENCH_DIST;
const outDir = givenBuild ?? join(tmpdir(), 'tov-home-map-bench');
const CPU_SLOWDOWN = 4;
const WARM_UP_MS = 1500;
const MEASURE_MS = 5000;
const RUNS = 3;
const GOAL_MS = 4;
const DRIVERS = 200;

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

/**
 * The floor page: 200 bare elements, each moved by a transform written at every 50 ms tick of a
 * 16-tick eased glide between points on a circle, as the map's glide writes them.
 */
const FLOOR_PAGE = `<!doctype html><html><body style="margin:0">
<div id="map" style="position:relative;width:360px;height:690px;overflow:hidden;background:#eef0ec"></div>
<script>
  const map = document.getElementById('map');
  const els = [];
  for (let i = 0; i < ${DRIVERS}; i++) {
    const el = document.createElement('div');
    el.style.cssText = 'position:absolute;left:0;top:0;width:34px;height:54px;background:#333;transform-origin:50% 50%';
    map.appendChild(el);
    els.push(el);
  }
  const ease = (t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);
  const spot = (i, n) => {
    const r = 60 + (i % 10) * 12, a = i * 2.4 + n * 0.4;
    return [180 + r * Math.cos(a), 345 + r * Math.sin(a)];
  };
  let glide = 0, tick = 0;
  window.__homeMapBench = { ticks: 0, drivers: ${DRIVERS} };
  setInterval(() => {
    tick += 1;
    const t = ease(tick / 16);
    for (let i = 0; i < els.length; i++) {
      const [x0, y0] = spot(i, glide), [x1, y1] = spot(i, glide + 1);
      const x = x0 + (x1 - x0) * t - 17, y = y0 + (y1 - y0) * t - 27;
      els[i].style.transform = 'translate(' + x + 'px, ' + y + 'px) rotate(' + ((glide * 40 + i) % 360) + 'deg)';
    }
    window.__homeMapBench.ticks += 1;
    if (tick >= 16) { tick = 0; glide += 1; }
  }, 50);
</script></body></html>`;

interface Sample {
  perFrame: number;
  perTick: number;
  fps: number;
  busy: number;
}

/** Script time per painted frame of a page that is already gliding, at the CPU slowdown. */
async function sample(page: Page): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await page.waitForTimeout(WARM_UP_MS);
  // A text script: the bundler's helper names would not exist in the page.
  await page.evaluate(`(() => {
    window.__frames = 0;
    const count = () => { window.__frames += 1; requestAnimationFrame(count); };
    requestAnimationFrame(count);
  })()`);
  const before = (await cdp.send('Performance.getMetrics')).metrics;
  const ticksBefore = await page.evaluate(() => (window as BenchWindow).__homeMapBench?.ticks ?? 0);
  const started = Date.now();
  await page.waitForTimeout(MEASURE_MS);
  const after = (await cdp.send('Performance.getMetrics')).metrics;
  const elapsed = Date.now() - started;
  const frames = await page.evaluate(() => (window as BenchWindow).__frames ?? 0);
  const ticks =
    (await page.evaluate(() => (window as BenchWindow).__homeMapBench?.ticks ?? 0)) - ticksBefore;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const scriptMs = (metric(after, 'ScriptDuration') - metric(before, 'ScriptDuration')) * 1000;
  const taskMs = (metric(after, 'TaskDuration') - metric(before, 'TaskDuration')) * 1000;
  return {
    perFrame: scriptMs / Math.max(1, frames),
    perTick: scriptMs / Math.max(1, ticks),
    fps: (frames * 1000) / elapsed,
    busy: taskMs / elapsed,
  };
}

async function appSample(browser: Browser): Promise<Sample> {
  const page = await browser.newPage({ viewport: { width: 360, height: 690 } });
  try {
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => typeof (window as BenchWindow).__tovNavigate === 'function');
    await page.waitForFunction(() => (window as BenchWindow).__tovNavigate?.('/__homeMapBench'));
    await page.getByTestId('home-map-bench').waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="map-marker-nearby_driver_"]').length === n,
      DRIVERS,
    );
    return await sample(page);
  } finally {
    await page.close();
  }
}

async function floorSample(browser: Browser): Promise<Sample> {
  const page = await browser.newPage({ viewport: { width: 360, height: 690 } });
  try {
    await page.setContent(FLOOR_PAGE);
    return await sample(page);
  } finally {
    await page.close();
  }
}

export async function runHomeMapBench(): Promise<string[]> {
  prepareBuild();
  const standin = await startStandin({ port, staticDir: outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const app: Sample[] = [];
    const floor: Sample[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Alternate which goes first, so neither always meets a warmer browser.
      if (run % 2 === 0) {
        app.push(await appSample(browser));
        floor.push(await floorSample(browser));
      } else {
        floor.push(await floorSample(browser));
        app.push(await appSample(browser));
      }
    }
    const perFrame = median(app.map((s) => s.perFrame));
    const floorPerFrame = median(floor.map((s) => s.perFrame));
    return [
      `${DRIVERS} drivers gliding, CPU slowed ${CPU_SLOWDOWN}x, ${MEASURE_MS} ms measured per run, median of ${RUNS} runs`,
      `app:   script per frame ${perFrame.toFixed(2)} ms, per glide tick ${median(app.map((s) => s.perTick)).toFixed(2)} ms, ${median(app.map((s) => s.fps)).toFixed(1)} fps, main thread busy ${(median(app.map((s) => s.busy)) * 100).toFixed(0)} %`,
      `floor: script per frame ${floorPerFrame.toFixed(2)} ms (${DRIVERS} bare elements moved the same way on a blank page), ${median(floor.map((s) => s.fps)).toFixed(1)} fps`,
      goalLine({
        bench: 'home-map',
        name: `script per frame, ${DRIVERS} drivers gliding`,
        value: perFrame,
        unit: 'ms',
        goal: GOAL_MS,
        runs: RUNS,
      }),
      `script per frame against the floor: ratio ${(perFrame / Math.max(floorPerFrame, 0.01)).toFixed(2)}`,
    ];
  } finally {
    await browser.close();
    standin.kill('SIGTERM');
  }
}

if (require.main === module) runStandalone(runHomeMapBench);
