/*
 * Checks how loosely typed values become points and how two optional points compare. The tables
 * cover accepted input, near misses that must give undefined, and the one situation in which the
 * two equality functions disagree.
 */
import { equalOptionalPositions, isSameKnownPosition, latLngOf, latLngOfParts } from './lat_lng';

const P = { latitude: 33.5138, longitude: 36.2765 };

describe('latLngOf', () => {
  // The row with an address expects P alone, so extra members must not travel along. Numeric text
  // is refused rather than converted: '33.5' gives undefined.
  it.each<[string, unknown, unknown]>([
    ['a point', { latitude: 33.5, longitude: 36.3 }, { latitude: 33.5, longitude: 36.3 }],
    ['a point with more members', { ...P, address: 'Old City' }, P],
    [
      'a point out of range, as given',
      { latitude: 95, longitude: 200 },
      { latitude: 95, longitude: 200 },
    ],
    ['text coordinates', { latitude: '33.5', longitude: '36.3' }, undefined],
    ['a missing longitude', { latitude: 33.5 }, undefined],
    ['lat/lng names', { lat: 33.5, lng: 36.3 }, undefined],
    ['a pair in a list', [33.5, 36.3], undefined],
    ['null', null, undefined],
    ['a number', 33.5, undefined],
  ])('%s', (_, value, point) => {
    expect(latLngOf(value)).toEqual(point);
  });
});

describe('latLngOfParts', () => {
  // The 0, 0 row guards against a truthiness test, which would take a valid zero coordinate for a
  // missing one.
  it.each<[unknown, unknown, unknown]>([
    [33.5, 36.3, { latitude: 33.5, longitude: 36.3 }],
    [0, 0, { latitude: 0, longitude: 0 }],
    ['33.5', 36.3, undefined],
    [33.5, undefined, undefined],
    [null, null, undefined],
  ])('lat %p, lng %p', (lat, lng, point) => {
    expect(latLngOfParts(lat, lng)).toEqual(point);
  });
});

describe('position equality', () => {
  // The two booleans are the results for known and optional equality. They differ only when both
  // are absent: two unknown positions are equal as state, yet are not the same known place.
  it.each([
    ['the same point', P, { ...P }, true, true],
    ['another latitude', P, { ...P, latitude: 33.5 }, false, false],
    ['another longitude', P, { ...P, longitude: 36.2 }, false, false],
    ['one absent', P, undefined, false, false],
    ['the other absent', undefined, P, false, false],
    ['both absent', undefined, undefined, false, true],
  ])('%s: known %p, optional %p', (_, a, b, known, optional) => {
    expect(isSameKnownPosition(a, b)).toBe(known);
    expect(equalOptionalPositions(a, b)).toBe(optional);
  });
});
