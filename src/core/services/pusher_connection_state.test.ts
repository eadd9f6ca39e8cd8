/*
 * Takes a PusherService through a drop and a recovery on fake timers and checks what its
 * connection-state listeners hear. A listener registered before the first connect receives each
 * state as a string until the function that registration returned is called.
 */
import {
  connect,
  establish,
  grantEveryChannel,
  lastSocket,
  settle,
  useRealtimeTimers,
} from '../../../test/realtime_harness';
import { PusherService, RECONNECT_DELAY_MS } from './pusher_service';

let pusher: PusherService;

beforeEach(() => {
  useRealtimeTimers();
  grantEveryChannel();
  pusher = new PusherService();
});

afterEach(() => {
  pusher.reset();
  jest.useRealTimers();
});

describe('connection-state listeners', () => {
  it('hear a drop and the re-established connection, until removed', async () => {
    const seen: string[] = [];
    const stop = pusher.onConnectionState((s) => seen.push(s));
    const socket = await connect(pusher);
    socket.end(1006);
    await settle();
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    await settle();
    await establish(lastSocket(), '100.2');
    expect(seen.filter((s) => s === 'established')).toHaveLength(2);
    expect(seen).toContain('reconnectPending');
    // The listener is removed before the reset, so the state the reset leaves behind must not
    // reach `seen` and its last entry stays 'established'.
    stop();
    pusher.reset();
    expect(seen[seen.length - 1]).toBe('established');
  });

  it('keep telling the others when one listener throws', async () => {
    const seen: string[] = [];
    pusher.onConnectionState(() => {
      throw new Error('broken screen');
    });
    pusher.onConnectionState((s) => seen.push(s));
    await connect(pusher);
    expect(seen).toContain('established');
  });
});
