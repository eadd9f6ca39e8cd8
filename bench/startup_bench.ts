/**
 * Start-up of the web build for a returning rider, from navigation to the home shell, with the
 * stand-in holding every REST answer for a fixed time. Three figures, each the median of the runs:
 * - wall ÷ (7 × latency): today's seven calls one after another are the yardstick (goal <= 1.0);
 * - the longest chain of calls each of which started only after the one before it was answered,
 *   counted from the stand-in's request log: the part of the network time the app cannot hide;
 * - wall ÷ (chain × latency + the blank app's first paint at the same CPU rate) (goal <= 1.3).
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Request } from 'playwright-core';

import { buildBlankApp, firstContentfulPaint } from './first_paint_bench';
import { goalLine, median } from './goals';
import { buildWeb, chromiumPath, control, root, startStandin } from './support';

const port = Number(process.env.TOV_BENCH_PORT ?? 4012);
const latencyMs = Number(process.env.TOV_BENCH_LATENCY_MS ?? 150);
const runs = 5;
const outDir = join(root, 'dist-bench');
const blankDir = process.env.TOV_FIRST_PAINT_BLANK_DIST ?? join(tmpdir(), 'tov-startup-blank');
const WALL_GOAL = 1;
const CHAIN_GOAL = 1.3;
/** The calls the splash made one after another before this work: the yardstick of the wall. */
const SERIAL_CALLS = 7;

/**
 * Runs in the page before the app: notes when the home shell enters the document and the first
 * frame in which it is laid out visibly, in ms from navigation start.
 */
export const SHELL_WATCH = `(() => {
  let added = 0;
  const find = () => document.querySelector('[data-testid="dashboard"]');
  const watch = new MutationObserver(() => {
    if (added || !find()) return;
    added = performance.now();
    watch.disconnect();
    const poll = () => {
      const el = find();
      const box = el && el.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden') {
        window.__tovShell = { added, shown: performance.now() };
      } else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  watch.observe(document, { childList: true, subtree: true });
})();`;

/** A fresh build unless TOV_BENCH_SKIP_BUILD=1 and one is already there. */
function prepareBuild(): void {
  const skip = process.env.TOV_BENCH_SKIP_BUILD === '1';
  if (!(skip && existsSync(join(outDir, 'index.html')))) buildWeb({ port, outDir });
  if (!(skip && existsSync(join(blankDir, 'index.html')))) buildBlankApp(blankDir);
}

interface LoggedCall {
  path: string;
  at: string;
}

/**
 * The longest run of calls in which each arrived only after the one before it had been answered
 * (its arrival plus the injected latency): calls that could not have been sent together.
 */
export function longestChain(arrivals: readonly number[], latency: number): number {
  const sorted = [...arrivals].sort((a, b) => a - b);
  const chain: number[] = [];
  sorted.forEach((at, i) => {
    let best = 0;
    for (let j = 0; j < i; j++) {
      // A little slack for the server's own clock reading.
      if (sorted[j]! + latency <= at + 2) best = Math.max(best, chain[j]!);
    }
    chain.push(best + 1);
  });
  return Math.max(0, ...chain);
}

function unionLength(intervals: Array<[number, number]>): number {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of sorted) {
    if (s > end) {
      total += e - s;
      end = e;
    } else if (e > end) {
      total += e - end;
      end = e;
    }
  }
  return total;
}

export async function runStartupBench(): Promise<string[]> {
  prepareBuild();
  const standin = await startStandin({ port, staticDir: outDir });
  const blank = await startStandin({ port: port + 1, staticDir: blankDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const lines: string[] = [
    `latency injected on every REST call: ${latencyMs} ms; CPU not slowed; medians of ${runs} runs`,
  ];
  try {
    const results: Array<{ wall: number; floor: number; calls: number; chain: number }> = [];
    const blankPaints: number[] = [];
    for (let i = 0; i < runs; i++) {
      blankPaints.push(
        await firstContentfulPaint(browser, `http://127.0.0.1:${port + 1}/`, undefined, 1),
      );
      await control(port, 'reset', {});
      await control(port, 'requests/clear', {});
      await control(port, 'latency', { ms: latencyMs });
      const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
      await context.addInitScript(() => {
        sessionStorage.setItem('secure.access_token', '21|standin-rider-21-token');
        localStorage.setItem('has_seen_onboarding', 'true');
      });
      await context.addInitScript({ content: SHELL_WATCH });
      const page = await context.newPage();
      const finished: Request[] = [];
      page.on('requestfinished', (r) => {
        if (r.url().includes('/api/')) finished.push(r);
      });
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByTestId('dashboard').waitFor({ timeout: 60_000 });
      // The page's own record: the locator's polling notices the shell up to half a second late.
      const seen = await page.waitForFunction(
        () => (window as unknown as { __tovShell?: { added: number; shown: number } }).__tovShell,
      );
      const shell = (await seen.jsonValue()) as { added: number; shown: number };
      // Browser clock times: the page's own origin and each request's start and end.
      const origin = await page.evaluate(() => performance.timeOrigin);
      const wall = shell.shown;
      // Calls the shell itself sends once it is there are not on the way to it.
      const addedAt = origin + shell.added;
      const intervals: Array<[number, number]> = finished.map((r) => {
        const t = r.timing();
        return [t.startTime - origin, t.startTime - origin + t.responseEnd];
      });
      const onPath = intervals.filter(([s]) => s <= wall);
      const log = (await (await fetch(`http://127.0.0.1:${port}/__control/requests`)).json()) as {
        requests: LoggedCall[];
      };
      const arrivals = log.requests
        .filter((r) => r.path.startsWith('/api/'))
        .map((r) => Date.parse(r.at))
        .filter((at) => at < addedAt);
      results.push({
        wall,
        floor: unionLength(onPath),
        calls: onPath.length,
        chain: longestChain(arrivals, latencyMs),
      });
      await context.close();
    }
    const wall = median(results.map((r) => r.wall));
    const chain = median(results.map((r) => r.chain));
    const blankPaint = median(blankPaints);
    const wallRatio = wall / (SERIAL_CALLS * latencyMs);
    const chainRatio = wall / (chain * latencyMs + blankPaint);
    lines.push(
      `navigation to home shell: ${wall.toFixed(0)} ms (runs: ${results.map((r) => r.wall.toFixed(0)).join(', ')}); REST calls before it: ${median(results.map((r) => r.calls))}`,
      `network floor (time with a call in flight): ${median(results.map((r) => r.floor)).toFixed(0)} ms`,
      goalLine({
        bench: 'startup',
        name: `navigation to home shell / (${SERIAL_CALLS} x ${latencyMs} ms)`,
        value: wallRatio,
        goal: WALL_GOAL,
        runs,
      }),
      `longest chain of calls each waiting for the one before (stand-in's log): ${chain}`,
      `blank app's first paint at the same CPU rate: ${blankPaint.toFixed(0)} ms`,
      goalLine({
        bench: 'startup',
        name: `navigation to home shell / (${chain} x ${latencyMs} ms + ${blankPaint.toFixed(0)} ms)`,
        value: chainRatio,
        goal: CHAIN_GOAL,
        runs,
      }),
    );
  } finally {
    await browser.close();
    standin.kill('SIGTERM');
    blank.kill('SIGTERM');
  }
  return lines;
}
