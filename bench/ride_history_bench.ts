/**
 * Ride history: a reply of 1,000 rides read and split into the three lists (in Node), and the
 * Activity tab's first screen drawn in the built web app at a 4x CPU slowdown, from the tab tap
 * to the first frame painted with the first screenful of cards, timed in the page. Every figure is
 * the median of its runs; the drawing is held to 200 ms.
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium } from 'playwright-core';

import {
  ridesOfReply,
  splitRides,
} from '../src/features/dashboard/presentation/pages/my_rides_screen/ride_split';
import { historyRides } from '../standin/fixtures/ride_history';
import { DEFAULT_RIDER_ID } from '../standin/fixtures/riders';
import { goalLine, median } from './goals';
import {
  buildWeb,
  chromiumPath,
  control,
  PAINTED_WHEN,
  type PaintedWhenWindow,
  startStandin,
} from './support';

const port = Number(process.env.TOV_HISTORY_BENCH_PORT ?? 4017);
const givenBuild = process.env.TOV_HISTORY_BENCH_DIST;
const outDir = givenBuild ?? join(tmpdir(), 'tov-ride-history-bench');
const RIDES = 1000;
const PARSE_RUNS = 25;
const DRAW_RUNS = 5;
const CPU_SLOWDOWN = 4;
const DRAW_GOAL_MS = 200;
const RIDER_TOKEN = '21|standin-rider-21-token';

/** 1,000 rides cycling through every status and shape of the fixtures, ids unique. */
function manyRides(): Record<string, unknown>[] {
  const shapes = historyRides();
  return Array.from({ length: RIDES }, (_, i) => ({
    ...shapes[i % shapes.length]!,
    id: 10_000 + i,
  }));
}

function parseAndSplit(body: string): number {
  const started = performance.now();
  const reply = JSON.parse(body) as { data: unknown };
  const { upcoming, active, past } = splitRides(ridesOfReply(reply.data));
  const elapsed = performance.now() - started;
  if (upcoming.length + active.length + past.length !== RIDES) throw new Error('rides were lost');
  return elapsed;
}

async function drawActivityTab(): Promise<number[]> {
  if (!givenBuild || !existsSync(join(givenBuild, 'index.html'))) {
    buildWeb({ port, outDir, env: { CI: '1' } });
  }
  const standin = await startStandin({ port, staticDir: outDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    await control(port, 'seed', {
      ext: { homeRides: { [String(DEFAULT_RIDER_ID)]: manyRides() } },
    });
    const times: number[] = [];
    for (let run = 0; run < DRAW_RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
      await context.addInitScript((token) => {
        sessionStorage.setItem('secure.access_token', token);
        localStorage.setItem('selected_language_code', 'en');
      }, RIDER_TOKEN);
      await context.addInitScript({ content: PAINTED_WHEN });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByTestId('dashboard').waitFor({ timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // From the tap to the first frame painted with a screenful of cards.
      const ms = await page.evaluate(async () => {
        const w = window as unknown as PaintedWhenWindow;
        // The page's clock: this file's own `performance` is Node's.
        const started = window.performance.now();
        const painted = w.__tovPaintedWhen(
          () => document.querySelectorAll('[data-testid^="ride-card-1"]').length >= 3,
        );
        document.querySelector<HTMLElement>('[data-testid="tab-activity"]')!.click();
        return (await painted) - started;
      });
      times.push(ms as number);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
    return times;
  } finally {
    await browser.close();
    standin.kill('SIGTERM');
  }
}

export async function runRideHistoryBench(): Promise<string[]> {
  const body = JSON.stringify({ success: true, message: '', data: manyRides() });
  for (let i = 0; i < 5; i += 1) parseAndSplit(body); // warm the parser and the split
  const parse = Array.from({ length: PARSE_RUNS }, () => parseAndSplit(body));
  const draw = await drawActivityTab();
  return [
    `${RIDES} rides read and split: median ${median(parse).toFixed(2)} ms over ${PARSE_RUNS} runs`,
    `Activity tab at ${CPU_SLOWDOWN}x slowdown, runs ${draw.map((v) => v.toFixed(0)).join(' ')} ms`,
    goalLine({
      bench: 'ride-history',
      name: `Activity tab, tap -> first cards painted (${RIDES} rides)`,
      value: median(draw),
      unit: 'ms',
      goal: DRAW_GOAL_MS,
      runs: DRAW_RUNS,
    }),
  ];
}
