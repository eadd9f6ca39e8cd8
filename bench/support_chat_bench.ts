/**
 * The support chat with a history of 1,000 messages: the history parsed into messages (plain
 * Node), and, in the built web app served by the stand-in with the CPU slowed down four times,
 * the time from the history's answer to the first frame painted with the newest messages, both
 * read in the page (the answer's end from Resource Timing), held to 200 ms.
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { ChatMessage } from '../src/features/dashboard/domain/chat_message_model';
import { goalLine, median } from './goals';
import {
  buildWeb,
  chromiumPath,
  control,
  PAINTED_WHEN,
  type PaintedWhenWindow,
  runStandalone,
  startStandin,
} from './support';

const port = Number(process.env.TOV_SUPPORT_BENCH_PORT ?? 4019);
/** A web build of the test profile for the same port to reuse; without it one is made in a temporary folder. */
const givenBuild = process.env.TOV_SUPPORT_BENCH_DIST;
const outDir = givenBuild ?? join(tmpdir(), 'tov-support-chat-bench');
const CPU_SLOWDOWN = 4;
const MESSAGES = 1000;
const PARSE_RUNS = 30;
const OPEN_RUNS = 5;
const DRAW_GOAL_MS = 200;
// Rider 22: the support side's user id "1" is never this rider's own.
const TOKEN = '22|standin-rider-22-token';
/**
 * The key the history is seeded under, repeated as `room_id` in each message.
 */
const ROOM = '1_22';

/** A realistic history: alternating sides, a picture every 25th message, one minute apart. */
function history(): Array<Record<string, unknown>> {
  const start = Date.parse('2026-12-01T08:00:00Z');
  // Even indexes are sent by the rider and odd ones by support, so the last message, index 999
  // with id 1000, comes from support. Pictures fall on indexes 0, 25 up to 975, 40 in all.
  return Array.from({ length: MESSAGES }, (_, i) => ({
    id: i + 1,
    room_id: ROOM,
    sender_id: i % 2 === 0 ? 22 : 1,
    receiver_id: i % 2 === 0 ? 1 : 22,
    sender_name: i % 2 === 0 ? 'Lina Khoury' : 'TOV Support',
    message: `Message ${i + 1}: about the ride and the fare of yesterday evening`,
    images: i % 25 === 0 ? [`https://assets.tov-standin.test/img/support/p${i}.png`] : [],
    is_read: true,
    created_at: new Date(start + i * 60_000).toISOString(),
  }));
}

function parseTimes(data: unknown[]): number[] {
  const times: number[] = [];
  for (let run = 0; run < PARSE_RUNS; run++) {
    const started = performance.now();
    // The history runs oldest first, so the timed work includes turning it newest first. `reverse`
    // acts on the array `map` has just made, which leaves `data` in the same order for the next
    // run and for seeding.
    const parsed = data.map((element) => ChatMessage.fromJson(element)).reverse();
    times.push(performance.now() - started);
    if (parsed.length !== MESSAGES) throw new Error('parse lost messages');
  }
  return times;
}

function prepareBuild(): void {
  // A given folder must already hold a build; failing here keeps the benchmark from writing into
  // it.
  if (givenBuild) {
    if (!existsSync(join(givenBuild, 'index.html')))
      throw new Error(`No web build in ${givenBuild}`);
    return;
  }
  buildWeb({ port, outDir, env: { CI: '1' } });
}

interface BenchWindow {
  __tovNavigate?: (name: string) => boolean;
}

export async function runSupportChatBench(): Promise<string[]> {
  const data = history();
  const parse = parseTimes(data);

  prepareBuild();
  const standin = await startStandin({ port, staticDir: outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const base = `http://127.0.0.1:${port}`;
  try {
    await control(port, 'seed', { ext: { chat: { rooms: { [ROOM]: data } } } });
    const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
    await context.route('https://assets.tov-standin.test/**', async (route) => {
      const path = route.request().url().slice('https://assets.tov-standin.test'.length);
      await route.fulfill({ response: await route.fetch({ url: `${base}${path}` }) });
    });
    const page = await context.newPage();
    await page.addInitScript({ content: PAINTED_WHEN });
    await page.addInitScript((token) => {
      sessionStorage.setItem('secure.access_token', token);
      localStorage.setItem('selected_language_code', 'en');
      localStorage.setItem('theme_mode', 'light');
      localStorage.setItem('has_seen_onboarding', 'true');
    }, TOKEN);
    await page.goto(base);
    await page.getByTestId('tab-menu').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    // Set only after the home shell is there, so the first load runs at full speed; it then stays
    // on for all the openings.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const drawn: number[] = [];
    const opened: number[] = [];
    let bubbles = 0;
    for (let run = 0; run < OPEN_RUNS; run++) {
      // This function runs in the page and cannot see the constants of this module, so the newest
      // message's opening text is passed in as an argument.
      const times = await page.evaluate(async (newest) => {
        const w = window as unknown as PaintedWhenWindow & BenchWindow;
        const started = performance.now();
        // Armed before the navigation, so no frame that shows the message can slip by unobserved.
        const painted = w.__tovPaintedWhen(() =>
          Array.from(document.querySelectorAll('[data-testid^="bubble-"]')).some((el) =>
            (el.textContent ?? '').includes(newest),
          ),
        );
        w.__tovNavigate?.('/chatSupportScreen');
        const done = await painted;
        // The page is reused between runs and its resource entries can include earlier openings;
        // the `startTime` test keeps those out.
        const answers = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/api/chat/messages') && e.startTime >= started);
        // Takes the earliest answer if several requests match. With a start at 5000, an answer at
        // 5180 and the paint at 5300, `drawn` is 120 and `opened` is 300.
        const answeredAt = Math.min(
          ...answers.map((e) => (e as PerformanceResourceTiming).responseEnd),
        );
        return { drawn: done - answeredAt, opened: done - started };
      }, `Message ${MESSAGES}:`);
      // With no matching entry `Math.min()` gives Infinity and `drawn` becomes -Infinity, which
      // would otherwise enter the median as a very good time.
      if (!Number.isFinite(times.drawn)) throw new Error('the history answer was not seen');
      drawn.push(times.drawn);
      opened.push(times.opened);
      // Counted outside the timed part and overwritten on each run, so the report shows the count
      // of the last opening.
      bubbles = await page
        .locator('[data-testid="bubble-own"], [data-testid="bubble-support"]')
        .count();
      // A locator matching several buttons makes `click` throw, so the last one in document order
      // is chosen.
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      // The next run must begin with the old bubbles gone; otherwise its first check would find
      // the newest message already there and report a time that is too short.
      await page.getByTestId('chat-support-screen').waitFor({ state: 'detached' });
    }
    await context.close();
    return [
      `history of ${MESSAGES} messages parsed (Node, ${PARSE_RUNS} runs): median ${median(parse).toFixed(2)} ms, worst ${Math.max(...parse).toFixed(2)} ms`,
      `CPU slowed ${CPU_SLOWDOWN}x, ${OPEN_RUNS} openings of the chat:`,
      goalLine({
        bench: 'support-chat',
        name: `history of ${MESSAGES} answered -> newest messages painted`,
        value: median(drawn),
        unit: 'ms',
        goal: DRAW_GOAL_MS,
        runs: OPEN_RUNS,
      }),
      `open -> newest messages painted: median ${median(opened).toFixed(0)} ms, worst ${Math.max(...opened).toFixed(0)} ms; answered -> painted runs ${drawn.map((v) => v.toFixed(0)).join(' ')}`,
      `bubbles in the page after drawing: ${bubbles} of ${MESSAGES} (virtualised list)`,
    ];
  } finally {
    await browser.close();
    standin.kill('SIGTERM');
  }
}

if (require.main === module) runStandalone(runSupportChatBench);
