/**
 * Booking in the built web app, with every stand-in call held for 150 ms and the CPU slowed down
 * four times: from the tap on a place suggestion to the first paint with the vehicle cards on the
 * route map, timed in the page. The yardstick is the longest chain of calls the way waits for
 * (counted from the stand-in's log, as the start-up bench does) x 150 ms + the blank app's first
 * paint at 4x; the median ratio is held to 1.3.
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import {
  babToumaSuggestion,
  chainBetween,
  CPU_SLOWDOWN,
  homePage,
  tapUntilPainted,
  throttle,
  timeOrigin,
} from './booking_flow';
import { buildBlankApp, firstContentfulPaint } from './first_paint_bench';
import { goalLine, median } from './goals';
import { buildWeb, chromiumPath, control, runStandalone, startStandin } from './support';

const port = Number(process.env.TOV_BOOKING_BENCH_PORT ?? 4024);
const blankPort = port + 1;
const givenBuild = process.env.TOV_BOOKING_BENCH_DIST;
const givenBlank = process.env.TOV_FIRST_PAINT_BLANK_DIST;
const outDir = givenBuild ?? join(tmpdir(), 'tov-booking-bench');
const blankDir = givenBlank ?? join(tmpdir(), 'tov-booking-bench-blank');
const LATENCY_MS = 150;
const RUNS = 5;
const GOAL = 1.3;

function prepareBuilds(): void {
  if (!(givenBuild && existsSync(join(givenBuild, 'index.html')))) {
    buildWeb({ port, outDir, env: { CI: '1' } });
  }
  if (!(givenBlank && existsSync(join(blankDir, 'index.html')))) buildBlankApp(blankDir);
}

export async function runBookingBench(): Promise<string[]> {
  prepareBuilds();
  const standin = await startStandin({ port, staticDir: outDir });
  const blank = await startStandin({ port: blankPort, staticDir: blankDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const runs: Array<{ ms: number; chain: number; ratio: number; calls: string[] }> = [];
    for (let run = 0; run < RUNS; run++) {
      const blankPaint = await firstContentfulPaint(
        browser,
        `http://127.0.0.1:${blankPort}/`,
        undefined,
        CPU_SLOWDOWN,
      );
      await control(port, 'reset', {});
      await control(port, 'booking', { bidding: false });
      const page = await homePage(browser, port);
      try {
        const suggestion = await babToumaSuggestion(page);
        await control(port, 'latency', { ms: LATENCY_MS });
        await throttle(page, CPU_SLOWDOWN);
        const origin = await timeOrigin(page);
        const { tappedAt, paintedAt } = await tapUntilPainted(
          page,
          suggestion,
          '[data-testid="route-map-screen"] [data-testid="vehicle-card-0"]',
        );
        await throttle(page, 1);
        await control(port, 'latency', { ms: 0 });
        const { chain, calls } = await chainBetween(
          port,
          origin + tappedAt,
          origin + paintedAt,
          LATENCY_MS,
        );
        const ms = paintedAt - tappedAt;
        runs.push({ ms, chain, calls, ratio: ms / (chain * LATENCY_MS + blankPaint) });
      } finally {
        await page.context().close();
      }
    }
    const chain = median(runs.map((r) => r.chain));
    return [
      `tap on a place suggestion -> vehicle cards painted on the route map, ${LATENCY_MS} ms on every stand-in call, CPU slowed ${CPU_SLOWDOWN}x`,
      `  runs ${runs.map((r) => r.ms.toFixed(0)).join(' ')} ms; longest chain of calls ${chain} (${runs[0]!.calls.join(', ')})`,
      goalLine({
        bench: 'booking',
        name: `suggestion -> vehicle cards / (${chain} x ${LATENCY_MS} ms + blank first paint at ${CPU_SLOWDOWN}x)`,
        value: median(runs.map((r) => r.ratio)),
        goal: GOAL,
        runs: RUNS,
      }),
    ];
  } finally {
    await browser.close();
    standin.kill('SIGTERM');
    blank.kill('SIGTERM');
  }
}

if (require.main === module) runStandalone(runBookingBench);
