/*
 * Checks the sheet's text helpers with small ride records and the exact strings or amounts
 * expected. Tables cover money, amount due, vehicle badge and drop-off; a last test reads the
 * shared text line by line in English and Arabic. The rides hold only the fields a case needs, so
 * the other rows also show what missing data turns into.
 */
import {
  amountDue,
  dropOffOf,
  formatAmount,
  shareText,
  vehicleBadgeText,
} from './ride_start_logic';

describe('ride-in-progress sheet texts', () => {
  // 0.129 shows rounding to two decimals, and NaN must come out as 0 and not as text.
  it.each([
    [1234.5, '1,234.5'],
    [1000, '1,000'],
    [0.129, '0.13'],
    [Number.NaN, '0'],
  ])('formats %d as %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  // The string "null" counts as missing and lets ride_fare through, while "abc" ends as 0.
  it.each([
    [{ total: '25.5', ride_fare: 30 }, 25.5],
    [{ total: 'null', ride_fare: 30 }, 30],
    [{}, 0],
    [{ total: 'abc' }, 0],
  ])('amount due of %j is %d', (ride, amount) => {
    expect(amountDue(ride)).toBe(amount);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['nothing', {}, '—', ''],
    [
      'type, model and colour',
      {
        vehicle_type: { name: 'Sedan' },
        vehicle: { model: 'Corolla', color: 'White', plate_number: ' ab 123 ' },
      },
      'Sedan · Corolla · White',
      'AB 123',
    ],
    [
      'a year is no model',
      { vehicle_type: { name: 'Sedan' }, vehicle: { model: '2019' } },
      'Sedan',
      '',
    ],
    ['colour equal to the model', { vehicle: { model: 'Red', color: 'red' } }, 'Red', ''],
    [
      '"null" type skipped',
      { vehicle_type: { name: 'null', vehicle_type_name: 'SUV' } },
      'SUV',
      '',
    ],
  ])('badge for %s', (_name, ride, text, plate) => {
    expect(vehicleBadgeText(ride)).toEqual({ text, plate });
  });

  // Two equal addresses count as a trip without a separate drop-off; with three, the last one is
  // taken.
  it.each([
    [{ locations: ['A'] }, undefined],
    [{ locations: ['A', 'A'] }, undefined],
    [{ locations: ['A', 'B', 'C'] }, 'C'],
    [{}, undefined],
  ])('drop-off of %j is %j', (ride, dropOff) => {
    expect(dropOffOf(ride)).toBe(dropOff);
  });

  it('shares six lines without a tracking link, Arabic fallbacks for missing or "null" labels', () => {
    const ride = { driver: { name: 'Sami' }, locations: ['Mezzeh'], plate_number: 'AB 1' };
    const english = shareText(ride, {}, false).split('\n');
    expect(english).toEqual([
      'Share',
      '',
      'Driver: Sami',
      'Vehicle: N/A',
      'Plate number: AB 1',
      'Pickup: Mezzeh',
    ]);
    const arabic = shareText(
      { ...ride, track_url: 'https://t.example/1' },
      { driverName: 'null' },
      true,
    ).split('\n');
    // The label given as "null" is replaced by the Arabic one.
    expect(arabic[2]).toBe('السائق: Sami');
    expect(arabic[6]).toBe('تتبع الرحلة: https://t.example/1');
  });
});
