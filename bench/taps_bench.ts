/**
 * The common taps of a signed-in rider in the built web app, in Chromium with the CPU slowed down
 * four times. A tap is a press and release sent together at the control's centre, the pointer
 * already resting there. Each tap's figure is tap → next paint from the Event Timing API: the
 * press's start to the paint after the handlers of the tap's own interaction (entries under the
 * API's 16 ms threshold count as 16 ms). The
 * time until the tapped screen is complete (its element shown) is printed beside it. Every tap
 * is repeated; its median and worst are set against 100 and 150 ms. A theme change rebuilds the
 * whole frame by design: its figure is the tap to the first paint drawn in the new palette (the
 * closing sheet paints before it), against 200 and 250 ms.
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';

import { goalLine, median } from './goals';
import { buildWeb, chromiumPath, control, runStandalone, startStandin } from './support';

const port = Number(process.env.TOV_TAPS_BENCH_PORT ?? 4015);
/** A web build of the test profile for this port to reuse; without it one is made. */
const givenBuild = process.env.TOV_TAPS_BENCH_DIST;
const outDir = givenBuild ?? join(tmpdir(), 'tov-taps-bench');
const CPU_SLOWDOWN = 4;
const REPEATS = 5;
const MEDIAN_GOAL_MS = 100;
const WORST_GOAL_MS = 150;
const THEME_MEDIAN_GOAL_MS = 200;
const THEME_WORST_GOAL_MS = 250;
const THEME_CHANGE = 'theme change';
const RIDER_TOKEN = '21|standin-rider-21-token';

interface TapWindow {
  __tapStart?: number;
  __tapEvents?: Array<{ name: string; start: number; end: number; interaction: number }>;
  __tapShown?: number;
  __tapPainted?: number;
}

/**
 * Installed before the app: the input's own time stamp, every Event Timing entry, and a frame
 * watcher that notes the first animation frame in which a selector's element is shown.
 */
const PAGE_PROBE = `(() => {
  window.__tapEvents = [];
  addEventListener('pointerdown', (e) => { window.__tapStart = e.timeStamp; }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__tapEvents.push({
        name: e.name, start: e.startTime, end: e.startTime + e.duration, interaction: e.interactionId,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.__watchShown = (selector, gone) => {
    window.__tapShown = undefined;
    const check = () => {
      const el = document.querySelector(selector);
      // A tab kept out of view still has boxes on the web: ask the browser whether it is drawn.
      const shown = el !== null &&
        (el.checkVisibility
          ? el.checkVisibility({ visibilityProperty: true })
          : el.getClientRects().length > 0);
      const goneOk = !gone || document.querySelector(gone) === null;
      if (shown && goneOk) {
        window.__tapShown = performance.now();
        // A task queued from a frame callback runs once that frame is painted.
        setTimeout(() => { window.__tapPainted = performance.now(); }, 0);
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
})()`;

const byTestId = (id: string) => `[data-testid="${id}"]`;

const sessions = new WeakMap<Page, CDPSession>();

/** The page's own DevTools session, for input sent without Playwright's waits. */
async function cdpOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

interface TapTimes {
  /** Tap → next paint. */
  paint: number;
  /** Tap → the frame that shows the result. */
  complete: number;
  /** Tap → that frame painted. */
  painted: number;
}

/**
 * Taps the element of `target` (a testID or a CSS selector) and waits until `shows` (and no
 * `hides`) is on screen.
 */
async function tap(page: Page, target: string, shows: string, hides?: string): Promise<TapTimes> {
  const element = page.locator(target.includes('[') ? target : byTestId(target)).first();
  await element.waitFor({ timeout: 30_000 });
  await page.evaluate(
    ([s, h]) => {
      const w = window as unknown as TapWindow & {
        __watchShown: (s: string, h?: string) => void;
      };
      w.__tapEvents = [];
      w.__tapStart = undefined;
      w.__tapPainted = undefined;
      w.__watchShown(s!, h);
    },
    [byTestId(shows), hides ? byTestId(hides) : undefined],
  );
  // The watcher's first frame must not already see the result of the previous step.
  // A finger's tap: pressed and released at the control's centre. A locator click would also run
  // Playwright's hit-target check in the page at the pointer press, inside the measured time.
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  if (!box) throw new Error(`${target} has no box to tap`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The pointer is over the control before the tap, as a hand is: the hover work its arrival
  // starts is done before the press.
  await page.mouse.move(x, y);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // Press and release go out together, as in a quick tap: the release waits in the page behind
  // the press's own work, which counts, but not behind the driver's round trip between the two.
  const cdp = await cdpOf(page);
  const at = { x, y, button: 'left' as const, clickCount: 1 };
  await Promise.all([
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at, buttons: 1 }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at, buttons: 0 }),
  ]);
  await page.waitForFunction(() => (window as TapWindow).__tapPainted !== undefined, undefined, {
    timeout: 30_000,
  });
  // Event Timing entries are delivered after the paint they measure.
  await page.waitForTimeout(250);
  return page.evaluate(() => {
    const w = window as TapWindow;
    const start = w.__tapStart ?? 0;
    // The tap's own interaction (its pointer and click events), as the API groups them; events
    // that other changes cause later (the pointer now over a new screen) are not the tap.
    const own = (w.__tapEvents ?? []).filter((e) => e.start >= start - 1 && e.interaction > 0);
    const first = own.reduce(
      (id, e) => (id === 0 ? e.interaction : Math.min(id, e.interaction)),
      0,
    );
    const ends = own.filter((e) => e.interaction === first).map((e) => e.end);
    const paint = ends.length === 0 ? 16 : Math.max(...ends) - start;
    return {
      paint,
      complete: (w.__tapShown ?? start) - start,
      painted: (w.__tapPainted ?? start) - start,
    };
  });
}

/** Closes an open sheet by its barrier (the free space above it). */
async function closeSheet(page: Page, sheet: string): Promise<void> {
  await page.locator(byTestId('modal-barrier')).click({ position: { x: 20, y: 20 } });
  await page.locator(byTestId(sheet)).waitFor({ state: 'detached' });
}

const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last();

async function signedInPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
  });
  await context.addInitScript((token) => {
    if (sessionStorage.getItem('bench.seeded')) return;
    sessionStorage.setItem('bench.seeded', '1');
    sessionStorage.setItem('secure.access_token', token);
    localStorage.setItem('selected_language_code', 'en');
    localStorage.setItem('is_rtl', 'false');
    localStorage.setItem('theme_mode', 'light');
    localStorage.setItem('has_seen_onboarding', 'true');
  }, RIDER_TOKEN);
  await context.addInitScript(PAGE_PROBE);
  return context.newPage();
}

type Samples = Map<string, TapTimes[]>;

function record(samples: Samples, name: string, times: TapTimes): void {
  samples.set(name, [...(samples.get(name) ?? []), times]);
}

/** One round of every tap, starting and ending on the Home tab. */
async function round(page: Page, samples: Samples, dark: boolean): Promise<void> {
  record(samples, 'tab Home -> Activity', await tap(page, 'tab-activity', 'my-rides-screen'));
  record(samples, 'tab Activity -> Rewards', await tap(page, 'tab-rewards', 'loyalty-screen'));
  record(samples, 'tab Rewards -> Menu', await tap(page, 'tab-menu', 'setting-screen'));
  record(samples, 'open profile', await tap(page, 'profile-card', 'profile-settings-screen'));
  await back(page).click();
  await page.locator(byTestId('profile-settings-screen')).waitFor({ state: 'detached' });
  record(
    samples,
    'open app settings',
    await tap(page, 'menu-row-appSetting', 'app-settings-screen'),
  );
  record(samples, 'open the language sheet', await tap(page, 'setting-language', 'language-sheet'));
  await closeSheet(page, 'language-sheet');
  record(samples, 'open the theme sheet', await tap(page, 'setting-theme', 'theme-mode-sheet'));
  const mode = dark ? 'dark' : 'light';
  // The row that shows the chosen mode is drawn from the new palette's state.
  record(
    samples,
    THEME_CHANGE,
    await tap(page, `theme-mode-${mode}`, `theme-trailing-${mode}`, 'theme-mode-sheet'),
  );
  await back(page).click();
  await page.locator(byTestId('app-settings-screen')).waitFor({ state: 'detached' });
  // The theme change built the frame again, and the shell with it, on its first tab: back to
  // Menu first, so that the tap measured below switches tabs.
  await tap(page, 'tab-menu', 'setting-screen');
  record(samples, 'tab Menu -> Home', await tap(page, 'tab-home', 'home-screen'));
  await page.locator(byTestId('destination-box')).click();
  record(
    samples,
    'back from search',
    await tap(
      page,
      `${byTestId('search-location-screen')} [aria-label="Back"]`,
      'home-screen',
      'search-location-screen',
    ),
  );
}

function prepareBuild(): void {
  if (givenBuild) {
    if (!existsSync(join(givenBuild, 'index.html')))
      throw new Error(`No web build in ${givenBuild}`);
    return;
  }
  buildWeb({ port, outDir, env: { CI: '1' } });
}

export async function runTapsBench(): Promise<string[]> {
  prepareBuild();
  const standin = await startStandin({ port, staticDir: outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    await control(port, 'reset', {});
    const page = await signedInPage(browser);
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator(byTestId('home-screen')).waitFor({ timeout: 60_000 });
    const cdp = await cdpOf(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const samples: Samples = new Map();
    // Every round counts, the first too: a first open of a screen has to meet the goal as well.
    for (let i = 0; i < REPEATS; i++) await round(page, samples, i % 2 === 0);
    const lines = [
      `taps of a signed-in rider, CPU slowed ${CPU_SLOWDOWN}x, ${REPEATS} rounds (the first one cold), median and worst of each`,
    ];
    for (const [name, times] of samples) {
      const theme = name === THEME_CHANGE;
      // The theme change counts to the first paint in the new palette, every other tap to its
      // next paint.
      const values = times.map((t) => (theme ? t.painted : t.paint));
      const what = theme ? 'tap -> first paint in the new palette' : 'tap -> next paint';
      const figure = { bench: 'taps', unit: 'ms', runs: REPEATS };
      lines.push(
        `  ${name}: complete after ${median(times.map((t) => t.complete)).toFixed(0)} ms; rounds ${values.map((v) => v.toFixed(0)).join(' ')}`,
        goalLine({
          ...figure,
          name: `${name}: ${what}`,
          value: median(values),
          goal: theme ? THEME_MEDIAN_GOAL_MS : MEDIAN_GOAL_MS,
        }),
        goalLine({
          ...figure,
          name: `${name}: ${what}`,
          value: Math.max(...values),
          goal: theme ? THEME_WORST_GOAL_MS : WORST_GOAL_MS,
          stat: 'worst',
        }),
      );
    }
    return lines;
  } finally {
    await browser.close();
    standin.kill('SIGTERM');
  }
}

if (require.main === module) runStandalone(runTapsBench);
