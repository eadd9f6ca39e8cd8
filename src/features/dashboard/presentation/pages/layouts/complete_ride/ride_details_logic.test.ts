/*
 * Checks the pure rules behind the ride details screens with plain records and no rendering:
 * status and view, bill, route, driver, ride code, payment and summary. Many checks are tables in
 * which a row holds an input and the value expected from it, so a new edge case is one more row.
 */
import {
  billRowsOf,
  codeCharacters,
  dashSegments,
  detailStatus,
  detailsViewOf,
  driverValues,
  firstNonEmpty,
  isOrangeStatus,
  paymentStatusOf,
  routeAddressTexts,
  routePoints,
  shouldShowAmount,
  statusLabel,
  summaryValues,
} from './ride_details_logic';

describe('status and view', () => {
  // The first row has a capital and a trailing space, so it fails if trimming or lower-casing is
  // dropped. An empty record has the text "null" as its status and lands in the live view.
  it.each([
    [{ ride_status: { slug: 'Completed ' } }, 'completed', 'completed'],
    [{ ride_status: { slug: 'canceled' } }, 'canceled', 'cancelled'],
    [{ ride_status: { slug: 'cancel' } }, 'cancel', 'cancelled'],
    [{ ride_status: { name: 'Arrived' } }, 'arrived', 'live'],
    [{ status: 'started' }, 'started', 'live'],
    [{ ride_status: 'ONGOING' }, 'ongoing', 'live'],
    [{}, 'null', 'live'],
  ])('%j has status %s and the %s view', (ride, status, view) => {
    expect(detailStatus(ride)).toBe(status);
    expect(detailsViewOf(detailStatus(ride))).toBe(view);
  });

  it.each([
    [{ ride_status: { slug: 'arrived', name: 'Driver here' } }, 'Driver here'],
    [{ status: 'started' }, 'Started'],
    [{ ride_status: { slug: 'accepted' } }, 'Accepted'],
  ])('%j is labelled %s', (ride, label) => {
    expect(statusLabel(ride)).toBe(label);
  });

  it.each([
    ['pending', true],
    ['arrived', true],
    ['Accepted', true],
    ['started', true],
    ['ongoing', false],
    ['in_progress', false],
    ['requested', false],
  ])('the chip of %s is orange: %p', (status, orange) => {
    expect(isOrangeStatus(status)).toBe(orange);
  });
});

describe('bill', () => {
  // Zero as text or number, a negative amount, unreadable text and a missing value all hide the
  // row.
  it.each([
    ['0.00', false],
    [0, false],
    [-3, false],
    ['abc', false],
    [undefined, false],
    [1.5, true],
    ['2', true],
  ])('a charge of %p shows: %p', (value, shown) => {
    expect(shouldShowAmount(value)).toBe(shown);
  });

  it('lists the charges in their order with the value as the ride holds it', () => {
    // The keys are given out of bill order and commission is 0, so the check covers both the order
    // taken from BILL_ROWS and the dropped row.
    const rows = billRowsOf({ tax: 1.5, ride_fare: '20.00', commission: 0, waiting_charges: '3' });
    expect(rows.map((r) => [r.key, r.value])).toEqual([
      ['ride_fare', '20.00'],
      ['waiting_charges', '3'],
      ['tax', '1.5'],
    ]);
  });
});

describe('route and driver', () => {
  // A coordinate in the middle is ignored: the route runs from the first to the last. Coordinates
  // sent as text count as numbers, and an empty record starts at 0, 0 without a drop.
  it.each([
    [{ location_coordinates: [{ lat: 1, lng: 2 }] }, { latitude: 1, longitude: 2 }, undefined],
    [
      {
        location_coordinates: [
          { lat: '1', lng: 2 },
          { lat: 3, lng: 4 },
          { lat: 5, lng: '6' },
        ],
      },
      { latitude: 1, longitude: 2 },
      { latitude: 5, longitude: 6 },
    ],
    [{}, { latitude: 0, longitude: 0 }, undefined],
  ])('%j runs from %j to %j', (ride, pickup, drop) => {
    expect(routePoints(ride)).toEqual({ pickup, drop });
  });

  // One address alone is a pickup, not a drop, and a null in last place does not fall back to an
  // earlier address.
  it.each([
    [{ locations: ['A'] }, { pickup: 'A', drop: 'Unknown' }],
    [{ locations: ['A', 'B', 'C'] }, { pickup: 'A', drop: 'C' }],
    [{ locations: ['A', null] }, { pickup: 'A', drop: 'Unknown' }],
    [{}, { pickup: 'Unknown', drop: 'Unknown' }],
  ])('%j has the addresses %j', (ride, addresses) => {
    expect(routeAddressTexts(ride)).toEqual(addresses);
  });

  it('fills a missing driver', () => {
    expect(driverValues({})).toEqual({
      photo: '',
      name: 'Unknown Driver',
      rating: '0.0',
      reviews: 0,
      phone: '',
    });
    // 4.46 is rounded to one decimal, 4.5, and mobile stands in when phone is missing.
    expect(
      driverValues({ driver: { rating_count: '4.46', review_count: '12', mobile: '+963' } }),
    ).toMatchObject({ rating: '4.5', reviews: 12, phone: '+963' });
  });

  // A code sent as text keeps its leading zero.
  it.each([
    [123, ['1', '2', '3']],
    ['0427', ['0', '4', '2', '7']],
    [undefined, []],
  ])('the code %p is drawn as %j', (code, circles) => {
    expect(codeCharacters(code)).toEqual(circles);
  });

  it.each([
    [{ payment_status: 'paid' }, 'PAID'],
    [{}, 'PENDING'],
  ])('%j has the payment status %s', (ride, status) => {
    expect(paymentStatusOf(ride)).toBe(status);
  });
});

describe('summary', () => {
  // The word null in upper or lower case counts as empty, but the number 0 is a value and comes
  // back as "0".
  it.each([
    [['null', 'x'], 'x'],
    [['NULL', ' y '], 'y'],
    [['   ', undefined, 'z'], 'z'],
    [[undefined, null, ''], ''],
    [[0], '0'],
  ])('firstNonEmpty of %j is %j', (candidates, text) => {
    expect(firstNonEmpty(...candidates)).toBe(text);
  });

  it.each([
    [{ total: 1234.5 }, '1,234.5'],
    [{ ride_fare: 20 }, '20'],
    [{}, '0'],
    [{ total: 'abc' }, '0'],
  ])('%j shows the amount %s', (ride, amount) => {
    expect(summaryValues(ride).amount).toBe(amount);
  });

  it.each([
    [{ payment_method: { slug: 'wallet' } }, 'wallet'],
    [{ payment_method: { name: 'Cash', slug: 'cash' } }, 'Cash'],
    [{ payment_type: 'online' }, 'online'],
    [{}, ''],
  ])('%j pays by %j', (ride, method) => {
    expect(summaryValues(ride).paymentMethod).toBe(method);
  });

  it('trims and upper-cases the plate and knows when there are vehicle details', () => {
    expect(summaryValues({ plate_number: ' ab 123 ' })).toMatchObject({
      plate: 'AB 123',
      hasVehicleDetails: true,
    });
    expect(summaryValues({ cancellation_reason: '  ', cancel_reason: ' Late ' })).toMatchObject({
      cancellationReason: 'Late',
      hasVehicleDetails: false,
    });
  });
});

it('a dashed line 40 units high has five dashes', () => {
  // Dashes start every 8 units: 0, 8, 16, 24 and 32. The next start, 40, is not below the height,
  // so there is no sixth.
  expect(dashSegments(40)).toEqual([
    [0, 5],
    [8, 13],
    [16, 21],
    [24, 29],
    [32, 37],
  ]);
});
