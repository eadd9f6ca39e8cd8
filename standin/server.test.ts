/*
 * Tests the server from outside, over HTTP and WebSocket, with a new instance for each test. The
 * first group serves a small web build from a temporary directory and checks which paths belong to
 * the build and which to the server. The second checks that silent clients are dropped, that
 * answering ones are kept, and that closing works with connections open. Where close itself is not
 * under test, it runs in a finally block so that a failed expectation does not leave a server
 * running.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { WebSocket } from 'ws';

import { client, startStandin } from './testing/harness';

describe('with a web build', () => {
  // This runs while the describe body is being collected, before any test starts, so the directory
  // is ready when its path is passed on.
  const dir = mkdtempSync(path.join(tmpdir(), 'standin-web-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  mkdirSync(path.join(dir, '_expo'));
  writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
  // Lies next to the build directory and not in it, which gives the escape check a real file to
  // miss and is why afterAll removes it separately.
  writeFileSync(path.join(path.dirname(dir), 'standin-secret.txt'), 'secret');
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
    rmSync(path.join(path.dirname(dir), 'standin-secret.txt'), { force: true });
  });

  it('serves files, falls back to index.html for app routes, and keeps the API and pages apart', async () => {
    const standin = await startStandin({ staticDir: dir });
    try {
      const c = client(standin);
      const bundle = await c.raw('/_expo/app.js');
      expect(bundle.headers.get('content-type')).toContain('javascript');
      expect(bundle.text).toBe('console.log(1)');
      // No file exists for "/dashboard" or "/login", so a 200 with the root element shows that
      // index.html answered for them.
      for (const route of ['/', '/dashboard', '/login']) {
        const page = await c.raw(route);
        expect(page.status).toBe(200);
        expect(page.text).toContain('id="root"');
      }
      expect((await c.api('settings')).body.success).toBe(true);
      expect((await c.api('nothing-here')).status).toBe(404);
      expect((await c.raw('/page/terms')).text).toContain('Terms of Service');
      // "/page/" is a server prefix, so an unknown page must give 404 and not the app's
      // index.html.
      expect((await c.raw('/page/unknown')).status).toBe(404);
      // The live ride documents are the server's, not the app's page.
      const document = await c.raw('/firestore/rides/424242');
      expect(document.status).toBe(404);
      expect(document.text).not.toContain('id="root"');
      // Escapes from the build directory land on the app, not on the file outside.
      const escape = await c.raw('/..%2fstandin-secret.txt');
      // The slash is sent as %2f because a plain "/../" would be resolved away by URL parsing on
      // the client, and the server would not get to see the dots.
      expect(escape.text).not.toContain('secret');
    } finally {
      await standin.close();
    }
  });
});

describe('websocket liveness', () => {
  it('pings a silent client after the activity timeout and closes it with 4201 when no pong comes', async () => {
    // The settings are in seconds: 200 ms of silence, then 200 ms of waiting for a pong, so the
    // close comes within about half a second.
    const standin = await startStandin({
      config: { activityTimeoutSec: 0.2, pongTimeoutSec: 0.2 },
    });
    try {
      const ws = new WebSocket(`ws://127.0.0.1:${standin.port}/app/tov-local-key?protocol=7`);
      const events: string[] = [];
      // The ping arrives as a JSON message and not as a protocol-level ping frame, which the ws
      // library would answer by itself. Recording it without a reply is what makes this client
      // silent.
      ws.on('message', (raw) => events.push(JSON.parse(raw.toString()).event));
      const code = await new Promise<number>((resolve) => ws.on('close', resolve));
      expect(events).toEqual(['pusher:connection_established', 'pusher:ping']);
      expect(code).toBe(4201);
    } finally {
      await standin.close();
    }
  });

  it('keeps a client that answers the pings', async () => {
    const standin = await startStandin({
      config: { activityTimeoutSec: 0.2, pongTimeoutSec: 0.2 },
    });
    try {
      const ws = new WebSocket(`ws://127.0.0.1:${standin.port}/app/tov-local-key?protocol=7`);
      let pings = 0;
      ws.on('message', (raw) => {
        if (JSON.parse(raw.toString()).event === 'pusher:ping') {
          pings++;
          ws.send(JSON.stringify({ event: 'pusher:pong', data: {} }));
        }
      });
      // 900 ms leaves room for several 200 ms rounds. Two pings are enough to show that a pong
      // starts a new round, and the low bound tolerates slow timers.
      await new Promise((r) => setTimeout(r, 900));
      expect(pings).toBeGreaterThanOrEqual(2);
      expect(ws.readyState).toBe(WebSocket.OPEN);
      ws.close();
    } finally {
      await standin.close();
    }
  });

  it('closes with websockets and keep-alive connections still open', async () => {
    const standin = await startStandin();
    const ws = new WebSocket(`ws://127.0.0.1:${standin.port}/app/tov-local-key?protocol=7`);
    // Waiting for the first message makes sure that the socket is connected before the server is
    // told to close.
    await new Promise((resolve) => ws.on('message', resolve));
    await client(standin).api('settings');
    const closed = new Promise((resolve) => ws.on('close', resolve));
    await standin.close();
    // The client must see its socket close as well; after that a new request has to fail because
    // nothing listens any more.
    await closed;
    await expect(fetch(`${standin.url}/api/settings`)).rejects.toThrow();
  });
});
