/*
 * Pins how a driver object from the backend is turned into labels, a fare and a star count, and
 * how the trip's date and gear become text. The tables concentrate on loosely shaped input, such
 * as numbers sent as text, absent keys and zero charges, because the readers must answer with a
 * fallback.
 */
import {
  backendDateTime,
  driverList,
  filledStars,
  gearLabel,
  offeredDriver,
  priceLabel,
  startDateText,
} from './offered_driver';

describe('priceLabel', () => {
  // A charge counts only when `price_type` lists it and it is above 0. A per day charge of 0
  // therefore falls through to per km, shown with two decimals (12.5 gives 12.50), while per day
  // is rounded whole (1499.6 gives 1500).
  it.each([
    [
      'per day at 0 with per km 12.5',
      { price_type: ['per_day_charge', 'per_km_charge'], per_day_charge: 0, per_km_charge: 12.5 },
      'S12.50/km',
    ],
    [
      'only per day at 1499.6',
      { price_type: ['per_day_charge'], per_day_charge: 1499.6 },
      'S1500/day',
    ],
    ['per day as text', { price_type: ['per_day_charge'], per_day_charge: '1499.6' }, 'S1500/day'],
    [
      'per km listed first, per day wins',
      { price_type: ['per_km_charge', 'per_day_charge'], per_day_charge: 80, per_km_charge: 2 },
      'S80/day',
    ],
    [
      'a per day text that is no number',
      { price_type: ['per_day_charge'], per_day_charge: 'abc' },
      undefined,
    ],
    ['an empty price type', { price_type: [], per_day_charge: 80 }, undefined],
    ['both prices 0', { price_type: ['per_day_charge', 'per_km_charge'] }, undefined],
  ])('%s', (_n, driver, label) => {
    expect(priceLabel(driver, 'S')).toBe(label);
  });
});

describe('filledStars', () => {
  // The count is the floor of the rating plus 0.5: 3.4 becomes 3.9 and fills 3, and 7 is capped at
  // 5.
  it.each([
    [3.5, 4],
    [3.4, 3],
    [4.5, 5],
    [2.5, 3],
    [0, 0],
    [7, 5],
  ])('%p fills %p', (rating, stars) => {
    expect(filledStars(rating)).toBe(stars);
  });

  it('reads an absent rating as none', () => {
    expect(filledStars(offeredDriver.rating({}))).toBe(0);
  });
});

describe('dates and gear', () => {
  // Months count from 0, so 2 is March. The date is built and read back in local time, so the
  // expected texts hold in other time zones too.
  const schedule = new Date(2025, 2, 5, 21, 5, 0);

  it('shows 5 March as 05 Mar and sends it with seconds', () => {
    expect(startDateText(schedule)).toBe('05 Mar');
    expect(backendDateTime(schedule)).toBe('2025-03-05 21:05:00');
  });

  it.each([
    ['automatic', 'Automatic'],
    ['manual', 'Manual'],
    ['', ''],
  ])('gear %p reads %p', (gear, label) => {
    expect(gearLabel(gear)).toBe(label);
  });
});

describe('offeredDriver', () => {
  // An absent name falls back to "Driver", but an empty one is kept and gets "?" as its initial.
  it.each([
    [{}, 'Driver', 'D', ''],
    [{ name: '' }, '', '?', ''],
    [{ id: 12, name: 'rami' }, 'rami', 'R', '12'],
  ])('%j reads name %p, initial %p, id %p', (driver, name, initial, id) => {
    expect(offeredDriver.name(driver)).toBe(name);
    expect(offeredDriver.initial(driver)).toBe(initial);
    expect(offeredDriver.id(driver)).toBe(id);
  });

  // Presence decides, not size: a per day charge of 0 is still booked as "0", although the price
  // label would skip it.
  it.each([
    [{ price: 30, per_day_charge: 80 }, '30'],
    [{ per_day_charge: 0, per_km_charge: 2 }, '0'],
    [{ per_km_charge: '2.5' }, '2.5'],
    [{}, ''],
  ])('books %j at fare %p', (driver, fare) => {
    expect(offeredDriver.rideFare(driver)).toBe(fare);
  });
});

describe('driverList', () => {
  // Entries that are not objects are dropped, so 'x' leaves a count of 1.
  it.each([
    ['a bare list', [{ id: 1 }, 'x'], 1],
    ['a list under "data"', { data: [{ id: 1 }, { id: 2 }] }, 2],
    ['a status code', 422, 0],
  ])('reads %s', (_n, data, count) => {
    expect(driverList(data)).toHaveLength(count);
  });
});
