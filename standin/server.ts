/*
 * Builds one HTTP and WebSocket server from a set of route modules. createStandin creates the
 * shared services, lets the modules register on an API router and a raw router, starts listening
 * and returns a handle to read the state and close the server. A request passes through fixed
 * stages: static files, body parsing, logging, delays, faults, maintenance, routing,
 * authentication and then the handler, and an earlier stage can answer before the later ones run.
 * Upgrade requests go to the realtime hub instead. The state is read through the store, because a
 * reset replaces the object.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { configFromEnv, type StandinConfig } from './config';
import { FlowRunner } from './flows';
import {
  BodyError,
  bodyFields,
  bodyForLog,
  parseBody,
  type ParsedBody,
  readRaw,
} from './http/body';
import { DelayInjector, FaultInjector } from './http/faults';
import { fail, json, type Reply } from './http/reply';
import { type LoggedRequest, RequestLog } from './http/request_log';
import { Router } from './http/router';
import { serveStatic } from './http/static';
import { RealtimeHub } from './realtime/hub';
import { routeModules } from './routes';
import type {
  ChannelRules,
  Registrar,
  RequestContext,
  RouteModule,
  StandinServices,
} from './routes/types';
import { riderById, type StandinState, StateStore } from './state/state';

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Directory of a web build to serve at "/". */
  staticDir?: string;
  /** Overrides of the environment-derived settings. */
  config?: Partial<StandinConfig>;
  /** Route modules to register instead of the standard list. */
  modules?: RouteModule[];
}

export interface Standin {
  url: string;
  /**
   * The port really in use, also when 0 was asked for.
   */
  port: number;
  /** The current state (a reset replaces the object, so read it through here). */
  readonly state: StandinState;
  services: StandinServices;
  /**
   * May be called more than once; later calls get the promise of the first.
   */
  close(): Promise<void>;
}

const API_PREFIX = '/api/';
const DEFAULT_MAINTENANCE_TEXT = 'We are performing scheduled maintenance. Please check back soon.';
/** Paths that belong to the server; anything else may fall back to the web build. */
const SERVER_PREFIXES = [
  '/api/',
  '/maps/',
  '/__control/',
  '/__google/',
  '/apps/',
  '/app/',
  '/page/',
  '/img/',
  '/uploads/',
  '/payment/',
  // The web build's live ride documents (the rental timer).
  '/firestore/',
];

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Authorization, Content-Type, Accept, Accept-Lang, X-Requested-With, X-Socket-Id, Idempotency-Key',
  'Access-Control-Max-Age': '600',
};

export async function createStandin(opts: StandinOptions = {}): Promise<Standin> {
  // Overrides come last and win, and a key that is present with the value undefined wins too.
  const config: StandinConfig = { ...configFromEnv(), ...opts.config };
  const log = (line: string) => {
    if (config.verbose) process.stderr.write(`[standin] ${line}\n`);
  };
  const store = new StateStore(config.demoOtp);
  const hub = new RealtimeHub({
    creds: config.pusher,
    activityTimeoutSec: config.activityTimeoutSec,
    pongTimeoutSec: config.pongTimeoutSec,
    log: (line) => log(line),
  });
  const channels: ChannelRules = { rules: new Map() };
  const requests = new RequestLog();
  const services: StandinServices = {
    config,
    store,
    hub,
    flows: new FlowRunner(store, hub, requests),
    requests,
    faults: new FaultInjector(),
    delays: new DelayInjector(),
    latency: { ms: 0 },
    channels,
  };

  const apiRouter = new Router();
  const rawRouter = new Router();
  const registrar: Registrar = {
    // Leading slashes go because handle cuts "/api/" off before matching: "/rider/login" and
    // "rider/login" register the same route.
    api: (method, pattern, handler, options) =>
      apiRouter.add(method, pattern.replace(/^\/+/, ''), handler, options),
    raw: (method, pattern, handler) => rawRouter.add(method, pattern, handler),
    // The last rule for a stem wins, so a module that knows the rides can tighten the open defaults.
    channel: (kind, stem, rule) => void channels.rules.set(`${kind}:${stem}`, rule),
  };
  // Registration is finished before the server listens, so no request meets a half-filled router.
  for (const module of opts.modules ?? routeModules) module.register(registrar);
  rawRouter.add('GET', '/__control/routes', () =>
    json(200, {
      api: apiRouter.list(),
      raw: rawRouter.list(),
      channels: [...channels.rules.keys()],
    }),
  );
  // What a harness needs to point the app at this server (the secret stays in the environment).
  const describeServer = (ctx: RequestContext) =>
    json(200, {
      name: 'tov-standin',
      api: `${ctx.origin}/api/`,
      web: `${ctx.origin}/`,
      realtime: {
        appId: config.pusher.appId,
        key: config.pusher.key,
        path: `/app/${config.pusher.key}`,
      },
      googleKeyRequired: config.googleKey !== undefined,
      demoOtp: store.state.demoOtp,
    });
  rawRouter.add('GET', '/__control/config', describeServer);
  // With a web build, GET "/" is answered from its files before the routers are asked, so the
  // description is offered there only without one.
  if (!opts.staticDir) rawRouter.add('GET', '/', describeServer);

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // Set before anything can answer, so that error replies carry them too: writeHead merges its
    // own headers with those set earlier.
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    const method = (req.method ?? 'GET').toUpperCase();
    // Preflight requests end here, before logging, delays and faults, so they do not use up a
    // fault meant for the real call.
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // req.url normally holds just path and query, and URL needs a base to parse it. The host given
    // here does not reach ctx.origin.
    const url = new URL(req.url ?? '/', 'http://standin.local');
    const pathname = url.pathname;
    const isApi = pathname.startsWith(API_PREFIX);
    const isGoogle = pathname.startsWith('/maps/');
    // The bare "/api" lacks the final slash of the prefix, so it is named separately; otherwise it
    // would fall through to the web build.
    const serverPath = SERVER_PREFIXES.some((p) => pathname.startsWith(p)) || pathname === '/api';

    // Only GET and HEAD can be answered by the build. A POST to an unknown path goes on to the raw
    // router and gets its 404.
    if (!serverPath && opts.staticDir && (method === 'GET' || method === 'HEAD')) {
      await serveStatic(opts.staticDir, pathname, method, res);
      return;
    }

    let rawBody: Buffer;
    let body: ParsedBody;
    try {
      rawBody = await readRaw(req);
      body = parseBody(rawBody, req.headers['content-type']);
    } catch (error) {
      // A BodyError brings its own status, and any other failure counts as 400. This reply goes
      // out before the request is logged, so the request log has no entry for it.
      const status = error instanceof BodyError ? error.status : 400;
      send(res, fail(status, (error as Error).message));
      return;
    }

    let logged: LoggedRequest | undefined;
    if (isApi || isGoogle) {
      // Logged before any waiting, so a call that is still held back or gets cut already shows up.
      // Its status is added when the answer goes out.
      logged = services.requests.add({
        method,
        path: pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: bodyForLog(body),
      });
    }
    const finish = (reply: Reply) => {
      send(res, reply);
      if (logged) services.requests.answered(logged, reply.status);
    };

    // Latency also covers "/__google/" paths, while the delays and faults below apply to API and
    // "/maps/" paths only.
    if ((isApi || isGoogle || pathname.startsWith('/__google/')) && services.latency.ms > 0) {
      await new Promise((resolve) => setTimeout(resolve, services.latency.ms));
    }
    let replyDelayMs = 0;
    if (isApi || isGoogle) {
      // An applyFirst delay lets the handler run now and holds back its reply; any other delay
      // holds the call before it has had an effect.
      const delay = services.delays.take(method, pathname, url.searchParams);
      if (delay?.applyFirst) replyDelayMs = delay.ms;
      else if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));
    }

    // A fault that lets the call take effect and then cuts the connection before the reply.
    let dropReply = false;
    if (isApi || isGoogle) {
      // Faults come before maintenance and routing, so a plain fault answers even for a path that
      // has no route.
      const fault = services.faults.take(method, pathname, url.searchParams);
      if (fault?.applyFirst) {
        // Like replyDelayMs, this matters only after the handler has run. Maintenance, 404, 405
        // and 401 replies return earlier and are sent normally.
        dropReply = true;
      } else if (fault) {
        // Status 0 means no HTTP answer at all: the socket is destroyed and the log records 0.
        if (fault.status === 0) {
          req.socket.destroy();
          if (logged) services.requests.answered(logged, 0);
          return;
        }
        // A text body is sent as given, as HTML if its first visible character is "<" and as plain
        // text otherwise. Other bodies go out as JSON, with a default message if there is none.
        const reply: Reply =
          typeof fault.body === 'string'
            ? {
                status: fault.status,
                contentType: /^\s*</.test(fault.body)
                  ? 'text/html; charset=utf-8'
                  : 'text/plain; charset=utf-8',
                body: fault.body,
              }
            : json(
                fault.status,
                fault.body ?? { message: `Injected failure (${fault.status})`, success: false },
              );
        finish(reply);
        return;
      }
    }

    // "/api/rider/login" is matched as "rider/login", while raw routes are matched by their whole
    // path.
    const path = isApi ? pathname.slice(API_PREFIX.length) : pathname;
    const match = isApi ? apiRouter.match(method, path) : rawRouter.match(method, path);
    // Read after the waits above, so a reset that happened during a delay already counts for the
    // maintenance and token checks.
    const state = store.state;

    // Checked before the 404 and 405 answers, so during maintenance an unknown API path gets 503
    // too. Both flags must be on, and only a found route with duringMaintenance gets past.
    if (
      isApi &&
      state.maintenance.on &&
      state.maintenance.http &&
      !(match.kind === 'found' && match.route.options.duringMaintenance)
    ) {
      finish(fail(503, state.maintenance.text || DEFAULT_MAINTENANCE_TEXT));
      return;
    }

    if (match.kind !== 'found') {
      if (match.kind === 'wrong-method') {
        finish(
          isApi
            ? fail(
                405,
                `The ${method} method is not supported for route api/${path}. Supported methods: ${match.allowed.join(', ')}.`,
              )
            : json(405, { error: `Use ${match.allowed.join(' or ')}` }),
        );
        return;
      }
      if (isApi || isGoogle) log(`no route for ${method} ${pathname}`);
      finish(
        isApi
          ? fail(404, `The route api/${path} could not be found.`)
          : json(404, { error: `Nothing at ${pathname}` }),
      );
      return;
    }

    const authorization = req.headers.authorization ?? '';
    // "Bearer abc" gives "abc", with the scheme in upper or lower case; other schemes leave it
    // undefined.
    const bearer = /^Bearer\s+(.+)$/i.exec(authorization)?.[1]?.trim();
    // The language is the first part of the header, so "tr-TR" becomes "tr". The origin follows
    // the Host header, so links in replies use the address by which the client reached the server.
    const ctx: RequestContext = {
      req,
      method,
      url,
      path,
      query: Object.fromEntries(url.searchParams),
      params: match.params,
      body,
      rawBody,
      fields: bodyFields(body),
      files: body.kind === 'multipart' ? body.files : [],
      lang: headerText(req.headers['accept-lang']).split(/[-_]/)[0] || 'en',
      origin: `http://${req.headers.host ?? `127.0.0.1:${(req.socket.localPort ?? 0).toString()}`}`,
      token: bearer,
      services,
      // A getter and not a stored value: a handler that awaits across a reset then reads the new
      // state.
      get state() {
        return store.state;
      },
    };
    const auth = match.route.options.auth ?? 'none';
    // With auth "none" the token is not looked up, so ctx.rider stays unset there even when a
    // valid token was sent.
    if (auth !== 'none' && bearer) {
      const riderId = state.tokens[bearer];
      ctx.rider = riderId === undefined ? undefined : riderById(state, riderId);
    }
    // With "optional", an unknown token simply continues without a rider.
    if (auth === 'required' && !ctx.rider) {
      finish(fail(401, 'Unauthenticated.'));
      return;
    }

    try {
      const reply = await replayOrHandle(ctx, () => match.route.handler(ctx));
      if (replyDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, replyDelayMs));
      // The handler has finished by now, so its changes stay although the caller sees a broken
      // connection.
      if (dropReply) {
        req.socket.destroy();
        if (logged) services.requests.answered(logged, 0);
        return;
      }
      finish(reply);
    } catch (error) {
      // A handler that throws becomes a 500. API callers get a fixed text, raw callers the error's
      // message, and the stack goes to the log.
      log(`handler of ${method} ${pathname} failed: ${(error as Error).stack ?? String(error)}`);
      finish(isApi ? fail(500, 'Server Error') : json(500, { error: (error as Error).message }));
    }
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`request failed: ${String(error)}`);
      // Last resort for failures outside the handler. Once headers are out the status can no
      // longer change, so the connection is cut instead.
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    // Tracked because server.close() waits for open connections, and close() below has to end them
    // itself.
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('upgrade', (req, socket, head) => {
    if (!hub.handleUpgrade(req, socket, head)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
    }
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failure to listen, such as a port already in use, into a rejection of createStandin;
    // the listener is removed once listening succeeds.
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port, address } = server.address() as AddressInfo;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${address}:${port}`,
    port,
    get state() {
      return store.state;
    },
    services,
    close() {
      // The order matters. Flows stop first so that they do not publish into a closing hub.
      // server.close() then stops new connections before the remaining sockets are destroyed, and
      // its callback runs once they are gone. ??= lets repeated calls share this one run.
      closing ??= (async () => {
        services.flows.stopAll();
        await hub.close();
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        for (const socket of sockets) socket.destroy();
        await closed;
      })();
      return closing;
    },
  };
}

/**
 * First replies by rider, method, path and `Idempotency-Key`, per state (a reset forgets them). A
 * call that repeats a key gets the first reply again and runs nothing: no second ride request, no
 * second payment, no events published again. A repeat that arrives while the first is still being
 * handled waits for it.
 */
const replies = new WeakMap<StandinState, Map<string, Promise<Reply>>>();

function replayOrHandle(ctx: RequestContext, handle: () => Promise<Reply> | Reply): Promise<Reply> {
  const key = headerText(ctx.req.headers['idempotency-key']).trim();
  // GET requests, calls without a key and calls without a signed-in rider run directly and are not
  // remembered.
  if (ctx.method === 'GET' || key === '' || !ctx.rider) return Promise.resolve(handle());
  let table = replies.get(ctx.state);
  if (!table) {
    table = new Map();
    replies.set(ctx.state, table);
  }
  // Encoding the parts as a JSON array keeps their borders clear, so two different combinations
  // cannot give the same id.
  const id = JSON.stringify([ctx.rider.id, ctx.method, ctx.path, key]);
  const first = table.get(id);
  if (first) return first;
  // Starting the handler in then() stores the promise before the handler runs, so a repeat finds
  // it, and turns a synchronous throw into a rejection. A rejected first call is kept as well, and
  // its repeats fail the same way.
  const reply = Promise.resolve().then(handle);
  table.set(id, reply);
  return reply;
}

function send(res: ServerResponse, reply: Reply): void {
  // The client may have left, or the socket been cut, while the reply was being prepared; nothing
  // can be written then.
  if (res.headersSent || res.destroyed) return;
  // Converted first because Content-Length counts bytes and not characters: "é" is one character
  // but two bytes in UTF-8.
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  // The reply's own headers come last, so they can replace the two defaults.
  res.writeHead(reply.status, {
    'Content-Type': reply.contentType,
    'Content-Length': String(body.length),
    ...reply.headers,
  });
  res.end(body);
}

/**
 * Takes the first value if there are several, trimmed and in lower case; an absent header gives
 * ''.
 */
function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value)?.trim().toLowerCase() ?? '';
}
