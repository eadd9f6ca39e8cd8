/*
 * Pins down the rules of the pure helpers behind the booking screen, from route points and fares
 * to the request form and its reply. Most groups are tables in which a row holds the input and the
 * expected result, so a new edge case is one more row. The helpers get plain values and need no
 * mocks; the form tests spread their changes over one `base` input and leave it untouched, so the
 * tests do not depend on their order.
 */
import {
  acceptedRideIds,
  bidIdentity,
  durationChipText,
  fareStep,
  formatFareAmount,
  formatTime,
  isBiddingFor,
  nearbyMinutes,
  readNearbyDrivers,
  readRequestReply,
  rideRequestFields,
  type RideRequestInput,
  routeFitPoints,
  routeWaypoints,
  searchLimitSeconds,
  shareText,
  showCouponChip,
  tripEstimate,
  waitingProgress,
} from './route_map_logic';

/**
 * Latitude comes first, then longitude.
 */
const P = (latitude: number, longitude: number) => ({ latitude, longitude });
const A = P(33.5, 36.3);
const B = P(33.6, 36.4);

describe('route points', () => {
  it('takes the first ten present stops for the route and skips absent ones', () => {
    // Two stops more than `MAX_WAYPOINTS`, so the cut at ten shows.
    const twelve = Array.from({ length: 12 }, (_, i) => P(33 + i / 100, 36));
    expect(routeWaypoints(twelve)).toEqual(twelve.slice(0, 10));
    // Absent stops are removed before the cut, so a gap does not use up one of the ten places.
    expect(routeWaypoints([A, undefined, B])).toEqual([A, B]);
    expect(routeWaypoints([])).toEqual([]);
  });

  it('fits each point once and drops broken numbers', () => {
    // Points are compared at 6 decimals: 33.5000001 becomes 33.500000 and so repeats A. The NaN
    // point is left out, as it could not be fitted.
    expect(routeFitPoints([[A, B]], [A, P(Number.NaN, 1), B, P(33.5000001, 36.3)])).toEqual([A, B]);
  });

  // Two minutes per km, rounded. The short trip is about 11 metres, which rounds to 0 and is
  // lifted to 1; the other is about 12.05 km, so 24.1 becomes 24.
  it.each([
    ['a short trip', [A, P(33.5001, 36.3)], 1],
    ['about 12 km', [P(33.5, 36.3), P(33.6, 36.35)], 24],
  ])('estimates %s', (_name, points, minutes) => {
    expect(tripEstimate(points).minutes).toBe(minutes);
  });

  it.each([
    ['en', '25 min · 4:35 PM'],
    ['ar', '25 د · 4:35 PM'],
  ])('writes the time chip in %s', (lang, text) => {
    expect(durationChipText(25, '4:35 PM', lang)).toBe(text);
  });
});

describe('fares', () => {
  // Commas are removed before reading, so "0,5" turns into "05" and gives 5, not a half. "0" gives
  // undefined because a step must be above 0.
  it.each([
    ['10', 10],
    ['10.5', 10.5],
    ['500', 500],
    ['1,000', 1000],
    ['0,5', 5],
    ['', undefined],
    ['abc', undefined],
    ['0', undefined],
  ])('reads the step %j as %p', (text, step) => {
    expect(fareStep(text)).toBe(step);
  });

  // At most two decimals and no padding zeros: 20.456 is rounded to 20.46 and 15 stays "15". Text
  // that is no number is written as 0.
  it.each([
    [1234.5, '1,234.5'],
    [15, '15'],
    ['20.456', '20.46'],
    ['x', '0'],
  ])('writes %p as %s', (value, text) => {
    expect(formatFareAmount(value)).toBe(text);
  });
});

describe('bidding and the coupon chip', () => {
  // Category 8 rules bidding out even with the setting on, whether it comes as a number or as
  // text.
  it.each([
    ['1', 1, true],
    [1, 1, true],
    ['true', 1, true],
    ['1', 8, false],
    ['1', '8', false],
    ['0', 1, false],
    [undefined, 1, false],
  ])('bidding %p with category %p is %p', (setting, category, expected) => {
    expect(isBiddingFor(setting, category)).toBe(expected);
  });

  // An absent coupon setting counts as on; only 0, as text or number, switches coupons off. The
  // last row shows that bidding on the screen alone hides the chip, even with the bidding setting
  // off.
  it.each([
    [undefined, '0', false, true],
    ['0', '0', false, false],
    [0, '0', false, false],
    ['1', '1', false, false],
    ['1', 1, false, false],
    ['1', '0', true, false],
  ])('coupons %p, bidding %p, screen bidding %p: chip %p', (coupon, bidding, screen, shown) => {
    expect(showCouponChip(coupon, bidding, screen)).toBe(shown);
  });
});

describe('countdown', () => {
  // A bare number above 30 is seconds and any other is minutes, so 45 stays 45 while 30 becomes
  // 1800. "00.00" has no colon and is no whole number, so it falls to the default of 180, as do
  // three parts, zero and negative values.
  it.each([
    ['2:30', 150],
    ['45', 45],
    ['30', 1800],
    ['2', 120],
    ['00.00', 180],
    [undefined, 180],
    ['soon', 180],
    ['1:2:3', 180],
    ['0', 180],
    ['-5', 180],
    [' 2:00 ', 120],
  ])('limit %p gives %d s', (text, seconds) => {
    expect(searchLimitSeconds(text)).toBe(seconds);
  });

  // Minutes do not roll over into hours, so 7500 seconds reads "125:00". Progress is measured
  // against 180 seconds and clamped, so that row gives 0 rather than a negative share.
  it.each([
    [180, '03:00', 0],
    [7, '00:07', 1 - 7 / 180],
    [7500, '125:00', 0],
    [90, '01:30', 0.5],
    [0, '00:00', 1],
  ])('%d s shows %s with progress %p', (seconds, text, progress) => {
    expect(formatTime(seconds)).toBe(text);
    // Compared loosely because values such as 1 - 7 / 180 have no exact binary form.
    expect(waitingProgress(seconds)).toBeCloseTo(progress);
  });
});

describe('identities and replies', () => {
  // "bid_id" wins over "id", and blank text counts as no identity.
  it.each([
    [{ bid_id: 5, id: 9 }, '5'],
    [{ id: 9 }, '9'],
    [{ bid_id: '' }, undefined],
    [{}, undefined],
  ])('bid %j is %p', (bid, id) => {
    expect(bidIdentity(bid)).toBe(id);
  });

  it.each([
    ['a map', { id: 7, rider_id: 3 }, { kind: 'ok', requestId: '7', riderId: '3' }],
    ['an inner map', { data: { id: 7 } }, { kind: 'ok', requestId: '7' }],
    ['JSON text', '{"id":7}', { kind: 'ok', requestId: '7' }],
    ['text that is not JSON', 'oops', { kind: 'invalid' }],
    ['a list', [1], { kind: 'invalid' }],
    ['no id', { rider_id: 3 }, { kind: 'noId' }],
    ['an unsafe id', { id: '7/../x' }, { kind: 'noId' }],
  ])('reads %s', (_name, data, expected) => {
    // `toMatchObject` checks only the listed keys, so the rows may leave out `data` and an absent
    // `riderId`.
    expect(readRequestReply(true, '', data)).toMatchObject(expected);
  });

  // A ride counts only with a driver object, a status word of a ride under way and a safe id; the
  // rows with an empty list each fail one or more of these. Underscores and capitals in the word
  // make no difference.
  it.each([
    [
      'a driver and "accepted"',
      { id: 4, driver: { id: 1 }, ride_status: { slug: 'accepted' } },
      ['4'],
    ],
    ['"in_progress"', { id: 5, driver: { id: 1 }, ride_status: { slug: 'in_progress' } }, ['5']],
    ['"In Progress"', { id: 6, driver: { id: 1 }, ride_status: { slug: 'In Progress' } }, ['6']],
    ['the waiting request', { id: 7, driver: null, ride_status: { slug: 'searching' } }, []],
    ['a driver but "pending"', { id: 8, driver: { id: 1 }, ride_status: { slug: 'pending' } }, []],
    ['no driver but "accepted"', { id: 9, ride_status: { slug: 'accepted' } }, []],
    ['a cancelled ride', { id: 3, driver: { id: 1 }, ride_status: { slug: 'cancelled' } }, []],
    ['an unsafe id', { id: '../x', driver: { id: 1 }, status: 'started' }, []],
  ])('counts %s among the taken rides', (_name, ride, ids) => {
    expect(acceptedRideIds([ride])).toEqual(ids);
    // The same rides must be found whether the list comes bare or under "data".
    expect(acceptedRideIds({ data: [ride] })).toEqual(ids);
  });

  it('reads no rides from a reply without a list', () => {
    expect(acceptedRideIds(500)).toEqual([]);
    expect(acceptedRideIds({ data: 'x' })).toEqual([]);
  });
});

describe('nearby drivers', () => {
  // The formula comes to 3 minutes per km, rounded up and held between 2 and 30: 0.5 km gives 1.5
  // and so 2, 4 km gives 12, and 12 km would give 36 but stops at 30.
  it.each([
    [0.1, 2],
    [0.5, 2],
    [4, 12],
    [12, 30],
  ])('%p km away is %p minutes', (km, minutes) => {
    expect(nearbyMinutes(km)).toBe(minutes);
  });

  it('counts every type, marks only the chosen one and skips unusable drivers', () => {
    const pickup = P(33.5, 36.3);
    // The third driver is dropped for its latitude of 0 and the fourth for its type of 0. The last
    // one sends its position as text, which is still read as numbers.
    const reading = readNearbyDrivers(
      [
        { key: 'a', vehicle_type_id: 1, lat: 33.501, lng: 36.3, bearing: 90 },
        { id: 7, vehicle_type_id: 2, lat: 33.52, lng: 36.3 },
        { vehicle_type_id: 1, lat: 0, lng: 36.3 },
        { vehicle_type_id: 0, lat: 33.5, lng: 36.3 },
        { vehicle_type_id: 1, lat: '33.502', lng: '36.301' },
      ],
      pickup,
      1,
      new Map(),
    );
    // Type 2 gets its minutes although it is not chosen; markers are kept for type 1 alone.
    expect([...reading.minutesByType.keys()]).toEqual([1, 2]);
    // A driver with neither "key" nor "id" is keyed by its position as sent.
    expect([...reading.targets.keys()]).toEqual(['a', '33.502_36.301']);
    expect(reading.rotations.get('a')).toBe(90);
  });
});

describe('the ride request form', () => {
  // A plain ride: no slug, no bidding, no stops. The fixed `now` is built and written in local
  // time, so the expected schedule text holds in every time zone.
  const base: RideRequestInput = {
    pickupAddress: 'Umayyad Square',
    dropAddress: 'Bab Touma',
    pickupLatLng: P(33.5, 36.3),
    dropLatLng: P(33.6, 36.4),
    stopLatLngs: [],
    stopNames: [],
    serviceId: 1,
    serviceCategoryId: 1,
    zoneId: 1,
    vehicleTypeId: 1,
    paymentMethod: 'cash',
    fareAmount: 25,
    isBidding: false,
    now: new Date(2026, 0, 2, 3, 4, 5, 6),
  };
  const keys = (input: Partial<RideRequestInput>) =>
    rideRequestFields({ ...base, ...input }).map(([k]) => k);
  // Undefined means the field is not in the form at all, which the table below uses to check what
  // is left out.
  const value = (input: Partial<RideRequestInput>, key: string) =>
    rideRequestFields({ ...base, ...input }).find(([k]) => k === key)?.[1];

  it('numbers stops over the present ones, naming a missing name by its number', () => {
    // The number counts present stops, while the name is looked up by the original position. The
    // third entry therefore becomes locations[2] with the name "third"; the fourth has no name and
    // takes its own number, "Stop 3".
    const fields = rideRequestFields({
      ...base,
      stopLatLngs: [P(1, 1), undefined, P(3, 3), P(4, 4)],
      stopNames: ['first', 'second', 'third'],
    });
    const addresses = fields.filter(([k]) => k.startsWith('locations['));
    expect(addresses).toEqual([
      ['locations[0]', 'Umayyad Square'],
      ['locations[1]', 'first'],
      ['locations[2]', 'third'],
      ['locations[3]', 'Stop 3'],
      ['locations[4]', 'Bab Touma'],
    ]);
    // Without stops the drop follows the pickup directly, at index 1.
    expect(value({}, 'location_coordinates[1][lat]')).toBe('33.6');
    expect(value({}, 'distance')).toBe('0.0');
  });

  // Optional fields depend on the slug or on bidding, not on the value being there: a plain ride
  // drops its schedule time and its receiver name. A schedule slug without a time takes `now`, and
  // a parcel without an email sends null for it.
  it.each([
    ['bidding', { isBidding: true }, 'ride_fare', '25.0'],
    ['no bidding', {}, 'ride_fare', undefined],
    ['a schedule without a time', { slug: 'schedule' }, 'schedule_time', '2026-01-02 03:04:05.006'],
    [
      'a scheduled parcel',
      { slug: 'schedule-parcel', scheduleTime: '2026-01-03 10:00:00' },
      'schedule_time',
      '2026-01-03 10:00:00',
    ],
    ['a plain ride', { scheduleTime: '2026-01-03 10:00:00' }, 'schedule_time', undefined],
    ['a parcel without weight', { slug: 'ride-parcel' }, 'weight', '0'],
    [
      'a parcel receiver',
      { slug: 'ride-parcel', name: 'Lina', receiverPhone: '+963944' },
      'receiver',
      '{"name":"Lina","email":null,"phone":"+963944"}',
    ],
    ['a ride with parcel values', { name: 'Lina' }, 'receiver', undefined],
  ])('%s', (_name, input, key, expected) => {
    expect(value(input, key)).toBe(expected);
  });

  it('keeps the order the backend reads', () => {
    // The first six fields are skipped: latitude, longitude and address of the pickup, then of the
    // drop.
    expect(keys({ isBidding: true }).slice(6)).toEqual([
      'service_id',
      'coupon',
      'vehicle_type_id',
      'service_category_id',
      'description',
      'payment_method',
      'zone_id',
      'distance',
      'duration',
      'distance_unit',
      'ride_fare',
    ]);
  });
});

describe('share text', () => {
  it('lists the trip and a directions link', () => {
    // The whole text is compared, so line order counts, and so do the commas in the coordinates,
    // which must stay unescaped.
    expect(
      shareText({
        pickupAddress: 'A',
        dropAddress: 'B',
        pickup: P(33.5, 36.3),
        drop: P(33.6, 36.4),
        vehicleName: 'Economy',
        fareText: 'SYP 15',
      }),
    ).toBe(
      'TOV\n📍 A\n🏁 B\n🚘 Economy\n💵 SYP 15\nhttps://www.google.com/maps/dir/?api=1&origin=33.5,36.3&destination=33.6,36.4&travelmode=driving',
    );
  });
});
