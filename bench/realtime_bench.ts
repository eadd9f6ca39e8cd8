import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import Pusher from 'pusher-js';
import WebSocket from 'ws';

import { RealtimeChannelClient, systemTimers } from '../src/core/services/realtime_channel_client';
import { createFetchHttpClient } from '../src/platform/http/fetch_http_client';
import { channelAuth } from '../standin/realtime/signing';
import { createStandin, type Standin } from '../standin/server';
import { nodeFetch } from '../test/node_fetch';
import { openNodeSocket } from '../test/node_socket';
import { goalLine, median } from './goals';

/**
 * Our realtime client against the official pusher-js client, both on one in-process stand-in:
 * dispatch throughput of a burst of server events, and heap held per subscribed channel.
 */

const BURST_EVENTS = 20_000;
const BURST_ROUNDS = 3;
const MEMORY_CHANNELS = 2_000;
const WAIT_LIMIT_MS = 20_000;

const THROUGHPUT_CHANNEL = 'ride-status.bench';
const EVENT = 'ride.status';
const PAYLOAD = { ride_status: { slug: 'started' }, ride_id: 42, driver: { id: 7, name: 'Sam' } };

/** The contract both clients are measured through. */
interface BenchClient {
  connect(): Promise<void>;
  listen(channel: string, onEvent: () => void): void;
  /** Whether every one of the channels is subscribed; one look at the client per call. */
  allSubscribed(channels: readonly string[]): boolean;
  close(): void;
}

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function heapUsed(): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`bench: timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function issueToken(standin: Standin): Promise<string> {
  const response = await fetch(`${standin.url}/__control/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  return ((await response.json()) as { token: string }).token;
}

function ourClient(standin: Standin, token: string): BenchClient {
  const client = new RealtimeChannelClient({
    openSocket: openNodeSocket,
    // Node's own fetch keeps a pooled socket per concurrent request alive for seconds, which
    // would count against us in the heap figures; the app on a phone uses the platform's fetch.
    http: createFetchHttpClient(nodeFetch),
    tokenProvider: async () => token,
    timers: systemTimers,
    logger: { debug: () => undefined, warn: () => undefined },
    settings: {
      apiBaseUrl: `${standin.url}/api/`,
      realtimeHost: '127.0.0.1',
      realtimePort: standin.port,
      realtimeTls: false,
      realtimeAppKey: standin.services.config.pusher.key,
    },
  });
  const owner = {};
  return {
    async connect() {
      await client.init(token);
      await until(() => client.state === 'established', 'our connection');
    },
    listen: (channel, onEvent) => client.subscribe(channel, EVENT, onEvent, owner),
    allSubscribed: (channels) => {
      const subscribed = new Set(client.subscribedChannels);
      return channels.every((channel) => subscribed.has(channel));
    },
    close: () => client.reset(),
  };
}

function pusherJsClient(standin: Standin, token: string): BenchClient {
  const pusher = new Pusher(standin.services.config.pusher.key, {
    cluster: 'local',
    wsHost: '127.0.0.1',
    wsPort: standin.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: {
      endpoint: `${standin.url}/api/broadcasting/auth`,
      transport: 'ajax',
      headers: { Authorization: `Bearer ${token}` },
    },
  });
  return {
    async connect() {
      await until(() => pusher.connection.state === 'connected', 'the pusher-js connection');
    },
    listen: (channel, onEvent) => void pusher.subscribe(`private-${channel}`).bind(EVENT, onEvent),
    allSubscribed: (channels) =>
      channels.every((channel) => pusher.channel(`private-${channel}`)?.subscribed === true),
    close: () => pusher.disconnect(),
  };
}

/**
 * A bare socket that subscribes with locally computed signatures and keeps nothing per channel:
 * its heap growth is the stand-in's own share, taken off both clients' figures.
 */
function bareClient(standin: Standin): BenchClient {
  const ws = new WebSocket(
    `ws://127.0.0.1:${standin.port}/app/${standin.services.config.pusher.key}?protocol=7`,
  );
  let socketId: string | null = null;
  ws.on('message', (text) => {
    const frame = JSON.parse(text.toString()) as { event: string; data: string };
    if (frame.event === 'pusher:connection_established') {
      socketId = (JSON.parse(frame.data) as { socket_id: string }).socket_id;
    }
  });
  const hub = standin.services.hub;
  return {
    connect: () => until(() => socketId !== null, 'the bare connection'),
    listen(channel) {
      const wire = `private-${channel}`;
      const auth = channelAuth(standin.services.config.pusher, socketId ?? '', wire);
      ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: wire, auth } }));
    },
    allSubscribed: (channels) =>
      channels.every((channel) => hub.isSubscribed(`private-${channel}`)),
    close: () => ws.close(),
  };
}

/** Events per second from the first publish to the last delivery, best of the rounds. */
async function throughput(standin: Standin, client: BenchClient): Promise<number> {
  let received = 0;
  client.listen(THROUGHPUT_CHANNEL, () => {
    received++;
  });
  await until(() => client.allSubscribed([THROUGHPUT_CHANNEL]), 'the bench channel');
  await standin.services.hub.waitForSubscription(`private-${THROUGHPUT_CHANNEL}`);
  const wire = [`private-${THROUGHPUT_CHANNEL}`];
  let best = 0;
  for (let round = 0; round < BURST_ROUNDS; round++) {
    received = 0;
    const started = performance.now();
    for (let i = 0; i < BURST_EVENTS; i++) standin.services.hub.publish(wire, EVENT, PAYLOAD);
    await until(() => received >= BURST_EVENTS, 'the burst');
    const seconds = (performance.now() - started) / 1000;
    best = Math.max(best, BURST_EVENTS / seconds);
  }
  return best;
}

/** Heap bytes held per subscribed channel, the stand-in's request log emptied first. */
async function heapPerChannel(standin: Standin, client: BenchClient, tag: string): Promise<number> {
  const names = Array.from({ length: MEMORY_CHANNELS }, (_, i) => `ride-status.${tag}-${i}`);
  standin.services.requests.clear();
  const before = heapUsed();
  for (const name of names) client.listen(name, () => undefined);
  await until(() => client.allSubscribed(names), `${tag} subscriptions`);
  await until(
    () => names.every((name) => standin.services.hub.isSubscribed(`private-${name}`)),
    `${tag} subscriptions on the server`,
  );
  standin.services.requests.clear();
  return (heapUsed() - before) / MEMORY_CHANNELS;
}

async function measure(
  standin: Standin,
  make: () => BenchClient,
  tag: string,
  withThroughput: boolean,
): Promise<{ eventsPerSecond: number; bytesPerChannel: number }> {
  const client = make();
  try {
    await client.connect();
    const eventsPerSecond = withThroughput ? await throughput(standin, client) : 0;
    const bytesPerChannel = await heapPerChannel(standin, client, tag);
    return { eventsPerSecond, bytesPerChannel };
  } finally {
    client.close();
    await until(() => standin.services.hub.socketIds().length === 0, `${tag} to disconnect`);
  }
}

const fixed = (value: number, digits = 0) =>
  value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

const ROUNDS = 4;
const HEAP_GOAL = 1;

export async function runRealtimeBench(): Promise<string[]> {
  const standin = await createStandin({ port: 0, config: { verbose: false } });
  // The bench's channels name no ride of the stand-in: let its rider join them, so that both
  // clients are measured on the same signed subscription without a ride fixture per channel.
  standin.services.channels.rules.set('private:ride-status', () => true);
  try {
    const token = await issueToken(standin);
    const clients = {
      ours: () => ourClient(standin, token),
      theirs: () => pusherJsClient(standin, token),
    };
    // Warm both clients (and the stand-in) first, so neither pays the first compile of the code
    // both share, nor its own, inside a measured round.
    await measure(standin, () => bareClient(standin), 'warm-bare', false);
    await measure(standin, clients.ours, 'warm-ours', true);
    await measure(standin, clients.theirs, 'warm-pusherjs', true);
    const rounds: Array<{
      bare: number;
      ours: number;
      theirs: number;
      oursEps: number;
      theirsEps: number;
    }> = [];
    for (let round = 0; round < ROUNDS; round++) {
      const bare = await measure(standin, () => bareClient(standin), `bare${round}`, false);
      // Alternate which client goes first in each round.
      const order: Array<'ours' | 'theirs'> =
        round % 2 === 0 ? ['ours', 'theirs'] : ['theirs', 'ours'];
      const result: Record<
        'ours' | 'theirs',
        { eventsPerSecond: number; bytesPerChannel: number }
      > = {
        ours: { eventsPerSecond: 0, bytesPerChannel: 0 },
        theirs: { eventsPerSecond: 0, bytesPerChannel: 0 },
      };
      for (const which of order) {
        result[which] = await measure(standin, clients[which], `${which}${round}`, true);
      }
      rounds.push({
        bare: bare.bytesPerChannel,
        ours: result.ours.bytesPerChannel - bare.bytesPerChannel,
        theirs: result.theirs.bytesPerChannel - bare.bytesPerChannel,
        oursEps: result.ours.eventsPerSecond,
        theirsEps: result.theirs.eventsPerSecond,
      });
    }
    const oursNet = median(rounds.map((r) => r.ours));
    const theirsNet = median(rounds.map((r) => r.theirs));
    const heapRatio = median(rounds.map((r) => r.ours / r.theirs));
    const oursEps = median(rounds.map((r) => r.oursEps));
    const theirsEps = median(rounds.map((r) => r.theirsEps));
    return [
      `both clients warmed first; ${ROUNDS} rounds, order alternated; medians of the rounds`,
      `dispatch: ${fixed(BURST_EVENTS)} events in one burst, best of ${BURST_ROUNDS} per round`,
      `  ours       ${fixed(oursEps)} events/s`,
      `  pusher-js  ${fixed(theirsEps)} events/s`,
      goalLine({
        bench: 'realtime',
        name: 'dispatch rate, ours / pusher-js',
        value: median(rounds.map((r) => r.oursEps / r.theirsEps)),
        goal: 1,
        atLeast: true,
        runs: ROUNDS,
      }),
      `memory: heap per subscription over ${fixed(MEMORY_CHANNELS)} channels`,
      `  stand-in's own share ${fixed(median(rounds.map((r) => r.bare)))} B (taken off the figures below)`,
      `  ours       ${fixed(oursNet)} B`,
      `  pusher-js  ${fixed(theirsNet)} B`,
      // Heap figures this small can come out at or below zero; a ratio of those means nothing.
      theirsNet > 0 && oursNet > 0
        ? goalLine({
            bench: 'realtime',
            name: 'heap per subscription, ours / pusher-js',
            value: heapRatio,
            goal: HEAP_GOAL,
            runs: ROUNDS,
          })
        : '  ratio ours/pusher-js n/a',
    ];
  } finally {
    await standin.close();
  }
}
