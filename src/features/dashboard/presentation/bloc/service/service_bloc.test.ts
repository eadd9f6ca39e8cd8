/*
 * Checks the service controller's sequence of states and what it leaves in its cache, using a
 * mocked API call. Each controller gets a fresh cache unless a case passes one in, so the
 * process-wide cache stays out of play. Sharing one cache between two controllers shows that the
 * second needs no request.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { ApiServices } from '@/core/network/api_services';

import { ServiceBloc, ServiceListCache } from './service_bloc';
import { FetchServices } from './service_event';
import type { ServiceState } from './service_state';

const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setImmediate(resolve));
};

function makeBloc(answer: () => Promise<APIDataClass>, cache = new ServiceListCache()) {
  const commonApi = jest.fn(answer);
  const bloc = new ServiceBloc({
    api: { commonApi } as unknown as Pick<ApiServices, 'commonApi'>,
    endpoints: new ApiEndpoints(),
    cache,
  });
  // The states have no fields, so the class name is all there is to compare. The start state is
  // not among the expected names.
  const states: string[] = [];
  bloc.subscribe((s: ServiceState) => states.push(s.constructor.name));
  return { bloc, states, commonApi, cache };
}

const list = async () => new APIDataClass({ success: true, data: [{ id: 1, name: 'Cab' }] });

describe('ServiceBloc', () => {
  it.each([
    ['a list', list, ['ServiceLoading', 'ServiceLoaded'], 1],
    [
      'an object',
      async () => new APIDataClass({ success: true, data: { id: 1 } }),
      ['ServiceLoading', 'ServiceError'],
      undefined,
    ],
    [
      'an HTTP error',
      async () => new APIDataClass({ success: false, data: 500, statusCode: 500 }),
      ['ServiceLoading', 'ServiceError'],
      undefined,
    ],
    [
      'a thrown error',
      () => Promise.reject(new Error('bad envelope')),
      ['ServiceLoading', 'ServiceError'],
      undefined,
    ],
  ])('with %s answers %j and caches %s entries', async (_, answer, expected, cached) => {
    const { bloc, states, commonApi, cache } = makeBloc(answer);
    bloc.add(new FetchServices());
    await settle();
    expect(states).toEqual(expected);
    // Undefined after each failure: nothing is cached, so a later fetch would ask the API again.
    expect(cache.services?.length).toBe(cached);
    expect(commonApi).toHaveBeenCalledWith('ApiType.get', 'service', { isToken: true });
  });

  it('serves the cache at once after a success, and asks again once it is cleared', async () => {
    const { bloc, states, commonApi, cache } = makeBloc(list);
    bloc.add(new FetchServices());
    await settle();
    // A second controller with its own mock but the first one's cache. It goes straight to
    // ServiceLoaded, with no loading state.
    const second = makeBloc(list, cache);
    second.bloc.add(new FetchServices());
    await settle();
    expect(second.states).toEqual(['ServiceLoaded']);
    expect(second.commonApi).not.toHaveBeenCalled();
    cache.clear();
    bloc.add(new FetchServices());
    await settle();
    // One call before the clear and one after it; the second controller's fetch went to a
    // different mock.
    expect(commonApi).toHaveBeenCalledTimes(2);
    expect(states).toEqual(['ServiceLoading', 'ServiceLoaded', 'ServiceLoading', 'ServiceLoaded']);
  });
});
