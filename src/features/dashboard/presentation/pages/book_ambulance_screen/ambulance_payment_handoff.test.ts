import { APIDataClass } from '@/common/widgets/api_data_class';
import { ApiType } from '@/core/network/api_services';

import { acceptedRideId, openAcceptedAmbulanceRide } from './ambulance_payment_handoff';

describe('acceptedRideId', () => {
  it.each([
    [{ ride_id: 7, id: 41 }, '7'],
    [{ ride: { id: 8 }, id: 41 }, '8'],
    [{ id: 41 }, '41'],
    [{ ride_id: '../x', id: 41 }, '41'],
    [{ status: 'accepted' }, undefined],
  ])('%j names %p', (payload, id) => {
    expect(acceptedRideId(payload)).toBe(id);
  });
});

describe('openAcceptedAmbulanceRide', () => {
  const ride = { id: 7, total: 25, ride_status: { slug: 'accepted' } };

  function deps(answer: APIDataClass | Error) {
    return {
      api: {
        commonApi: jest.fn(async () => {
          if (answer instanceof Error) throw answer;
          return answer;
        }),
      },
      push: jest.fn(),
      showError: jest.fn(),
    };
  }

  it('pushes the ride fetched by its id, not the payload', async () => {
    const d = deps(new APIDataClass({ success: true, data: ride }));
    await openAcceptedAmbulanceRide({ status: 'accepted', ride_id: 7, total: 0 }, d);
    expect(d.api.commonApi).toHaveBeenCalledWith(ApiType.get, 'ride/7', { isToken: true });
    expect(d.push).toHaveBeenCalledWith(ride);
  });

  it.each([
    ['a payload without an id', { status: 'accepted' }, new APIDataClass({ success: true }), true],
    ['a refused fetch', { ride_id: 7 }, new APIDataClass({ success: false, data: 404 }), false],
    ['a fetch that throws', { ride_id: 7 }, new Error('bad body'), true],
  ])('opens nothing after %s', async (_n, payload, answer, ownToast) => {
    const d = deps(answer);
    await openAcceptedAmbulanceRide(payload, d);
    expect(d.push).not.toHaveBeenCalled();
    expect(d.showError).toHaveBeenCalledTimes(ownToast ? 1 : 0);
  });
});
