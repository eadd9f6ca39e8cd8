/*
 * Checks that promoCodeDetailModelOf carries a coupon's plain fields over, writes its dates as
 * text and rebuilds its services and vehicle types from id and name.
 */
import { Coupon, ServiceElement } from '@/features/dashboard/domain/home_screen_model';

import { promoCodeDetailModelOf } from './home_sheet_logic';

describe('promoCodeDetailModelOf', () => {
  it('hands a coupon card over with its dates as ISO text and its lists by id and name', () => {
    const model = promoCodeDetailModelOf(
      new Coupon({
        id: 4,
        title: 'Eid',
        code: 'EID25',
        type: 'percentage',
        amount: 25,
        isExpired: 0,
        startDate: new Date(Date.UTC(2026, 11, 1, 8, 30)),
        services: [new ServiceElement(1, 'Ride')],
        vehicleTypes: [new ServiceElement(3, 'Economy'), new ServiceElement(5, 'Van')],
      }),
    );
    expect(model).toMatchObject({ id: 4, title: 'Eid', code: 'EID25', amount: 25, isExpired: 0 });
    // Date.UTC counts months from 0, so month 11 comes out as 12. The coupon was built without an
    // end date, which must stay undefined instead of throwing.
    expect([model.startDate, model.endDate]).toEqual(['2026-12-01T08:30:00.000Z', undefined]);
    expect(model.services?.map((s) => [s.fields.id, s.fields.name])).toEqual([[1, 'Ride']]);
    expect(model.vehicleTypes?.map((v) => [v.fields.id, v.fields.name])).toEqual([
      [3, 'Economy'],
      [5, 'Van'],
    ]);
  });
});
