// Builds the web app against a stand-in on a test port, serves both, and runs the browser tests.
import { join } from 'node:path';

import {
  bin,
  buildWeb,
  ensureChromium,
  ensureDependencies,
  root,
  run,
  startStandin,
} from './lib.mjs';

const port = Number(process.env.TOV_E2E_PORT ?? 4011);

export async function runE2e(extraArgs = []) {
  const chromium = ensureChromium();
  const outDir = join(root, 'dist-e2e');
  // Skipping the build serves whatever dist-e2e already holds, and that build was given its port
  // when it was made, so keep TOV_E2E_PORT unchanged.
  if (process.env.TOV_E2E_SKIP_BUILD !== '1') buildWeb({ port, outDir, profile: 'test' });
  const standin = await startStandin({ port, staticDir: outDir });
  try {
    run(bin('jest'), ['--selectProjects', 'e2e', '--runInBand', ...extraArgs], {
      env: { ...process.env, CHROMIUM_PATH: chromium, E2E_BASE_URL: `http://127.0.0.1:${port}` },
    });
  } finally {
    standin.kill('SIGTERM');
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureDependencies();
  runE2e(process.argv.slice(2)).catch((error) => {
    console.error(error.message);
    // Only run() sets exitCode, so jest's status passes through; a missing Chromium exits with 1.
    process.exit(error.exitCode ?? 1);
  });
}
