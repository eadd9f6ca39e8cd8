// `npm run bench`: runs every benchmark under bench/ and prints its result lines.
import { bin, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
run(bin('tsx'), ['bench/main.ts', ...process.argv.slice(2)]);
