import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { DEFAULT_RIDER_ID } from '../standin/fixtures/riders';
import { chromiumPath, type PaintedWhenWindow, riderContext, startStandin } from './support';

const port = 4136;
/**
 * The remainders mix the cases: reward 0 is in zone dam, out of stock and valid for 24 hours,
 * while reward 2 has no zone, 10 in stock and costs 140 points.
 */
const rewards = () => Array.from({ length: 2000 }, (_, i) => ({
    id: `reward-${i}`, title: { en: `Reward ${i}`, ar: `x ${i}` }, description: { en: 'A partner offer for riders.', ar: 'x' },
    points_required: String(100 + (i % 50) * 20), zone_id: i % 3 === 0 ? 'dam' : i % 3 === 1 ? 'alp' : undefined,
    stock: i % 7 === 0 ? 0 : 10, valid_for_hours: i % 5 === 0 ? 24 : undefined, expires_at: '2030-01-01T00:00:00Z' }));
const transactions = () => Array.from({ length: 10000 }, (_, i) => ({
    transaction_id: i, type: i % 4 === 0 ? 'redeem' : 'earn', points: `${(i % 90) + 10}`, description: `Ride #${20000 + i}`,
    created_at: 1_750_000_000 + i * 60, balance_after: 5000 + i }));
async function post(path: string, body: unknown) { await fetch(`http://127.0.0.1:${port}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }); }
(async () => {
  const dir = process.argv[2]!;
  const standin = await startStandin({ port, staticDir: dir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    for (let run = 0; run < 3; run++) {
    await post('reset', {});
    await post('seed', { ext: { loyalty: { shape: 'nested', rewards: rewards(), accounts: { [String(DEFAULT_RIDER_ID)]: { balance: 5000, earned: 9000, redeemed: 4000, redemptions: [], transactions: transactions() } } } } });
    const context = await riderContext(browser);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('tab-rewards').waitFor({ timeout: 60_000 });
    // Start-up work settles before the slowdown and the profiler start, so it stays out of the
    // profile.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The interval is in microseconds and has to be set before the profiler starts.
    await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
    const times = await page.evaluate(async () => {
      const w = window as unknown as PaintedWhenWindow; const started = performance.now();
      // The watch is set before the click, so the first drawing cannot be missed.
      const drawn = w.__tovPaintedWhen(() => document.querySelector('[data-testid="loyalty-balance-card"]') !== null && document.querySelector('[data-testid^="loyalty-reward-"]') !== null);
      document.querySelector<HTMLElement>('[data-testid="tab-rewards"]')!.click();
      return { drawn: (await drawn) - started };
    });
    const { profile } = await cdp.send('Profiler.stop');
    console.log('drawn', times.drawn);
    writeFileSync(`/work/tmp/h31b/prof${run}.json`, JSON.stringify(profile));
    await context.close();
    }
  } finally { await browser.close(); standin.kill('SIGTERM'); }
})();
