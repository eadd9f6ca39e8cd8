import path from 'node:path';

import { createStandin } from './server';

/** CLI: tsx standin/main.ts [--port 4010] [--host 127.0.0.1] [--static dist] */
function argValue(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  if (index >= 0) return args[index + 1];
  const inline = args.find((a) => a.startsWith(`${name}=`));
  // Skips the name and "=", so "--port=4010" gives "4010".
  return inline?.slice(name.length + 1);
}

async function main() {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    process.stdout.write(
      'usage: tsx standin/main.ts [--port 4010] [--host 127.0.0.1] [--static DIR]\n',
    );
    return;
  }
  const portText = argValue(args, '--port') ?? process.env.STANDIN_PORT ?? '4010';
  const port = Number(portText);
  // Text like "abc" becomes NaN and fails the integer test.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad port: ${portText}`);
  const staticArg = argValue(args, '--static');
  const standin = await createStandin({
    port,
    host: argValue(args, '--host'),
    staticDir: staticArg ? path.resolve(staticArg) : undefined,
  });
  process.stdout.write(`standin listening on ${standin.url}\n`);
  const stop = () => {
    standin.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The handler is removed after one signal, so a second Ctrl+C kills the process even if closing
  // hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `standin failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
