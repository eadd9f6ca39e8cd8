/*
 * Drives the waiting controller with fake timers and an in-memory realtime client, so three
 * minutes pass at once and status events arrive on demand. The cases cover the ways a wait can
 * end, and check that the first end releases the channel and leaves later ones without effect.
 * Input that must not end the wait is covered too, as is disposal.
 */
import type { RealtimeListener } from '@/core/services/realtime_channel_client';

import { AmbulanceWaitingController, timeText } from './ambulance_waiting_controller';

/**
 * Keeps one listener per channel and event pair and records each channel given up, so a test can
 * count the releases.
 */
class FakeRealtime {
  listeners = new Map<string, RealtimeListener>();
  unsubscribed: string[] = [];
  subscribe(channel: string, event: string, listener: RealtimeListener) {
    this.listeners.set(`${channel}|${event}`, listener);
  }
  async unsubscribe(channel: string) {
    this.unsubscribed.push(channel);
    for (const key of [...this.listeners.keys()]) {
      // The "|" belongs to the prefix: without it, leaving "ride-request.4" would also drop the
      // listener of "ride-request.41".
      if (key.startsWith(`${channel}|`)) this.listeners.delete(key);
    }
  }
  /**
   * Once the channel is given up the lookup finds nothing and the delivery is dropped, as after a
   * real unsubscribe.
   */
  deliver(data: unknown) {
    this.listeners.get('ride-request.41|.ride.status_update')?.(data);
  }
}

function setup(rideId = '41') {
  const realtime = new FakeRealtime();
  const callbacks = { onAccepted: jest.fn(), onTimeout: jest.fn(), onCancel: jest.fn() };
  const controller = new AmbulanceWaitingController(rideId, realtime, callbacks);
  controller.start();
  return { controller, realtime, callbacks };
}

const seconds = (n: number) => jest.advanceTimersByTime(n * 1000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('timeText', () => {
  it.each([
    [180, '03:00'],
    [179, '02:59'],
    [65, '01:05'],
    [9, '00:09'],
    [0, '00:00'],
  ])('%p seconds read %p', (value, text) => {
    expect(timeText(value)).toBe(text);
  });
});

describe('AmbulanceWaitingController', () => {
  it('counts 03:00 down to 00:00 and ends on the tick after it', () => {
    const { controller, callbacks, realtime } = setup();
    expect(controller.state.remaining).toBe(180);
    // 180 ticks bring the display from 180 to 0 without ending the wait; tick 181 is the one that
    // reports the timeout.
    seconds(180);
    expect(controller.state.remaining).toBe(0);
    expect(callbacks.onTimeout).not.toHaveBeenCalled();
    seconds(1);
    expect(callbacks.onTimeout).toHaveBeenCalledTimes(1);
    expect(realtime.unsubscribed).toEqual(['ride-request.41']);
    // The interval is cleared at the end, so further seconds cannot report a second timeout.
    seconds(5);
    expect(callbacks.onTimeout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an object', { status: 'accepted', ride_id: 7 }],
    ['JSON text', JSON.stringify({ status: 'accepted', ride_id: 7 })],
  ])('hands on an acceptance given as %s once, and then nothing ends it again', (_n, data) => {
    const { controller, callbacks, realtime } = setup();
    realtime.deliver(data);
    expect(callbacks.onAccepted).toHaveBeenCalledWith({ status: 'accepted', ride_id: 7 });
    expect(realtime.unsubscribed).toEqual(['ride-request.41']);
    // A second acceptance, the countdown and the cancel button all come too late.
    controller['listener']({ status: 'accepted' });
    // 200 s is well past the 181 ticks an untouched countdown would need to expire.
    seconds(200);
    controller.cancel();
    expect(callbacks.onAccepted).toHaveBeenCalledTimes(1);
    expect(callbacks.onTimeout).not.toHaveBeenCalled();
    expect(callbacks.onCancel).not.toHaveBeenCalled();
  });

  // A refusal is reported through onTimeout, the same callback as expiry; the later 200 s show
  // that the countdown does not report it again.
  it.each(['canceled', 'cancelled', 'cancel'])('ends as refused on "%s"', (status) => {
    const { callbacks, realtime } = setup();
    realtime.deliver({ status });
    expect(callbacks.onTimeout).toHaveBeenCalledTimes(1);
    seconds(200);
    expect(callbacks.onTimeout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another status', { status: 'pending' }],
    ['a list', [1, 2]],
    ['text that is no JSON', 'accepted'],
  ])('ignores %s and counts on', (_n, data) => {
    const { controller, callbacks, realtime } = setup();
    seconds(10);
    realtime.deliver(data);
    seconds(1);
    // Ten ticks before the ignored message and one after it: 180 - 11 = 169.
    expect(controller.state.remaining).toBe(169);
    expect(callbacks.onAccepted).not.toHaveBeenCalled();
    expect(callbacks.onTimeout).not.toHaveBeenCalled();
  });

  it('cancels once from the button, without the timeout path', () => {
    const { controller, callbacks, realtime } = setup();
    controller.cancel();
    controller.cancel();
    seconds(200);
    expect(callbacks.onCancel).toHaveBeenCalledTimes(1);
    expect(callbacks.onTimeout).not.toHaveBeenCalled();
    expect(realtime.unsubscribed).toEqual(['ride-request.41']);
  });

  // Such an id yields no channel name, yet the wait must not hang: the timer runs without a
  // subscription and expires on tick 181.
  it.each([
    ['an empty id', ''],
    ['an id with a path', '4/../1'],
  ])('subscribes nothing for %s, and the countdown still ends it', (_n, id) => {
    const { callbacks, realtime } = setup(id);
    expect(realtime.listeners.size).toBe(0);
    seconds(181);
    expect(callbacks.onTimeout).toHaveBeenCalledTimes(1);
  });

  // Disposal gives up the channel and stops the timer, but reports no end through the callbacks.
  it('does nothing after it is disposed', () => {
    const { controller, callbacks, realtime } = setup();
    controller.dispose();
    expect(realtime.unsubscribed).toEqual(['ride-request.41']);
    realtime.deliver({ status: 'accepted' });
    seconds(200);
    expect(callbacks.onAccepted).not.toHaveBeenCalled();
    expect(callbacks.onTimeout).not.toHaveBeenCalled();
  });
});
