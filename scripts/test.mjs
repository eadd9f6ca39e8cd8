// `npm test`: installs what is missing, then the dependency versions, type-check, lint, unit and
// integration tests, the Android build checks, e2e.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runAndroidChecks } from './android_check.mjs';
import { runE2e } from './e2e.mjs';
import { bin, ensureChromium, ensureDependencies, run } from './lib.mjs';

const reports = mkdtempSync(join(tmpdir(), 'tov-test-'));
const unitReport = join(reports, 'unit.json');
const e2eReport = join(reports, 'e2e.json');

function counts(path) {
  try {
    const r = JSON.parse(readFileSync(path, 'utf8'));
    return { passed: r.numPassedTests, failed: r.numFailedTests };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

function summary() {
  const totals = [unitReport, e2eReport].map(counts);
  const passed = totals.reduce((n, c) => n + c.passed, 0);
  const failed = totals.reduce((n, c) => n + c.failed, 0);
  console.log(`\ntests: ${passed} passed, ${failed} failed`);
}

async function main() {
  ensureDependencies();
  ensureChromium();
  console.log('\n== dependency versions against the Expo SDK');
  // Offline, the check reads the SDK's own map (expo/bundledNativeModules.json), so the answer
  // never depends on the network; packages in package.json's expo.install.exclude are skipped.
  run(bin('expo'), ['install', '--check'], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  console.log('\n== type-check');
  run(bin('tsc'), ['--noEmit']);
  console.log('\n== lint');
  run(bin('eslint'), ['.', '--max-warnings', '0']);
  console.log('\n== unit and integration tests');
  run(bin('jest'), ['--selectProjects', 'app', 'standin', '--json', '--outputFile', unitReport]);
  console.log('\n== Android build checks (prebuild in a copy, Hermes export)');
  runAndroidChecks();
  console.log('\n== end-to-end tests');
  await runE2e(['--json', '--outputFile', e2eReport]);
  summary();
}

main().catch((error) => {
  summary();
  console.error(error.message);
  process.exit(error.exitCode ?? 1);
});
