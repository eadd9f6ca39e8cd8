/*
 * Checks how a coupon is read from JSON and written back: which kinds of value are refused, how
 * absent, null and empty members differ, and that a written coupon reads back as an equal one.
 */
import { JsonKindError } from '@/core/network/json_fields';

import { PromoCodeDetailModel } from './promo_code_detail_model';

/**
 * A coupon that parses as it stands. `extra` is spread last and so overrides it, which lets a
 * refusal case change one member and pin the error on that.
 */
const coupon = (extra: Record<string, unknown> = {}) => ({
  id: 11,
  title: '20% off',
  description: 'Economy rides',
  code: 'WELCOME20',
  type: 'percentage',
  amount: 20,
  is_expired: 0,
  start_date: '2025-01-01 00:00:00',
  end_date: '2030-12-31 23:59:59',
  ...extra,
});

describe('PromoCodeDetailModel.fromJson', () => {
  // Numeric text is not converted, so "11" is refused as an id, and an integer member refuses
  // 12.5.
  it.each([
    ['amount with a fraction', { amount: 12.5 }],
    ['is_expired as text', { is_expired: '1' }],
    ['id as text', { id: '11' }],
    ['code as a number', { code: 20 }],
    ['services as an object', { services: { id: 1 } }],
    ['a service that is not an object', { services: [1] }],
    ['a service with a deleted_at', { services: [{ id: 1, deleted_at: '2025-01-01' }] }],
    ['a service status as text', { services: [{ id: 1, status: 'active' }] }],
    ['a vehicle type max_seat as text', { vehicle_types: [{ max_seat: '4' }] }],
  ])('refuses %s', (_label, extra) => {
    expect(() => PromoCodeDetailModel.fromJson(coupon(extra))).toThrow(JsonKindError);
  });

  // Each row is an argument list, so `[[]]` passes an empty array as the value.
  it.each([[null], [[]], ['coupon'], [3]])('refuses %p as a whole', (value) => {
    expect(() => PromoCodeDetailModel.fromJson(value)).toThrow(JsonKindError);
  });

  it('keeps absent lists absent and empty lists empty', () => {
    const absent = PromoCodeDetailModel.fromJson(coupon());
    // One list is empty and the other null, to show that null reads as absent while an empty list
    // is kept.
    const empty = PromoCodeDetailModel.fromJson(coupon({ services: [], vehicle_types: null }));
    expect(absent.services).toBeUndefined();
    expect(empty.services).toEqual([]);
    expect(empty.vehicleTypes).toBeUndefined();
    // Tests for the key itself, since a key holding null or undefined would also look empty when
    // read.
    expect('services' in absent.toJson()).toBe(false);
    expect(empty.toJson().services).toEqual([]);
  });

  it('takes a coupon without id, title or code, with the texts empty', () => {
    const model = PromoCodeDetailModel.fromJson({ is_expired: null });
    expect([model.id, model.title, model.code, model.isExpired]).toEqual([
      undefined,
      '',
      '',
      undefined,
    ]);
  });

  it('accepts a vehicle type with a deleted_at and writes it back', () => {
    // The same member that a service refuses is accepted here, even as an object.
    const model = PromoCodeDetailModel.fromJson(
      coupon({
        services: [{ id: 1, name: 'Cab', status: 1 }],
        vehicle_types: [{ id: 2, name: 'Comfort', deleted_at: { at: 'x' } }],
      }),
    );
    expect(model.vehicleTypes?.[0]?.name).toBe('Comfort');
    const json = model.toJson();
    // The order matters as well as the names, because `equals` compares serialized text.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'description',
      'code',
      'type',
      'amount',
      'is_expired',
      'start_date',
      'end_date',
      'services',
      'vehicle_types',
    ]);
    // Members missing from the input come back as null, not left out.
    expect(json.services).toEqual([
      {
        id: 1,
        name: 'Cab',
        slug: null,
        description: null,
        service_image_id: null,
        service_icon_id: null,
        type: null,
        status: 1,
        is_primary: null,
        created_by_id: null,
        created_at: null,
        updated_at: null,
        deleted_at: null,
      },
    ]);
    expect((json.vehicle_types as Array<Record<string, unknown>>)[0]!.deleted_at).toEqual({
      at: 'x',
    });
    // Those nulls read as absent again, the service's `deleted_at` included, so the round trip
    // ends in an equal coupon.
    expect(PromoCodeDetailModel.fromJson(json).equals(model)).toBe(true);
  });
});
