// `npm test`: installs what is missing, then type-check, lint, unit and integration tests, e2e.
import { runE2e } from './e2e.mjs';
import { bin, ensureChromium, ensureDependencies, run } from './lib.mjs';

async function main() {
  ensureDependencies();
  ensureChromium();
  console.log('\n== type-check');
  run(bin('tsc'), ['--noEmit']);
  console.log('\n== lint');
  run(bin('eslint'), ['.', '--max-warnings', '0']);
  console.log('\n== unit and integration tests');
  run(bin('jest'), ['--selectProjects', 'app', 'standin']);
  console.log('\n== end-to-end tests');
  await runE2e();
}

main().catch((error) => {
  console.error(error.message);
  process.exit(error.exitCode ?? 1);
});
