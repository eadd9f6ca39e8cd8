/*
 * Checks the two steps between an accepted booking and the payment screen: picking a ride id out
 * of the event payload, then fetching that ride and pushing it. The REST call and the push are
 * replaced by mocks, so each case fixes one answer and looks at the outcome and at what was
 * pushed.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import { ApiType } from '@/core/network/api_services';

import { acceptedRideId, openAcceptedAmbulanceRide } from './ambulance_payment_handoff';

describe('acceptedRideId', () => {
  // Rows run in order of precedence: "ride_id", the nested ride's "id", then the payload's own
  // "id". An unusable candidate such as "../x" is skipped rather than ending the search, so that
  // row falls through to 41.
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

  // An Error as the answer makes the call reject; anything else is resolved as the REST result.
  function deps(answer: APIDataClass | Error) {
    return {
      api: {
        commonApi: jest.fn(async () => {
          if (answer instanceof Error) throw answer;
          return answer;
        }),
      },
      push: jest.fn(),
    };
  }

  // The totals differ on purpose, 25 in the fetched record and 0 in the payload, so pushing the
  // payload would fail here.
  it('pushes the ride fetched by its id, not the payload', async () => {
    const d = deps(new APIDataClass({ success: true, data: ride }));
    const outcome = await openAcceptedAmbulanceRide(
      { status: 'accepted', ride_id: 7, total: 0 },
      d,
    );
    expect(d.api.commonApi).toHaveBeenCalledWith(ApiType.get, 'ride/7', { isToken: true });
    expect(d.push).toHaveBeenCalledWith(ride);
    expect(outcome).toEqual({ opened: true });
  });

  const loadFailed = 'Failed to load the ride. Please try again.';
  it.each([
    [
      'a payload without an id',
      { status: 'accepted' },
      new APIDataClass({ success: true }),
      loadFailed,
    ],
    [
      'no network',
      { ride_id: 7 },
      new APIDataClass({ success: false, data: 0, message: 'No Internet Access' }),
      'No Internet Access',
    ],
    [
      'a 404',
      { ride_id: 7 },
      new APIDataClass({ success: false, data: 404, message: 'Not found.', statusCode: 404 }),
      'Not found.',
    ],
    [
      'a refusal without words',
      { ride_id: 7 },
      new APIDataClass({ success: false, data: 500 }),
      loadFailed,
    ],
    [
      'a ride that is no object',
      { ride_id: 7 },
      new APIDataClass({ success: true, data: [] }),
      loadFailed,
    ],
    ['a fetch that throws', { ride_id: 7 }, new Error('bad body'), loadFailed],
  ])('after %s it opens nothing and says why', async (_n, payload, answer, reason) => {
    const d = deps(answer);
    const outcome = await openAcceptedAmbulanceRide(payload, d);
    expect(d.push).not.toHaveBeenCalled();
    expect(outcome).toEqual({ opened: false, reason });
  });
});
