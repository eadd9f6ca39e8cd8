import { FetchRides, RideBloc, type RideListSource } from './ride_bloc';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('RideBloc', () => {
  it.each([
    ['a plain list', [{ id: 1 }, { id: 2 }], 2],
    ['a paged answer', { data: [{ id: 1 }] }, 1],
    ['rows that are not records', [{ id: 1 }, 3, null, []], 1],
    ['something else', 'nope', 0],
  ])('keeps the rides of %s', async (_name, data, count) => {
    const bloc = new RideBloc({ fetchRides: async () => ({ success: true, data, message: '' }) });
    bloc.add(new FetchRides());
    await flush();
    expect(bloc.state.rides).toHaveLength(count);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('a second FetchRides while one runs sends no second request', async () => {
    const answer = deferred<{ success: boolean; data: unknown; message: string }>();
    const source: RideListSource = { fetchRides: jest.fn(() => answer.promise) };
    const bloc = new RideBloc(source);
    bloc.add(new FetchRides());
    bloc.add(new FetchRides());
    answer.resolve({ success: true, data: [{ id: 7 }], message: '' });
    await flush();
    expect(source.fetchRides).toHaveBeenCalledTimes(1);
    expect(bloc.state.rides).toEqual([{ id: 7 }]);
  });

  it('a failed answer keeps the earlier rides and records the message', async () => {
    const answers = [
      { success: true, data: [{ id: 1 }], message: '' },
      { success: false, data: 500, message: 'Server down' },
    ];
    const bloc = new RideBloc({ fetchRides: async () => answers.shift()! });
    bloc.add(new FetchRides());
    await flush();
    bloc.add(new FetchRides());
    await flush();
    expect(bloc.state.rides).toEqual([{ id: 1 }]);
    expect(bloc.state.error).toBe('Server down');
  });
});
