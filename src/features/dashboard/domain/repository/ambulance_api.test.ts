/*
 * Checks the ambulance REST calls and their two text helpers against a stubbed client, so no
 * request leaves the process. Each API test hands the stub one answer or error, runs a method,
 * then looks at the recorded calls, the returned value or the thrown message. The cases fix what
 * the backend receives, how loosely shaped replies are read, and which ids are refused before
 * anything is sent.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import { ApiType } from '@/core/network/api_services';

import { AmbulanceApi, coordinateText, usableRequestId } from './ambulance_api';

/**
 * Gives the API under test a client that records a call before it answers, so even a call that
 * throws is seen in `calls`. An Error is thrown as a transport failure would be; anything else is
 * returned as the reply.
 */
function stubApi(answer: APIDataClass | Error) {
  const calls: Array<{ method: ApiType; path: string; options: unknown }> = [];
  const api = {
    commonApi: jest.fn(async (method: ApiType, path: string, options: unknown) => {
      calls.push({ method, path, options });
      // Throwing inside the async function rejects the promise, which takes the API into its catch
      // block.
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    requestException: jest.fn(
      async (error: unknown) =>
        new APIDataClass({ message: String(error), success: false, data: 0 }),
    ),
  };
  const toast = { showError: jest.fn() };
  return { api: new AmbulanceApi(api, toast), calls, toast };
}

describe('coordinateText', () => {
  it.each([
    [72, '72.0'],
    [23.0225, '23.0225'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [33.51380000000001, '33.51380000000001'],
  ])('%p reads %p', (value, text) => {
    // A whole number gains ".0" (72 gives "72.0", 0 gives "0.0"), while a fraction keeps all its
    // digits, as 33.51380000000001 shows.
    expect(coordinateText(value)).toBe(text);
  });
});

describe('usableRequestId', () => {
  it.each([
    [17, '17'],
    [0, '0'],
    ['abc-12_X', 'abc-12_X'],
    ['', undefined],
    ['../ride', undefined],
    ['12/cancel', undefined],
    ['a b', undefined],
    [1.5, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (value, expected) => {
    // Zero is a valid id, so the range starts at 0 and not 1. A fraction such as 1.5 is no safe
    // integer, and "/", "." or a space would alter the path the id is put into.
    expect(usableRequestId(value)).toBe(expected);
  });
});

describe('fetchAllDriverAmbulanceList', () => {
  const offer = { id: 3, name: 'City Hospital', description: 'ICU', price: '12', driver_id: 9 };

  it('sends the point in the query, signed in, without a body', async () => {
    const { api, calls } = stubApi(new APIDataClass({ success: true, data: [] }));
    await api.fetchAllDriverAmbulanceList('33.5', '36.0');
    // Comparing the whole call list also proves that just one call was made and that its options
    // hold no body key.
    expect(calls).toEqual([
      {
        method: ApiType.get,
        path: 'driver/ambulance?lat=33.5&lng=36.0',
        options: { isToken: true },
      },
    ]);
  });

  it.each([
    ['a bare list', [offer], 1],
    ['an object with a list under "data"', { data: [offer] }, 1],
    ['an object without a list', { data: { id: 1 } }, 0],
    ['a status code after a refusal', 422, 0],
    ['a text', 'nothing', 0],
  ])('reads %s', async (_name, data, length) => {
    // `success` stays true in all rows because the method picks its list by the shape of `data`
    // alone: an array, an array under "data", or else nothing.
    const { api } = stubApi(new APIDataClass({ success: true, data }));
    const list = await api.fetchAllDriverAmbulanceList('1.0', '2.0');
    expect(list).toHaveLength(length);
    // The round trip through toJson shows that no field of the offer is lost or renamed; the empty
    // rows have no first element to compare.
    if (length) expect(list[0]?.toJson()).toEqual(offer);
  });

  it('shows the parse failure and rethrows for an offer whose id is text', async () => {
    // The id "3" is text, so fromJson throws inside the try block. The error then passes through
    // requestException, whose message goes both to the toast and into the rethrown error.
    const { api, toast } = stubApi(new APIDataClass({ success: true, data: [{ id: '3' }] }));
    await expect(api.fetchAllDriverAmbulanceList('1.0', '2.0')).rejects.toThrow('"id"');
    expect(toast.showError).toHaveBeenCalledWith(
      expect.stringContaining('"id" must be an integer'),
    );
  });
});

describe('createAmbulanceRequest', () => {
  const booking = {
    pickupAddress: 'Umayyad Square',
    ambulanceId: 3,
    description: '',
    latitude: 33.5,
    longitude: 36,
  };

  it('posts the fixed choices with the coordinates as texts and no empty description', async () => {
    const { api, calls } = stubApi(new APIDataClass({ success: true, data: { id: 8 } }));
    await expect(api.createAmbulanceRequest(booking)).resolves.toEqual({ id: 8 });
    expect(calls[0]?.path).toBe('ambulance/rideRequest');
    // The whole number 36 goes out as "36.0", and the empty description leaves no key in the body.
    // The idempotency key is generated, so only its type can be checked.
    expect(calls[0]?.options).toEqual({
      isToken: true,
      creates: true,
      headers: { 'Idempotency-Key': expect.any(String) },
      body: {
        service_id: 4,
        location_coordinates: [{ lat: '33.5', lng: '36.0' }],
        locations: ['Umayyad Square'],
        payment_method: 'cash',
        select_type: 'manual',
        ambulance_id: 3,
      },
    });
  });

  it('sends a description that is not empty', async () => {
    const { api, calls } = stubApi(new APIDataClass({ success: true, data: { id: 8 } }));
    await api.createAmbulanceRequest({ ...booking, description: 'Second floor' });
    expect((calls[0]?.options as { body: object }).body).toMatchObject({
      description: 'Second floor',
    });
  });

  it.each([
    [
      'a refusal',
      new APIDataClass({ success: false, message: 'No hospital', data: 422 }),
      'No hospital',
    ],
    [
      'a reply that is no object',
      new APIDataClass({ success: true, data: [1] }),
      'holds no request',
    ],
    ['a transport failure', new Error('socket hang up'), 'socket hang up'],
  ])('turns %s into a booking failure', async (_name, answer, text) => {
    const { api } = stubApi(answer);
    // The anchor `^` demands the prefix at the very start, whichever of the three ways the booking
    // failed; the cause has to follow somewhere after it.
    await expect(api.createAmbulanceRequest(booking)).rejects.toThrow(
      new RegExp(`^Failed to book ambulance: .*${text}`),
    );
  });
});

describe('cancelAmbulanceRequest', () => {
  it('puts the cancelled status to the encoded request path', async () => {
    const { api, calls } = stubApi(new APIDataClass({ success: true, data: {} }));
    await api.cancelAmbulanceRequest('41');
    expect(calls).toEqual([
      {
        method: ApiType.put,
        path: 'ambulance/rideRequest/41',
        options: { body: { status: 'cancelled' }, isToken: true },
      },
    ]);
  });

  it('refuses an id that would change the path, sending nothing', async () => {
    const { api, calls } = stubApi(new APIDataClass({ success: true, data: {} }));
    // The id is checked before the client is called, so the promise rejects and the call list
    // stays empty.
    await expect(api.cancelAmbulanceRequest('../41')).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});
