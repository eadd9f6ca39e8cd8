/*
 * Drives marker glides with fake timers and checks the positions held, the writes sent to the map
 * and the first-tick callbacks. Each test gets its own glide of four 50 ms ticks, so 200 ms
 * completes one and every tick covers a quarter of the way. Many tests first run a whole glide to
 * place a marker, because only a marker already shown has somewhere to start from.
 */
import { MarkerGlide, type MarkerGlideOptions } from './marker_glide';
import type { LatLng, MarkerMove } from './types';

/**
 * With no curve, the expected positions are plain fractions of the distance.
 */
const linear = (t: number) => t;
const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

function setup(overrides: Partial<MarkerGlideOptions> = {}) {
  const firstTicks: Array<{ positions: Map<string, LatLng>; keysChanged: boolean }> = [];
  /** Each write as the map received it, copied (the glide reuses its move objects). */
  const writes: MarkerMove[][] = [];
  const glide = new MarkerGlide({
    ticks: 4,
    tickMs: 50,
    easing: linear,
    markerId: (key) => `car_${key}`,
    // Only the Map is copied here, not the coordinates inside it. If the glide handed out its live
    // position objects, later ticks would show up in this record, which the copy test relies on.
    onFirstTick: (positions, keysChanged) =>
      firstTicks.push({ positions: new Map(positions), keysChanged }),
    ...overrides,
  });
  glide.attach({
    moveMarkers: (moves) =>
      writes.push(moves.map((m) => ({ id: m.id, position: { ...m.position } }))),
  });
  return { glide, firstTicks, writes };
}

// Fake timers must be in place before glideTo starts its interval, or advancing the clock would
// not fire it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MarkerGlide', () => {
  it('shows a new marker at its target at once and glides a known one along the easing', () => {
    const s = setup();
    s.glide.glideTo(new Map([['a', at(10, 20)]]));
    jest.advanceTimersByTime(200);
    expect(s.writes.at(-1)).toEqual([{ id: 'car_a', position: at(10, 20) }]);

    s.glide.glideTo(
      new Map([
        ['a', at(14, 20)],
        ['b', at(1, 1)],
      ]),
    );
    // Two of four ticks make half the way: 10 + (14 - 10) * 0.5 = 12. The new marker b starts on
    // its own target, so it is written there from the first tick.
    jest.advanceTimersByTime(100);
    expect(s.glide.positions.get('a')).toEqual(at(12, 20));
    expect(s.writes.at(-1)).toEqual([
      { id: 'car_a', position: at(12, 20) },
      { id: 'car_b', position: at(1, 1) },
    ]);
    jest.advanceTimersByTime(100);
    expect(s.glide.positions.get('a')).toEqual(at(14, 20));
    expect(s.glide.running).toBe(false);
    // The last tick clears the interval, so the write count must stay as it is from here on.
    const writesAfterEnd = s.writes.length;
    jest.advanceTimersByTime(500);
    expect(s.writes).toHaveLength(writesAfterEnd);
  });

  it('drops the keys left out at the first tick and says whether the set changed', () => {
    const s = setup();
    s.glide.glideTo(
      new Map([
        ['a', at(1, 1)],
        ['b', at(2, 2)],
      ]),
    );
    jest.advanceTimersByTime(200);
    s.glide.glideTo(
      new Map([
        ['a', at(1, 3)],
        ['b', at(2, 4)],
      ]),
    );
    expect([...s.glide.positions.keys()]).toEqual(['a', 'b']);
    jest.advanceTimersByTime(200);
    s.glide.glideTo(new Map([['b', at(2, 6)]]));
    // Until the first tick the map still shows both.
    expect(s.glide.positions.has('a')).toBe(true);
    jest.advanceTimersByTime(50);
    expect(s.glide.positions.has('a')).toBe(false);
    // The set goes from empty to a and b, then stays the same, then loses a.
    expect(s.firstTicks.map((f) => f.keysChanged)).toEqual([true, false, true]);
    // The third glide takes b from 4 to 6, and a quarter of that way is 4.5.
    expect([...s.firstTicks[2]!.positions.entries()]).toEqual([['b', at(2, 4.5)]]);
  });

  it('hands out a copy at the first tick that later ticks leave alone', () => {
    const s = setup();
    s.glide.glideTo(new Map([['a', at(0, 0)]]));
    jest.advanceTimersByTime(200);
    s.glide.glideTo(new Map([['a', at(4, 0)]]));
    jest.advanceTimersByTime(200);
    // The callback's copy still holds the first quarter of the way from 0 to 4, while the live
    // position has reached the end.
    expect(s.firstTicks[1]!.positions.get('a')).toEqual(at(1, 0));
    expect(s.glide.positions.get('a')).toEqual(at(4, 0));
  });

  it('ends without a write at a tick where it may not go on, leaving the markers there', () => {
    let going = true;
    const s = setup({ keepGoing: () => going });
    s.glide.glideTo(new Map([['a', at(0, 0)]]));
    jest.advanceTimersByTime(200);
    s.glide.glideTo(new Map([['a', at(4, 0)]]));
    // Two ticks carry the marker to 2. The next tick asks keepGoing before moving anything, so it
    // stays there.
    jest.advanceTimersByTime(100);
    going = false;
    const writes = s.writes.length;
    jest.advanceTimersByTime(200);
    expect(s.writes).toHaveLength(writes);
    expect(s.glide.positions.get('a')).toEqual(at(2, 0));
    expect(s.glide.running).toBe(false);
  });

  it('starts a newer glide from where the older one stood', () => {
    const s = setup();
    s.glide.glideTo(new Map([['a', at(0, 0)]]));
    jest.advanceTimersByTime(200);
    s.glide.glideTo(new Map([['a', at(8, 0)]]));
    jest.advanceTimersByTime(100);
    s.glide.glideTo(new Map([['a', at(0, 0)]]));
    // The interrupted glide had reached 4 of 8, so the new one runs from 4 to 0 and stands at 2
    // after two ticks. A start from the old target would give 4.
    jest.advanceTimersByTime(100);
    expect(s.glide.positions.get('a')).toEqual(at(2, 0));
  });

  it('forgets every marker on clear and writes nothing after stop', () => {
    const s = setup();
    s.glide.glideTo(new Map([['a', at(1, 1)]]));
    // One tick is enough to make the marker known, so clear has something to forget.
    jest.advanceTimersByTime(50);
    s.glide.clear();
    expect(s.glide.positions.size).toBe(0);
    const writes = s.writes.length;
    jest.advanceTimersByTime(500);
    expect(s.writes).toHaveLength(writes);
    // Cleared: the next glide places the marker at once again.
    s.glide.glideTo(new Map([['a', at(5, 5)]]));
    jest.advanceTimersByTime(50);
    expect(s.glide.positions.get('a')).toEqual(at(5, 5));
  });

  it('keeps positions without a map attached, for the map to draw at its next render', () => {
    const s = setup();
    // Detaching stops the writes only; ticks still run and update the positions.
    s.glide.attach(undefined);
    s.glide.glideTo(new Map([['a', at(3, 3)]]));
    jest.advanceTimersByTime(200);
    expect(s.writes).toHaveLength(0);
    expect(s.glide.positions.get('a')).toEqual(at(3, 3));
  });
});
