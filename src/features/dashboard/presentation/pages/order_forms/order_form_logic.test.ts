/*
 * Tests the order form's field checks and text formats with tables of inputs, then priceOrder
 * against a fake service. The fake answers by path and records each request, so both the outcome
 * and the body sent can be checked.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import type { ApiServices } from '@/core/network/api_services';

import {
  PARCEL_TEXTS,
  parcelWeight,
  priceOrder,
  shortDateTime,
  validateEmail,
  validateName,
  validatePhone,
  validateWeight,
} from './order_form_logic';

describe('parcel validation', () => {
  // "A" passes the letter pattern and fails on length. The Arabic name is refused because the
  // pattern accepts only unaccented Latin letters; outer spaces are trimmed first.
  it.each([
    ['', PARCEL_TEXTS.nameEmpty],
    ['   ', PARCEL_TEXTS.nameEmpty],
    ['A', PARCEL_TEXTS.nameShort],
    ["O'Neil", PARCEL_TEXTS.nameInvalid],
    ['Lina-Rose', PARCEL_TEXTS.nameInvalid],
    ['لينا', PARCEL_TEXTS.nameInvalid],
    ['  Lina Khoury ', undefined],
  ])('name %j gives %p', (text, message) => {
    expect(validateName(text)).toBe(message);
  });

  // "museum" has six letters where the last part allows two to four. The leading space fails
  // because an e-mail is not trimmed.
  it.each([
    ['', 'empty'],
    ['lina@tov.test', undefined],
    ['lina@tov.museum', 'invalid'],
    [' lina@tov.test', 'invalid'],
    ['lina.tov.test', 'invalid'],
  ])('e-mail %j gives %p', (text, message) => {
    expect(validateEmail(text, 'empty', 'invalid')).toBe(message);
  });

  // Five and sixteen digits lie just outside the allowed 6 to 15, and a plus sign is not a digit.
  it.each([
    ['', PARCEL_TEXTS.phoneEmpty],
    ['12345', PARCEL_TEXTS.phoneInvalid],
    ['1234567890123456', PARCEL_TEXTS.phoneInvalid],
    ['+963944123456', PARCEL_TEXTS.phoneInvalid],
    [' 944123456 ', undefined],
  ])('phone %j gives %p', (text, message) => {
    expect(validatePhone(text)).toBe(message);
  });

  // "2,5,1" becomes "2.5,1", since only the first comma is replaced. "1e3" would be a number to
  // JavaScript, but the pattern refuses exponents.
  it.each([
    ['', 'empty'],
    ['heavy', PARCEL_TEXTS.weightInvalid],
    ['0', PARCEL_TEXTS.weightInvalid],
    ['-2', PARCEL_TEXTS.weightInvalid],
    ['2,5', undefined],
    ['2,5,1', PARCEL_TEXTS.weightInvalid],
    ['2.5.1', PARCEL_TEXTS.weightInvalid],
    ['1e3', PARCEL_TEXTS.weightInvalid],
    ['12', undefined],
  ])('weight %j gives %p', (text, message) => {
    expect(validateWeight(text, 'empty')).toBe(message);
  });

  it.each([
    ['2,5', '2.5'],
    [' 2.5 ', '2.5'],
    ['12', '12'],
  ])('sends the weight %j as %j', (text, sent) => {
    expect(parcelWeight(text)).toBe(sent);
  });

  it('writes the time without padding', () => {
    // Months count from 0, so 2 is March. Day, month and hour stay unpadded; minutes keep two
    // digits.
    expect(shortDateTime(new Date(2025, 2, 5, 14, 5))).toBe('5/3/2025 14:05');
  });
});

describe('priceOrder', () => {
  const trip = {
    pickupAddress: 'A',
    destinationAddress: 'B',
    pickupPosition: { latitude: 33.5, longitude: 36.3 },
    destinationPosition: { latitude: 33.6, longitude: 36.4 },
    serviceId: 2,
    serviceCategoryId: 5,
  };
  function api(fares: unknown, zone: unknown) {
    const bodies: Array<{ path: string; body?: unknown }> = [];
    const fake: Pick<ApiServices, 'commonApi'> = {
      commonApi: async (_m, path, options) => {
        bodies.push({ path, body: options?.body });
        // The path alone selects the reply, so one fake serves both the fares and the zone
        // request.
        const data = path.startsWith('zone-by-point') ? zone : fares;
        return new APIDataClass({ success: true, data, statusCode: 200 });
      },
    };
    return { fake, bodies };
  }

  it('prices with the weight and a null time, then finds the zone', async () => {
    const { fake, bodies } = api([{ id: 4 }], { id: 1 });
    const outcome = await priceOrder(fake, trip, {
      weight: '2',
      now: new Date(2026, 0, 1, 9, 5, 7),
    });
    expect(outcome).toEqual({ kind: 'ok', vehicleData: [{ id: 4 }], zoneId: 1 });
    // Comparing arrays of keys checks their order as well as their presence.
    expect(Object.keys(bodies[0]!.body as object)).toEqual([
      'locations',
      'weight',
      'current_time',
      'schedule_time',
      'service_id',
      'service_category_id',
    ]);
    // Without a schedule the key is still sent, as null.
    expect(bodies[0]!.body).toMatchObject({ schedule_time: null, current_time: '09:05:07' });
    expect(bodies[1]!.path).toBe('zone-by-point?lat=33.5&lng=36.3');
  });

  // In the first two cases the order stops at the fares; in the third the fares are good and the
  // zone reply, an array, is refused.
  it.each([
    ['no offers', [], { id: 1 }, PARCEL_TEXTS.noOffers],
    ['offers that are not a list', { data: [] }, { id: 1 }, PARCEL_TEXTS.noOffers],
    ['a zone that is not a map', [{ id: 4 }], [], PARCEL_TEXTS.zoneFailed],
  ])('stops with a message for %s', async (_name, fares, zone, message) => {
    const { fake } = api(fares, zone);
    expect(await priceOrder(fake, trip, { now: new Date() })).toEqual({ kind: 'failed', message });
  });
});
