/*
 * Checks the distance calculation against known lengths, and the filter that drops fixes too close
 * to the last one passed on. The expected metres fit a sphere of radius 6,371,000 m, where one
 * degree of arc is π × 6,371,000 / 180, about 111,194.93 m.
 */
import { distanceBetween, withDistanceFilter } from './distance';
import type { DevicePosition } from './types';

const at = (latitude: number, longitude: number): DevicePosition => ({
  latitude,
  longitude,
  accuracy: null,
  heading: null,
  speed: null,
  timestamp: 0,
});

describe('distanceBetween', () => {
  it.each([
    ['the same point', at(33.5, 36.3), at(33.5, 36.3), 0],
    ['one degree of latitude', at(0, 0), at(1, 0), 111_194.93],
    ['one degree of longitude at the equator', at(0, 10), at(0, 11), 111_194.93],
    ['half the globe', at(0, 0), at(0, 180), 20_015_086.8],
    ['the equator to a pole', at(0, 0), at(90, 0), 10_007_543.4],
    // Checked against the spherical law of cosines on the same radius.
    ['Damascus to Beirut', at(33.5138, 36.2765), at(33.8938, 35.5018), 83_192.62],
  ])('%s', (_, a, b, metres) => {
    // A precision of -1 allows a difference of just under 5 m.
    expect(distanceBetween(a, b)).toBeCloseTo(metres, -1);
  });

  it('is symmetric', () => {
    const a = at(51.5, -0.12);
    const b = at(48.85, 2.35);
    expect(distanceBetween(a, b)).toBeCloseTo(distanceBetween(b, a), 6);
  });
});

describe('withDistanceFilter', () => {
  it('passes the first fix and then only fixes at least the distance away from the last passed', () => {
    const passed: DevicePosition[] = [];
    const filter = withDistanceFilter(100, (p) => passed.push(p));
    // 0.0005° of latitude is about 56 m.
    [at(0, 0), at(0.0005, 0), at(0.001, 0), at(0.0015, 0), at(0.0025, 0)].forEach(filter);
    // 0.0015 is dropped because it lies about 56 m from 0.001, the last fix passed; 0.0025 is
    // about 167 m from it and passes.
    expect(passed.map((p) => p.latitude)).toEqual([0, 0.001, 0.0025]);
  });

  it('passes every fix with a filter of 0', () => {
    const passed: DevicePosition[] = [];
    const filter = withDistanceFilter(0, (p) => passed.push(p));
    // Identical fixes are 0 m apart, so the comparison must accept a distance equal to the filter.
    [at(0, 0), at(0, 0), at(0, 0)].forEach(filter);
    expect(passed).toHaveLength(3);
  });
});
