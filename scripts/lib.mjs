// Shared helpers of the project scripts: dependency install, Chromium lookup, child processes.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs `npm ci` when node_modules is missing or was installed from another lock file. The stamp
 * holds the lock file's hash, so touching the lock file without changing it reinstalls nothing.
 */
export function ensureDependencies() {
  const stamp = join(root, 'node_modules', '.tov-lock-hash');
  const lockHash = createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
  const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : null;
  if (installed === lockHash) return;
  if (installed === null && existsSync(join(root, 'node_modules', '.package-lock.json'))) {
    // Installed by hand (npm install): trust it rather than wiping a working tree.
    writeFileSync(stamp, lockHash);
    return;
  }
  console.log('Installing dependencies (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(stamp, lockHash);
}

function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/** Finds Chromium: $CHROMIUM_PATH, then PATH; as root on Debian it installs the package. */
export function ensureChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = which(name);
    if (found) return found;
  }
  const isRoot = process.getuid?.() === 0;
  if (isRoot && which('apt-get')) {
    console.log('Installing Chromium from Debian packages…');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const found = which('chromium');
    if (found) return found;
  }
  throw new Error(
    'No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
}

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) {
    const err = new Error(`${cmd} ${args.join(' ')} exited with ${r.status ?? r.signal}`);
    err.exitCode = r.status ?? 1;
    throw err;
  }
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/** Builds the web app for a stand-in on `port` into `outDir`. */
export function buildWeb({ port, outDir, profile }) {
  run(bin('expo'), ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: { ...process.env, TOV_BUILD_PROFILE: profile, TOV_STANDIN_PORT: String(port), CI: '1' },
  });
}

/** Starts the stand-in (serving `staticDir`) and resolves once it listens. */
export function startStandin({ port, staticDir, env = {} }) {
  const args = [join(root, 'standin', 'main.ts'), '--port', String(port)];
  if (staticDir) args.push('--static', staticDir);
  const child = spawn(bin('tsx'), args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`stand-in did not start: ${out}`)), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      process.stdout.write(chunk);
      if (out.includes('standin listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited with ${code}: ${out}`));
    });
  });
}

export function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

export { execFileSync };
