// `npm start`: installs what is missing, builds the web app, starts the stand-in serving it.
import { join } from 'node:path';

import { buildWeb, ensureDependencies, root, startStandin } from './lib.mjs';

const port = Number(process.env.TOV_STANDIN_PORT ?? 4010);

ensureDependencies();
const outDir = join(root, 'dist');
buildWeb({ port, outDir, profile: 'development' });
const standin = await startStandin({ port, staticDir: outDir });
console.log(
  `\nTOV is running: open http://127.0.0.1:${port}/ (stand-in backend on the same address)`,
);
console.log('Press Ctrl+C to stop.');
const stop = () => {
  standin.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
