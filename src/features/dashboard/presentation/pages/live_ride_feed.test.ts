import { eventDriverPosition, memberDriverPosition, oneAtATime } from './live_ride_feed';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('live ride feed', () => {
  it.each<[string, unknown, ReturnType<typeof eventDriverPosition>]>([
    ['a map with numbers', { lat: 33.5, lng: 36.3 }, at(33.5, 36.3)],
    ['JSON text with number texts', '{"lat":"33.5","lng":"36.3"}', at(33.5, 36.3)],
    ['one coordinate at 0', { lat: 0, lng: 36.3 }, at(0, 36.3)],
    ['both coordinates at 0', { lat: 0, lng: 0 }, undefined],
    ['text that is not JSON', 'lat=33.5', undefined],
    ['a list', [33.5, 36.3], undefined],
  ])('a location event of %s', (_name, data, expected) => {
    expect(eventDriverPosition(data)).toEqual(expected);
  });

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
  ])('a member list with %s', (_name, members, expected) => {
    expect(memberDriverPosition(members, '77')).toEqual(expected);
  });

  it('runs one at a time and once more for any calls that came meanwhile', async () => {
    const finishes: Array<() => void> = [];
    let runs = 0;
    const run = oneAtATime(
      () =>
        new Promise<void>((resolve) => {
          runs += 1;
          finishes.push(resolve);
        }),
    );
    const first = run();
    void run();
    void run();
    expect(runs).toBe(1);
    finishes[0]!();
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
    await expect(run()).rejects.toThrow('offline');
    await run();
    expect(runs).toBe(2);
  });
});
