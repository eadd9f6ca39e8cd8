/** What the browser benchmarks share: Chromium, a web build for a port, the stand-in serving it. */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

export const root = join(__dirname, '..');

/** $CHROMIUM_PATH, else the first Chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  if (found.status !== 0) throw new Error('No Chromium on PATH; set CHROMIUM_PATH');
  return found.stdout.trim();
}

/**
 * Builds the test profile of the web app for a stand-in on `port` into `outDir` (the bench screens
 * exist in test builds only). Always with a clean bundler cache: it may hold another port's build
 * settings.
 */
export function buildWeb({
  port,
  outDir,
  env = {},
}: {
  port: number;
  outDir: string;
  env?: Record<string, string>;
}): void {
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        TOV_BUILD_PROFILE: 'test',
        TOV_STANDIN_PORT: String(port),
        ...env,
      },
    },
  );
  if (r.status !== 0) throw new Error('web build failed');
}

/** Starts the stand-in on `port` serving `staticDir`, and resolves once it listens. */
export function startStandin({
  port,
  staticDir,
}: {
  port: number;
  staticDir: string;
}): Promise<ChildProcess> {
  const child = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['standin/main.ts', '--port', String(port), '--static', staticDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'ignore'], env: { ...process.env, STANDIN_QUIET: '1' } },
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in did not start')), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('standin listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited with ${code}`));
    });
  });
}

/** POSTs to the control API of the stand-in on `port`. */
export async function control(port: number, path: string, body: unknown): Promise<void> {
  const res = await fetch(`http://127.0.0.1:${port}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
}

/** Runs one benchmark on its own (`tsx bench/x_bench.ts`): prints its lines, exits 1 on failure. */
export function runStandalone(run: () => Promise<string[]>): void {
  run().then(
    (lines) => {
      for (const line of lines) console.log(line);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

/**
 * Installed in the page before the app: `__tovPaintedWhen(shown)` resolves with the page time just
 * after the first frame painted with `shown()` true (a task queued from a frame callback runs once
 * that frame is painted). Timing in the page, not through the driver, which sees an element late.
 */
export const PAINTED_WHEN = `window.__tovPaintedWhen = (shown) => new Promise((resolve) => {
  const check = () => {
    if (shown()) setTimeout(() => resolve(performance.now()), 0);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});`;

/** The page's side of `PAINTED_WHEN`. */
export interface PaintedWhenWindow {
  __tovPaintedWhen: (shown: () => boolean) => Promise<number>;
}

/**
 * A returning rider's browser context: signed in as rider 1, English, light theme, onboarding
 * seen, with `PAINTED_WHEN` installed.
 */
export async function riderContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  await context.addInitScript((token) => {
    sessionStorage.setItem('secure.access_token', token);
    localStorage.setItem('selected_language_code', 'en');
    localStorage.setItem('theme_mode', 'light');
    localStorage.setItem('has_seen_onboarding', 'true');
  }, '21|standin-rider-21-token');
  await context.addInitScript({ content: PAINTED_WHEN });
  return context;
}
