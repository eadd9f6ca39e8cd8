/*
 * Answers a request path with a file from a build directory. The path is decoded, resolved under
 * the root and looked up, with index.html standing in for directories and misses, and then the
 * headers and the streamed body are sent.
 */
import { createReadStream, promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * Serves a single-page web build: existing files as they are, and
 * index.html for any other path so the app's own routes survive a reload.
 */
export async function serveStatic(
  root: string,
  pathname: string,
  method: string,
  res: ServerResponse,
): Promise<void> {
  const base = path.resolve(root);
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    // A malformed escape such as "%zz" makes decoding throw; the raw text is then looked up
    // instead.
    relative = pathname;
  }
  // The leading dot makes the path relative, so "/a/../b.js" resolves to b.js under the base.
  let file = path.resolve(base, `.${path.posix.normalize(relative)}`);
  // The separator matters: without it a sibling "dist-old" would pass as being inside "dist".
  if (file !== base && !file.startsWith(base + path.sep)) file = base;
  let stat = await fs.stat(file).catch(() => undefined);
  if (stat?.isDirectory()) {
    file = path.join(file, 'index.html');
    stat = await fs.stat(file).catch(() => undefined);
  }
  const isFallback = !stat?.isFile();
  if (isFallback) {
    file = path.join(base, 'index.html');
    stat = await fs.stat(file).catch(() => undefined);
    if (!stat?.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`No web build in ${base} (index.html missing)`);
      return;
    }
  }
  // Read after the fallback, so a missing "/rides/42" is sent as text/html.
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(stat!.size),
    // Hashed bundles can be cached; the page itself must always be fresh.
    'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600',
  });
  // HEAD gets the same headers, Content-Length included, but no body.
  if (method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
