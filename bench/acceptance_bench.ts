/**
 * A driver's acceptance in the built web app, with every stand-in call held for 150 ms and the CPU
 * slowed down four times: from the acceptance event reaching the page (the status update on the
 * request's channel) to the first paint of the accepted-driver screen's sheet with the driver's
 * name, timed in the page. The yardstick is the round trips the way waits for (the longest chain
 * of calls after the event, from the stand-in's log) x 150 ms + one frame; the median ratio is held
 * to 1.3.
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import {
  babToumaSuggestion,
  chainBetween,
  CPU_SLOWDOWN,
  homePage,
  tapUntilPainted,
  throttle,
  timeOrigin,
} from './booking_flow';
import { goalLine, median } from './goals';
import {
  buildWeb,
  chromiumPath,
  control,
  type PaintedWhenWindow,
  runStandalone,
  startStandin,
} from './support';

const port = Number(process.env.TOV_ACCEPTANCE_BENCH_PORT ?? 4026);
const givenBuild = process.env.TOV_ACCEPTANCE_BENCH_DIST;
const outDir = givenBuild ?? join(tmpdir(), 'tov-acceptance-bench');
const LATENCY_MS = 150;
const FRAME_MS = 16.7;
const RUNS = 5;
const GOAL = 1.3;

/** Installed before the app: the page time each ride status update arrives on the socket. */
const STATUS_EVENTS = `(() => {
  const Native = window.WebSocket;
  window.__tovStatusEvents = [];
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('ride.status_update')) {
          window.__tovStatusEvents.push(performance.now());
        }
      });
    }
  };
})();`;

interface AcceptanceWindow extends PaintedWhenWindow {
  __tovStatusEvents: number[];
  __tovAccepted?: Promise<number>;
}

async function subscribed(channel: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    const res = await fetch(`http://127.0.0.1:${port}/__control/realtime/channels`);
    if ((await res.text()).includes(channel)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`never subscribed to ${channel}`);
}

/** From the home tab to a booked ride waiting for a driver; answers the request's id. */
async function bookAndWait(page: Page): Promise<number> {
  const suggestion = await babToumaSuggestion(page);
  await tapUntilPainted(page, suggestion, '[data-testid="vehicle-card-0"]');
  await page.getByTestId('book-ride').click();
  await page.getByTestId('booking-waiting').waitFor({ timeout: 30_000 });
  for (let i = 0; i < 300; i++) {
    const { requests } = (await (
      await fetch(`http://127.0.0.1:${port}/__control/booking`)
    ).json()) as { requests: Array<{ id: number }> };
    const last = requests[requests.length - 1];
    if (last) return last.id;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('no ride request');
}

function prepareBuild(): void {
  if (!(givenBuild && existsSync(join(givenBuild, 'index.html')))) {
    buildWeb({ port, outDir, env: { CI: '1' } });
  }
}

export async function runAcceptanceBench(): Promise<string[]> {
  prepareBuild();
  const standin = await startStandin({ port, staticDir: outDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const runs: Array<{ ms: number; trips: number; ratio: number; calls: string[] }> = [];
    for (let run = 0; run < RUNS; run++) {
      await control(port, 'reset', {});
      await control(port, 'booking', { bidding: false });
      const page = await homePage(browser, port, STATUS_EVENTS);
      try {
        const id = await bookAndWait(page);
        await subscribed(`private-ride-request.${id}`);
        await control(port, 'latency', { ms: LATENCY_MS });
        await throttle(page, CPU_SLOWDOWN);
        await page.evaluate(() => {
          const w = window as unknown as AcceptanceWindow;
          w.__tovStatusEvents = [];
          w.__tovAccepted = w.__tovPaintedWhen(() => {
            const name = document.querySelector(
              '[data-testid="accept-driver-sheet"] [data-testid="accepted-driver-name"]',
            );
            return (name?.textContent ?? '').trim() !== '';
          });
        });
        await control(port, 'booking/accept', {});
        const { eventAt, paintedAt } = await page.evaluate(async () => {
          const w = window as unknown as AcceptanceWindow;
          const painted = await w.__tovAccepted!;
          return { eventAt: w.__tovStatusEvents[0] ?? Number.NaN, paintedAt: painted };
        });
        await throttle(page, 1);
        await control(port, 'latency', { ms: 0 });
        if (!Number.isFinite(eventAt)) throw new Error('the acceptance event was not seen');
        const origin = await timeOrigin(page);
        const { chain, calls } = await chainBetween(
          port,
          origin + eventAt,
          origin + paintedAt,
          LATENCY_MS,
        );
        const ms = paintedAt - eventAt;
        runs.push({ ms, trips: chain, calls, ratio: ms / (chain * LATENCY_MS + FRAME_MS) });
      } finally {
        await page.context().close();
      }
    }
    const trips = median(runs.map((r) => r.trips));
    return [
      `acceptance event -> accepted-driver sheet with the driver's name painted, ${LATENCY_MS} ms on every stand-in call, CPU slowed ${CPU_SLOWDOWN}x`,
      `  runs ${runs.map((r) => r.ms.toFixed(0)).join(' ')} ms; round trips ${trips} (${runs[0]!.calls.join(', ')})`,
      goalLine({
        bench: 'acceptance',
        name: `acceptance -> driver's name / (${trips} x ${LATENCY_MS} ms + ${FRAME_MS} ms)`,
        value: median(runs.map((r) => r.ratio)),
        goal: GOAL,
        runs: RUNS,
      }),
    ];
  } finally {
    await browser.close();
    standin.kill('SIGTERM');
  }
}

if (require.main === module) runStandalone(runAcceptanceBench);
