/*
 * Pins down the pure functions behind the ride cards: which card a ride gets, and how amounts,
 * distances, addresses, times and statuses are turned into display values. Most checks are tables
 * of raw backend-like records with the expected output, many of them with members absent, blank or
 * sent as text. The three values functions are given the same fixed time, so their differing date
 * formats can be compared directly.
 */
import {
  cardLayoutOf,
  findDriverCardValues,
  findDriverDistance,
  formatRideAmount,
  haversineKm,
  normalCardValues,
  pastCardValues,
  rideTime,
  routeAddresses,
} from './ride_card_logic';

/**
 * Months count from zero, so this is 5 March 2024, 21:05. It is built in local time, which keeps
 * the expected dates the same in whatever time zone the tests run.
 */
const time = new Date(2024, 2, 5, 21, 5);

describe('card layout', () => {
  // Either slug or service_type can mark a hire-a-driver ride, and that wins over the Ride Again
  // flag. The match is case-sensitive: 'FindDriver' counts as an ordinary ride. A ride with no
  // service at all is handled like any other.
  it.each([
    [{ service: { slug: 'finddriver' } }, true, 'findDriver'],
    [{ service: { slug: 'finddriver' } }, false, 'findDriver'],
    [{ service: { slug: 'ride', service_type: 'finddriver' } }, true, 'findDriver'],
    [{ service: { slug: 'FindDriver' } }, true, 'past'],
    [{ service: { slug: 'ride' } }, false, 'normal'],
    [{}, true, 'past'],
  ])('%j with Ride Again %p is the %s card', (ride, rideAgain, layout) => {
    expect(cardLayoutOf(ride, rideAgain)).toBe(layout);
  });
});

describe('formatRideAmount', () => {
  // Whatever is not a number reads as '0' instead of NaN. Text numbers are parsed, and rounding
  // carries over: '99.999' becomes '100', with no trailing zeros.
  it.each([
    [1234.5, '1,234.5'],
    [12, '12'],
    ['abc', '0'],
    ['99.999', '100'],
    [undefined, '0'],
    [null, '0'],
  ])('%p is %p', (value, text) => {
    expect(formatRideAmount(value)).toBe(text);
  });
});

describe('distances', () => {
  // The second row tells a great circle from a shortcut along the parallel: 90 degrees of
  // longitude at latitude 10 would be about 9855 km that way, while the shortest path is 9815.4
  // km.
  it.each([
    [0, 0, 1, 0, '111.2'],
    [10, 0, 10, 90, '9815.4'],
  ])('(%p, %p) to (%p, %p) is %s km', (lat1, lng1, lat2, lng2, km) => {
    expect(haversineKm(lat1, lng1, lat2, lng2).toFixed(1)).toBe(km);
  });

  // Two usable coordinates give a computed distance. With a zero latitude or just one point, the
  // ride's own distance is used, in km unless it names a unit. With neither, or a distance of "0",
  // the text is empty and the card shows no chip.
  it.each([
    [
      'one degree of latitude',
      {
        location_coordinates: [
          { lat: 1, lng: 5 },
          { lat: 2, lng: 5 },
        ],
      },
      '111.2 km',
    ],
    [
      'text coordinates',
      {
        location_coordinates: [
          { lat: '1', lng: '5' },
          { lat: '2', lng: '5' },
        ],
      },
      '111.2 km',
    ],
    [
      'a zero latitude with a distance',
      {
        location_coordinates: [
          { lat: 0, lng: 0 },
          { lat: 24.7, lng: 46.7 },
        ],
        distance: 12,
        distance_unit: 'mi',
      },
      '12 mi',
    ],
    [
      'a zero latitude without one',
      {
        location_coordinates: [
          { lat: 0, lng: 0 },
          { lat: 24.7, lng: 46.7 },
        ],
      },
      '',
    ],
    [
      'one coordinate and a distance',
      { location_coordinates: [{ lat: 1, lng: 1 }], distance: 3 },
      '3 km',
    ],
    ['a distance of "0"', { distance: '0' }, ''],
  ])('hire-a-driver card with %s shows %j', (_name, ride, text) => {
    expect(findDriverDistance(ride)).toBe(text);
  });
});

describe('addresses and times', () => {
  // Pickup is the first location and drop-off the last, so the stop 'B' in the middle is skipped.
  // A single location counts as the pickup and is not repeated as the drop-off.
  it.each([
    [{ locations: ['A'] }, { pickup: 'A', dropOff: '—' }],
    [{ locations: ['A', 'B', 'C'] }, { pickup: 'A', dropOff: 'C' }],
    [{}, { pickup: '—', dropOff: '—' }],
  ])('%j gives %j', (ride, addresses) => {
    expect(routeAddresses(ride)).toEqual(addresses);
  });

  it('reads a time with an offset in local time and falls back to now', () => {
    const now = new Date(2020, 0, 1);
    // The comparison is on the instant, not on local fields, so it holds in any time zone. 21:05
    // at +03:00 and 18:05Z are the same moment.
    expect(rideTime({ created_at: '2024-03-05T18:05:00Z' }, () => now).getTime()).toBe(
      Date.UTC(2024, 2, 5, 18, 5),
    );
    expect(rideTime({ created_at: '2024-03-05T21:05:00+03:00' }, () => now).getTime()).toBe(
      Date.UTC(2024, 2, 5, 18, 5),
    );
    // toBe checks that the very Date from the injected clock comes back, for empty and for
    // unparseable text alike.
    expect(rideTime({ created_at: '' }, () => now)).toBe(now);
    expect(rideTime({ created_at: 'yesterday' }, () => now)).toBe(now);
  });
});

describe('normal card', () => {
  it('fills every absent member with its fallback', () => {
    // toEqual fails on an extra member with a value but treats an undefined one as absent. The
    // picture is '' and not undefined, which RidePicture tests for.
    expect(normalCardValues({}, '$', time)).toEqual({
      driverName: 'Unknown Driver',
      vehicleModel: '',
      rating: '0.00',
      reviews: '0',
      amount: '$0',
      category: '',
      picture: '',
      pickup: 'Unknown Pickup',
      dropOff: undefined,
      date: '05 Mar 2024',
      distance: undefined,
    });
  });

  it('shows the total as it comes and the distance with its unit', () => {
    const values = normalCardValues(
      {
        total: 1234.5,
        driver: { name: 'Sami', rating_count: 4.5, review_count: 12 },
        distance: 7,
        locations: ['A', 'B'],
      },
      'SYP',
      time,
    );
    // The rating is text padded to two decimals, so 4.5 reads '4.50'. The unit falls back to km.
    expect(values).toMatchObject({
      amount: 'SYP1234.5',
      rating: '4.50',
      reviews: '12',
      dropOff: 'B',
      distance: '7 km',
    });
  });
});

describe('past card', () => {
  // In English the backend's name comes first, then the slug. In Arabic a known slug is translated
  // even when a name is present; 'Arrived' with a blank name ends as the lowercased slug. Red
  // follows the slug, not the label.
  it.each([
    ['en', { slug: 'cancelled', name: 'Cancelled by rider' }, 'Cancelled by rider', true],
    ['ar', { slug: 'cancelled', name: 'Cancelled by rider' }, 'ملغاة', true],
    ['en', { slug: 'completed' }, 'completed', false],
    ['ar', { slug: 'completed' }, 'مكتملة', false],
    ['ar', { slug: 'started' }, 'قيد الرحلة', false],
    ['ar', { slug: 'Arrived', name: ' ' }, 'arrived', false],
  ])('in %s the status %j reads %j (red: %p)', (language, status, label, cancelled) => {
    const values = pastCardValues({ ride_status: status }, language, '$', time);
    expect(values.statusLabel).toBe(label);
    expect(values.cancelled).toBe(cancelled);
  });

  it('reads text ratings and counts, and the first vehicle name that is not blank', () => {
    const values = pastCardValues(
      {
        driver: { name: '  ', rating_count: '4.26', review_count: '7' },
        vehicle_type: { name: ' ', vehicle_type_name: 'Sedan' },
        total: 1234.5,
        distance: '0',
      },
      'en',
      '$',
      time,
    );
    // Blank text counts as missing, hence the '—' for a driver named with two spaces. Rating and
    // reviews come back as numbers here, and a distance of '0' is dropped.
    expect(values).toMatchObject({
      driverName: '—',
      rating: 4.26,
      reviews: 7,
      vehicleName: 'Sedan',
      amount: '1,234.5 $',
      distance: undefined,
      date: '05/03/2024',
    });
  });

  it('writes the unit in Arabic as كم', () => {
    expect(pastCardValues({ distance: 4, distance_unit: 'km' }, 'ar', '$', time).distance).toBe(
      '4 كم',
    );
  });
});

describe('hire-a-driver card', () => {
  // The letter is upper-cased; an empty or absent name gives 'U', the first letter of the fallback
  // 'Unknown'.
  it.each([
    [{ name: 'lina' }, 'L'],
    [{ name: '' }, 'U'],
    [{}, 'U'],
  ])('the initial of %j is %s', (driver, initial) => {
    expect(findDriverCardValues({ driver }, '$', time).initial).toBe(initial);
  });

  it('shows the date without a year and the total unformatted', () => {
    // 1500 stays '$1500', without the separator the past card would add.
    expect(findDriverCardValues({ total: 1500 }, '$', time)).toMatchObject({
      date: '05 Mar',
      amount: '$1500',
      driverName: 'Unknown',
      rating: 0,
      reviews: '0',
    });
  });

  // The picture comes from the vehicle type. A number is turned into text, and a vehicle_type that
  // is a plain string yields '' instead of throwing.
  it.each([
    [
      { vehicle_type: { vehicle_image_url: 'https://cdn.tov.test/car.png' } },
      'https://cdn.tov.test/car.png',
    ],
    [{ vehicle_type: { vehicle_image_url: 42 } }, '42'],
    [{ vehicle_type: 'sedan' }, ''],
    [{}, ''],
  ])('the picture of %j is %j', (ride, picture) => {
    expect(findDriverCardValues(ride, '$', time).picture).toBe(picture);
  });
});
