import type { LiveRealtime } from './live_ride_deps';
import {
  eventDriverPosition,
  LiveRideChannels,
  memberDriverPosition,
  oneAtATime,
} from './live_ride_feed';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('live ride feed', () => {
  // Numbers and number texts are both accepted. A single 0 is a valid coordinate, but 0,0 together
  // counts as no position. The limits are inclusive: -90 and 180 pass, while 91 and -180.5 do not.
  it.each<[string, unknown, ReturnType<typeof eventDriverPosition>]>([
    ['a map with numbers', { lat: 33.5, lng: 36.3 }, at(33.5, 36.3)],
    ['JSON text with number texts', '{"lat":"33.5","lng":"36.3"}', at(33.5, 36.3)],
    ['one coordinate at 0', { lat: 0, lng: 36.3 }, at(0, 36.3)],
    ['both coordinates at 0', { lat: 0, lng: 0 }, undefined],
    ['text that is not JSON', 'lat=33.5', undefined],
    ['a list', [33.5, 36.3], undefined],
    ['a latitude beyond the pole', { lat: 91, lng: 36.3 }, undefined],
    ['a longitude beyond the date line', { lat: 33.5, lng: -180.5 }, undefined],
    ['the poles and the date line themselves', { lat: -90, lng: 180 }, at(-90, 180)],
    ['a huge number', { lat: 1e300, lng: 36.3 }, undefined],
  ])('a location event of %s', (_name, data, expected) => {
    expect(eventDriverPosition(data)).toEqual(expected);
  });

  // The id is compared across JSON kinds, so the wanted '77' matches both '77' and 77. Range
  // checks apply here too, as the longitude of 400 shows.
  it.each<[string, unknown, ReturnType<typeof memberDriverPosition>]>([
    [
      "the ride's driver after another one",
      [
        { driver_id: 8, lat: 1, lng: 2 },
        { driver_id: '77', lat: 33.5, lng: 36.3 },
      ],
      at(33.5, 36.3),
    ],
    ['only another driver', [{ driver_id: 8, lat: 1, lng: 2 }], undefined],
    ['the driver with one coordinate at 0', [{ driver_id: 77, lat: 0, lng: 36.3 }], undefined],
    ['no list', { driver_id: 77, lat: 33.5, lng: 36.3 }, undefined],
    ['the driver off the globe', [{ driver_id: 77, lat: 33.5, lng: 400 }], undefined],
  ])('a member list with %s', (_name, members, expected) => {
    expect(memberDriverPosition(members, '77')).toEqual(expected);
  });

  it('runs one at a time and once more for any calls that came meanwhile', async () => {
    // Holds each run's resolve function, so the test decides when a run ends.
    const finishes: Array<() => void> = [];
    let runs = 0;
    const run = oneAtATime(
      () =>
        new Promise<void>((resolve) => {
          runs += 1;
          finishes.push(resolve);
        }),
    );
    // Three calls are made while the first run is open: one starts at once and the other two share
    // a single follow-up, giving two runs in total.
    const first = run();
    void run();
    void run();
    expect(runs).toBe(1);
    finishes[0]!();
    // Waits one turn of the event loop so the pending promise callbacks can start the follow-up
    // run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(runs).toBe(2);
    finishes[1]!();
    await first;
    expect(runs).toBe(2);
  });

  it('lets the next run go after a failed one', async () => {
    let runs = 0;
    const run = oneAtATime(async () => {
      runs += 1;
      if (runs === 1) throw new Error('offline');
    });
    // The failure reaches the caller, and it must not leave the runner blocked for the next call.
    await expect(run()).rejects.toThrow('offline');
    await run();
    expect(runs).toBe(2);
  });

  describe('channels', () => {
    /** Realtime that keeps the channels each owner is subscribed to. */
    function recordingRealtime() {
      // A log in call order, with + for subscribing and - for releasing. Both kinds of
      // subscription write the same +, so the log does not tell them apart.
      const calls: string[] = [];
      const realtime = {
        subscribe: (channel: string) => void calls.push(`+${channel}`),
        subscribePresence: (channel: string) => void calls.push(`+${channel}`),
        unsubscribe: async (channel: string) => void calls.push(`-${channel}`),
      } as unknown as LiveRealtime;
      return { realtime, calls };
    }
    // Handlers that do nothing, since only the subscriptions matter here.
    const on = { status: () => undefined, location: () => undefined, members: () => undefined };

    // An id that is empty or contains a slash gets no channel, and the other id's channel still
    // works.
    it.each<[string, string, string, string[]]>([
      [
        'both ids',
        '9001',
        '101',
        [
          '+driver-notification.101',
          '+ride-status.9001',
          '-driver-notification.101',
          '-ride-status.9001',
        ],
      ],
      [
        'an unsafe ride id',
        '90/01',
        '101',
        ['+driver-notification.101', '-driver-notification.101'],
      ],
      ['no driver', '9001', '', ['+ride-status.9001', '-ride-status.9001']],
    ])('with %s subscribe once and release once', (_name, rideId, driverId, expected) => {
      const { realtime, calls } = recordingRealtime();
      const channels = new LiveRideChannels(realtime, {}, rideId, driverId);
      // The second listen must add no entries, and likewise the second release below.
      channels.listen(on);
      channels.listen(on);
      channels.release();
      channels.release();
      expect(calls).toEqual(expected);
    });
  });
});
