/**
 * Start-up of the web build for a returning rider, from navigation to the home shell, with the
 * stand-in holding every REST answer for a fixed time. The network floor is the time some request
 * was in flight (the union of their intervals); the ratio says how much the app adds on top.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Request } from 'playwright-core';

import { buildWeb, chromiumPath, control, root, startStandin } from './support';

const port = Number(process.env.TOV_BENCH_PORT ?? 4012);
const latencyMs = Number(process.env.TOV_BENCH_LATENCY_MS ?? 150);
const runs = 3;
const outDir = join(root, 'dist-bench');

/** A fresh build unless TOV_BENCH_SKIP_BUILD=1 and one is already there. */
function prepareBuild(): void {
  if (existsSync(join(outDir, 'index.html')) && process.env.TOV_BENCH_SKIP_BUILD === '1') return;
  buildWeb({ port, outDir });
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
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const lines: string[] = [`latency injected on every REST call: ${latencyMs} ms; best of ${runs}`];
  try {
    const results: Array<{ wall: number; floor: number; calls: number }> = [];
    for (let i = 0; i < runs; i++) {
      await control(port, 'reset', {});
      await control(port, 'latency', { ms: latencyMs });
      const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
      await context.addInitScript(() => {
        sessionStorage.setItem('secure.access_token', '1|standin-rider-1-token');
        localStorage.setItem('has_seen_onboarding', 'true');
      });
      const page = await context.newPage();
      const finished: Request[] = [];
      page.on('requestfinished', (r) => {
        if (r.url().includes('/api/')) finished.push(r);
      });
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByTestId('dashboard').waitFor({ timeout: 60_000 });
      const shownAt = Date.now();
      // Browser clock times: the page's own origin and each request's start and end.
      const origin = await page.evaluate(() => performance.timeOrigin);
      const wall = shownAt - origin;
      const intervals: Array<[number, number]> = finished.map((r) => {
        const t = r.timing();
        return [t.startTime - origin, t.startTime - origin + t.responseEnd];
      });
      const onPath = intervals.filter(([s]) => s <= wall);
      results.push({ wall, floor: unionLength(onPath), calls: onPath.length });
      await context.close();
    }
    const best = results.reduce((a, b) => (b.wall < a.wall ? b : a));
    lines.push(
      `navigation to home shell: ${best.wall.toFixed(0)} ms; REST calls before it: ${best.calls}`,
      `network floor (time with a call in flight): ${best.floor.toFixed(0)} ms`,
      `ratio wall / floor: ${(best.wall / Math.max(best.floor, 1)).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    standin.kill('SIGTERM');
  }
  return lines;
}
