/*
 * These helpers play the server's side of a realtime connection and read back what the client
 * sent. `useRealtimeTimers` has to come before `settle` is relied on, and `grantEveryChannel`
 * before the client asks to join a channel that needs a grant. `connect` then starts the service
 * and completes the handshake on the newest socket, after which `serverEvent` delivers events and
 * the frame helpers show the client's requests.
 */
import type { PusherService } from '@/core/services/pusher_service';
import type { RealtimeDependencies } from '@/core/services/realtime_channel_client';
import { respondWith } from '@/platform/http/fake';
import { type FakeSocket, openedSockets } from '@/platform/websocket/fake';

/** Drives a `PusherService` over the websocket and HTTP fakes, under Jest's fake timers. */

export const ACCESS_TOKEN = 'rider-token-1';
export const PRESENCE_DATA = '{"user_id":"rider-1"}';

export function signatureFor(wireName: string): string {
  return `tov-local-key:sig-${wireName}`;
}

/** Every log call with its parts unredacted, to prove secrets are never passed to the logger. */
export function capturingLogger(): { lines: unknown[][]; logger: RealtimeDependencies['logger'] } {
  const lines: unknown[][] = [];
  return {
    lines,
    logger: {
      debug: (...parts) => lines.push(parts),
      warn: (...parts) => lines.push(parts),
    },
  };
}

export function formOf(body: unknown): URLSearchParams {
  // A body that is not a string reads as an empty form, so a missing field gives null instead of
  // an exception.
  return new URLSearchParams(typeof body === 'string' ? body : '');
}

/** The backend grants every channel; presence answers carry channel data. */
export function grantEveryChannel(): void {
  respondWith((request) => {
    const wireName = formOf(request.body).get('channel_name') ?? '';
    const answer: Record<string, string> = { auth: signatureFor(wireName) };
    // For `private-a` the answer holds only `auth`, ending in `sig-private-a`; `presence-a` also
    // gets the member data.
    if (wireName.startsWith('presence-')) answer.channel_data = PRESENCE_DATA;
    return { status: 200, text: JSON.stringify(answer) };
  });
}

/** Lets every pending promise step run (fake timers leave setImmediate alone). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

export function useRealtimeTimers(): void {
  // `settle` waits on `setImmediate`; if that were faked, its promise would not resolve until a
  // test advanced the timers.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
}

export function lastSocket(): FakeSocket {
  // The newest socket is the current one after a reconnect, as earlier ones stay in the list.
  const socket = openedSockets[openedSockets.length - 1];
  if (!socket) throw new Error('no socket was opened');
  return socket;
}

export async function establish(
  socket: FakeSocket,
  socketId: string,
  activityTimeout = 120,
): Promise<void> {
  socket.open();
  // The handshake's `data` is JSON text inside the frame, as the Pusher protocol sends it, with
  // the timeout in seconds.
  socket.receive({
    event: 'pusher:connection_established',
    data: JSON.stringify({ socket_id: socketId, activity_timeout: activityTimeout }),
  });
  await settle();
}

export async function connect(
  pusher: PusherService,
  socketId = '100.1',
  token = ACCESS_TOKEN,
): Promise<FakeSocket> {
  // `init` must have opened its socket by the time it resolves, or `lastSocket` throws.
  await pusher.init(token);
  const socket = lastSocket();
  await establish(socket, socketId);
  return socket;
}

export function framesNamed(socket: FakeSocket, event: string) {
  return socket.sentFrames().filter((frame) => frame.event === event);
}

export function subscribedWireNames(socket: FakeSocket): unknown[] {
  return framesNamed(socket, 'pusher:subscribe').map(
    (frame) => (frame.data as { channel?: unknown }).channel,
  );
}

export function serverEvent(
  socket: FakeSocket,
  channel: string,
  event: string,
  data: unknown,
): void {
  socket.receive({ event, channel, data });
}
