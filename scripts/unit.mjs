// `npm run test:unit`: the unit and integration tests (the app and the stand-in), not the browser
// tests. Arguments such as test paths go before the project list, which would otherwise take them
// as more project names.
import { bin, run } from './lib.mjs';

try {
  run(bin('jest'), [...process.argv.slice(2), '--selectProjects', 'app', 'standin']);
} catch (error) {
  process.exit(error.exitCode ?? 1);
}
