/**
 * The Rewards tab with a large programme: a loyalty reply of 2,000 rewards and 10,000 transactions
 * read into an overview (plain Node), and the tab's first screen drawn in Chromium from the built
 * web app against the stand-in holding the same programme (lists virtualised), with the CPU slowed
 * down four times: from the tap on the tab to the first frame painted with the balance card and a
 * reward, timed in the page and held to 200 ms.
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { LoyaltyOverview } from '@/features/app_pages/loyalty_models';

import { DEFAULT_RIDER_ID } from '../standin/fixtures/riders';
import { goalLine, median } from './goals';
import {
  buildWeb,
  chromiumPath,
  type PaintedWhenWindow,
  riderContext,
  runStandalone,
  startStandin,
} from './support';

const REWARDS = 2000;
const TRANSACTIONS = 10_000;
const READ_RUNS = 15;
const DRAW_RUNS = 5;
const CPU_SLOWDOWN = 4;
const DRAW_GOAL_MS = 200;
const port = Number(process.env.TOV_LOYALTY_BENCH_PORT ?? 4015);
/** A web build of the test profile to reuse; without it one is made in a temporary folder. */
const givenBuild = process.env.TOV_LOYALTY_BENCH_DIST;
const outDir = givenBuild ?? join(tmpdir(), 'tov-loyalty-bench');

/**
 * Gives both benches the same fixed programme, since every field follows from the index. Costs
 * cycle through 50 steps from 100 to 1080, sent as strings. Reward 7 costs "240", belongs to 'alp'
 * (7 % 3 is 1) and has stock 0. A field set to undefined is dropped by JSON.stringify, so every
 * third reward arrives with no zone_id key at all.
 */
function rewards() {
  return Array.from({ length: REWARDS }, (_, i) => ({
    id: `reward-${i}`,
    title: { en: `Reward ${i}`, ar: `مكافأة ${i}` },
    description: { en: 'A partner offer for riders.', ar: 'عرض شريك للركاب.' },
    points_required: String(100 + (i % 50) * 20),
    zone_id: i % 3 === 0 ? 'dam' : i % 3 === 1 ? 'alp' : undefined,
    stock: i % 7 === 0 ? 0 : 10,
    valid_for_hours: i % 5 === 0 ? 24 : undefined,
    expires_at: '2030-01-01T00:00:00Z',
  }));
}

/**
 * Every fourth record is a redemption, and points are strings from "10" to "99". Record 93 is an
 * 'earn' of "13" points with a balance of 5093: the balance just counts up with the index and is
 * not a sum of the points.
 */
function transactions() {
  return Array.from({ length: TRANSACTIONS }, (_, i) => ({
    transaction_id: i,
    type: i % 4 === 0 ? 'redeem' : 'earn',
    points: `${(i % 90) + 10}`,
    description: `Ride #${20000 + i}`,
    created_at: 1_750_000_000 + i * 60,
    balance_after: 5000 + i,
  }));
}

/**
 * The reply is built and turned into text once, before the loop, so the timings leave out the cost
 * of making the data.
 */
function readBench(): string[] {
  const reply = JSON.stringify({
    success: true,
    message: '',
    data: {
      loyalty: { summary: { points_balance: 5000, total_earned: 9000 } },
      cities: [
        { id: 'dam', name: 'Damascus' },
        { id: 'alp', name: 'Aleppo' },
      ],
      rewards: rewards(),
      history: { transactions: transactions() },
    },
  });
  const times: number[] = [];
  let overview: LoyaltyOverview | undefined;
  for (let run = 0; run < READ_RUNS; run++) {
    const started = performance.now();
    // Parsing again in every run gives each overview fresh objects, so no run can profit from
    // lists an earlier one has already read.
    overview = LoyaltyOverview.fromDynamic((JSON.parse(reply) as { data: unknown }).data);
    // The overview reads its lists as they are asked for: every record is read here, as before.
    void [overview.rewards.length, overview.redemptions.length, overview.transactions.length];
    times.push(performance.now() - started);
  }
  // The assertions on overview hold because READ_RUNS is above zero, so the loop has assigned it
  // at least once.
  return [
    `reply of ${(reply.length / 1024 / 1024).toFixed(1)} MB: ${overview!.rewards.length} rewards, ${overview!.transactions.length} transactions`,
    `parse and read: median ${median(times).toFixed(1)} ms, fastest ${Math.min(...times).toFixed(1)} ms over ${READ_RUNS} runs`,
  ];
}

function prepareBuild(): void {
  if (givenBuild) {
    if (!existsSync(join(givenBuild, 'index.html')))
      throw new Error(`No web build in ${givenBuild}`);
    return;
  }
  buildWeb({ port, outDir, env: { CI: '1' } });
}

async function post(path: string, body: unknown): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${port}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves on an HTTP error status too. Without this throw a refused seed would go
  // unnoticed and the draw would be timed without the large programme.
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
}

async function drawBench(): Promise<string[]> {
  prepareBuild();
  const standin = await startStandin({ port, staticDir: outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const opened: number[] = [];
    const drawn: number[] = [];
    // Overwritten in each run, so the count reported at the end is that of the last run.
    let cards = 0;
    for (let run = 0; run < DRAW_RUNS; run++) {
      await post('reset', {});
      await post('seed', {
        ext: {
          loyalty: {
            shape: 'nested',
            rewards: rewards(),
            accounts: {
              [String(DEFAULT_RIDER_ID)]: {
                balance: 5000,
                earned: 9000,
                redeemed: 4000,
                redemptions: [],
                transactions: transactions(),
              },
            },
          },
        },
      });
      // A new context per run keeps storage and cache from one draw out of the next.
      const context = await riderContext(browser);
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByTestId('tab-rewards').waitFor({ timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      // The slowdown starts only once the tab bar is there, so loading the app runs at full speed
      // and only the tap and what follows it are slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // Clock, tap and both watches live in one page script, so round trips between Node and the
      // browser add nothing to the figures.
      const times = await page.evaluate(async () => {
        const w = window as unknown as PaintedWhenWindow;
        const started = performance.now();
        // Both watches are set up before the click and not awaited yet: awaiting here would wait
        // for a screen that only the click below can open.
        const opened = w.__tovPaintedWhen(
          () => document.querySelector('[data-testid="loyalty-screen"]') !== null,
        );
        const drawn = w.__tovPaintedWhen(
          () =>
            document.querySelector('[data-testid="loyalty-balance-card"]') !== null &&
            document.querySelector('[data-testid^="loyalty-reward-"]') !== null,
        );
        document.querySelector<HTMLElement>('[data-testid="tab-rewards"]')!.click();
        // Both results are moments on the page's clock, so subtracting the start gives the time
        // since just before the tap.
        return { opened: (await opened) - started, drawn: (await drawn) - started };
      });
      opened.push(times.opened);
      drawn.push(times.drawn);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // Counts the cards present in the DOM, which a virtualised list keeps well below the number
      // seeded.
      cards = await page.locator('[data-testid^="loyalty-reward-"]').count();
      await context.close();
    }
    return [
      `CPU slowed ${CPU_SLOWDOWN}x; tab shown after the tap: median ${median(opened).toFixed(0)} ms; first screen runs ${drawn.map((v) => v.toFixed(0)).join(' ')} ms`,
      goalLine({
        bench: 'loyalty',
        name: `Rewards tab, tap -> balance and first reward painted (${REWARDS} rewards, ${TRANSACTIONS} transactions)`,
        value: median(drawn),
        unit: 'ms',
        goal: DRAW_GOAL_MS,
        runs: DRAW_RUNS,
      }),
      `reward cards in the page: ${cards} of ${REWARDS} (virtualised list)`,
    ];
  } finally {
    await browser.close();
    standin.kill('SIGTERM');
  }
}

export async function runLoyaltyBench(): Promise<string[]> {
  return [...readBench(), ...(await drawBench())];
}

if (require.main === module) runStandalone(runLoyaltyBench);
