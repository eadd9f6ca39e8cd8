/*
 * Checks how saved places are read from JSON, first one place through fromJson and then whole
 * payloads. The payload tests also read the fake logger's lines, because a bad entry there is
 * reported in the log and not thrown.
 */
import { loggedLines } from '@/platform/logger/fake';

import { SavedLocation, savedLocationsFromPayload } from './saved_location_model';

/**
 * Carries a created_at although the model does not keep it, so the first test also shows that a
 * valid date is accepted and dropped.
 */
const place = {
  id: 4,
  title: 'Home',
  type: 'home',
  location: 'Mezzeh, Damascus',
  location_coordinates: { lat: 33.5, lng: 36.25 },
  created_at: '2025-05-02T10:14:00.000000Z',
};

describe('SavedLocation.fromJson', () => {
  it('reads a whole place', () => {
    expect(SavedLocation.fromJson(place)).toEqual(
      new SavedLocation(4, 'Home', 'home', 'Mezzeh, Damascus', 33.5, 36.25),
    );
  });

  // The id alone is enough: a missing or null text becomes empty and a missing coordinate becomes
  // 0. The limits of 90 and 180 themselves are accepted.
  it.each([
    ['no coordinates', { id: 1 }, new SavedLocation(1, '', '', '', 0, 0)],
    [
      'null members',
      { id: 1, title: null, location_coordinates: null },
      new SavedLocation(1, '', '', '', 0, 0),
    ],
    [
      'integral coordinates',
      { id: 2, location_coordinates: { lat: 33, lng: 36 } },
      new SavedLocation(2, '', '', '', 33, 36),
    ],
    [
      'only a latitude',
      { id: 2, location_coordinates: { lat: 1.5 } },
      new SavedLocation(2, '', '', '', 1.5, 0),
    ],
    ['a type of the rider own', { id: 3, type: 'Gym' }, new SavedLocation(3, '', 'Gym', '', 0, 0)],
    [
      'bidi controls and invisible marks, which are dropped',
      { id: 5, title: '\u202EemoH', type: '\u2066Gym\u2069\u200B', location: '\uFEFFSt\u2060 1' },
      new SavedLocation(5, 'emoH', 'Gym', 'St 1', 0, 0),
    ],
    [
      'joiners, which stay',
      { id: 6, title: 'مي\u200Cخانه', type: '👨\u200D👩' },
      new SavedLocation(6, 'مي\u200Cخانه', '👨\u200D👩', '', 0, 0),
    ],
    [
      'the edges of the globe',
      { id: 7, location_coordinates: { lat: -90, lng: 180 } },
      new SavedLocation(7, '', '', '', -90, 180),
    ],
  ])('with %s', (_label, json, expected) => {
    expect(SavedLocation.fromJson(json)).toEqual(expected);
  });

  // A wrong kind is refused, not converted, so the text "4" is no id. Just past a limit, as with
  // 90.5, is refused as well.
  it.each([
    ['no id', { title: 'x' }],
    ['a text id', { id: '4' }],
    ['a fractional id', { id: 4.5 }],
    ['a latitude written as text', { id: 1, location_coordinates: { lat: '33.5', lng: 36 } }],
    ['coordinates that are a list', { id: 1, location_coordinates: [33, 36] }],
    ['a numeric title', { id: 1, title: 5 }],
    ['an address that is an object', { id: 1, location: { name: 'x' } }],
    ['a date that is a number', { id: 1, created_at: 20250502 }],
    ['a latitude past 90', { id: 1, location_coordinates: { lat: 90.5, lng: 36 } }],
    ['a longitude past -180', { id: 1, location_coordinates: { lat: 33, lng: -181 } }],
  ])('refuses a place with %s', (_label, json) => {
    expect(() => SavedLocation.fromJson(json)).toThrow();
  });
});

describe('savedLocationsFromPayload', () => {
  // The last value is the number of places read; a payload without a list gives 0 and does not
  // throw.
  it.each([
    ['a bare list', [place], 1],
    ['a list under "data"', { data: [place, { ...place, id: 5 }] }, 2],
    ['an object without a list', { data: { id: 4 } }, 0],
    ['a number', 404, 0],
    ['a text', 'none', 0],
  ])('reads %s', (_label, data, count) => {
    expect(savedLocationsFromPayload(data)).toHaveLength(count);
  });

  it('leaves out and logs a place off the globe while the others load', () => {
    // Latitude 335 exceeds 90, so place 8 throws inside fromJson and is skipped, leaving 4 and 9.
    const list = savedLocationsFromPayload([
      place,
      { ...place, id: 8, location_coordinates: { lat: 335, lng: 36.25 } },
      { ...place, id: 9 },
    ]);
    expect(list.map((p) => p.id)).toEqual([4, 9]);
    expect(loggedLines.some((l) => l.line.includes('outside'))).toBe(true);
  });

  it('skips and logs a malformed place but keeps the others in order', () => {
    // Three entries fail in different ways: a text id, a number in place of an object, and a
    // latitude written as text.
    const list = savedLocationsFromPayload([
      place,
      { id: 'x' },
      7,
      { ...place, id: 9, location_coordinates: { lat: '1', lng: 2 } },
      { ...place, id: 10 },
    ]);
    expect(list.map((p) => p.id)).toEqual([4, 10]);
    // An exact count needs a log that starts empty for each test, since the test before also logs
    // a skipped place.
    expect(loggedLines.filter((l) => l.line.startsWith('Skipped saved place'))).toHaveLength(3);
  });
});
