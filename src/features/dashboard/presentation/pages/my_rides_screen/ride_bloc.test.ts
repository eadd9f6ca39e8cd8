/*
 * Checks how ride records are sorted into upcoming, active and past lists, and how the bloc behind
 * the rides screen moves between loading, loaded and failed. The `splitRides` cases pass records
 * in directly. The bloc cases add events over a scripted source and usually wait with `flush`
 * before reading the state. Queued answers, taken one per request, play a success followed by a
 * failure, while deferred promises hold a load open so that a second fetch or a clear can arrive
 * in the middle.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';

import {
  ClearRides,
  FetchRides,
  RideBloc,
  type RideListSource,
  type RideState,
  splitRides,
} from './ride_bloc';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The timer fires after the queued promise callbacks, including those they queue in turn, so a
 * load made of several awaits is finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ok = (data: unknown) => new APIDataClass({ success: true, data, message: '' });
/**
 * Without a slug the record has no `ride_status` at all, which is a different case from a status
 * whose slug is undefined.
 */
const ride = (id: number, slug?: unknown) =>
  slug === undefined ? { id } : { id, ride_status: { slug } };

/**
 * Reduces each list to ids so a whole state can be compared in one line; entries that are no
 * objects stay as they are.
 */
function listsOf(state: RideState) {
  const ids = (list: readonly unknown[]) =>
    list.map((r) => (typeof r === 'object' && r !== null ? (r as { id?: unknown }).id : r));
  return { upcoming: ids(state.upcoming), active: ids(state.active), past: ids(state.past) };
}

async function loaded(data: unknown) {
  const bloc = new RideBloc({ fetchRides: async () => ok(data) });
  bloc.add(new FetchRides());
  await flush();
  return bloc;
}

describe('splitRides', () => {
  // 'Cancelled' and 'completed ' show that neither a capital letter nor a trailing space changes
  // the list. Slugs such as 'arrived' and 'pending', which are neither scheduled nor finished, end
  // up active.
  it.each([
    ['schedule', 'upcoming'],
    ['completed', 'past'],
    ['cancel', 'past'],
    ['canceled', 'past'],
    ['cancelled', 'past'],
    ['Cancelled', 'past'],
    ['completed ', 'past'],
    ['arrived', 'active'],
    ['pending', 'active'],
  ])('a ride whose slug is %j is %s', (slug, list) => {
    const lists = splitRides([ride(1, slug)]);
    expect(lists[list as 'upcoming' | 'active' | 'past']).toEqual([ride(1, slug)]);
  });

  // Active is the fallback when no slug can be found. The word 'completed' counts only inside
  // `ride_status.slug`, not as the status itself or in a flat `status` field.
  it.each([
    ['no ride_status', { id: 1 }],
    ['a null ride_status', { id: 1, ride_status: null }],
    ['a text ride_status', { id: 1, ride_status: 'completed' }],
    ['a flat status only', { id: 1, status: 'completed' }],
    ['a non-object', 7],
  ])('%s is active', (_name, record) => {
    expect(splitRides([record]).active).toEqual([record]);
  });

  it('keeps the reply order inside each list', () => {
    const rides = [ride(1, 'completed'), ride(2, 'started'), ride(3, 'cancelled'), ride(4, 'x')];
    const { active, past } = splitRides(rides);
    expect(past).toEqual([rides[0], rides[2]]);
    expect(active).toEqual([rides[1], rides[3]]);
  });

  // A missing status falls back to active, but a value of the wrong kind throws. The second record
  // has a good slug and still fails, so `payment_status` is checked as well.
  it.each([
    ['a numeric slug', { id: 1, ride_status: { slug: 3 } }],
    ['a numeric payment status', { id: 1, ride_status: { slug: 'completed' }, payment_status: 1 }],
  ])('%s fails the split', (_name, record) => {
    expect(() => splitRides([record])).toThrow();
  });
});

describe('RideBloc', () => {
  // The list may be the reply's data itself or sit under a `data` key inside it; both must give
  // the same split.
  it.each([
    ['a plain list', [ride(1, 'schedule'), ride(2, 'completed'), ride(3, 'arrived')]],
    ['a paged answer', { data: [ride(1, 'schedule'), ride(2, 'completed'), ride(3, 'arrived')] }],
  ])('splits the rides of %s', async (_name, data) => {
    const bloc = await loaded(data);
    expect(listsOf(bloc.state)).toEqual({ upcoming: [1], active: [3], past: [2] });
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.error).toBeUndefined();
  });

  // A successful reply with no list to be found counts as no rides, not as an error.
  it.each([
    ['an object without a list', { rides: [] }],
    ['a number', 3],
    ['text', 'nope'],
  ])('a successful reply of another shape (%s) gives empty lists', async (_name, data) => {
    const bloc = await loaded(data);
    expect(listsOf(bloc.state)).toEqual({ upcoming: [], active: [], past: [] });
    expect(bloc.state.error).toBeUndefined();
  });

  it('a second FetchRides while one runs sends no second request and no second loading state', async () => {
    const answer = deferred<APIDataClass>();
    const source: RideListSource = { fetchRides: jest.fn(() => answer.promise) };
    const bloc = new RideBloc(source);
    const states: RideState[] = [];
    // Subscribed before the first event, so the loading state is recorded along with what follows.
    bloc.subscribe((s) => states.push(s));
    bloc.add(new FetchRides());
    bloc.add(new FetchRides());
    answer.resolve(ok([ride(7, 'started')]));
    await flush();
    expect(source.fetchRides).toHaveBeenCalledTimes(1);
    // The second event arrives before the answer and must leave no trace: one request, one loading
    // state.
    expect(states.filter((s) => s.isLoading)).toHaveLength(1);
    expect(listsOf(bloc.state).active).toEqual([7]);
  });

  // The expected text depends on how the load fails: an unsuccessful reply gives its own message,
  // while a thrown error gives its name and message, as in 'Error: socket closed'. A malformed
  // record takes the second path, because the split throws.
  it.each([
    [
      'success false',
      () =>
        Promise.resolve(new APIDataClass({ success: false, data: 500, message: 'Server down' })),
      'Server down',
    ],
    [
      'offline',
      () =>
        Promise.resolve(
          new APIDataClass({ success: false, data: 0, message: 'No Internet Access' }),
        ),
      'No Internet Access',
    ],
    ['a throw', () => Promise.reject(new Error('socket closed')), 'Error: socket closed'],
    [
      'a malformed record',
      () => Promise.resolve(ok([{ id: 9, ride_status: { slug: 1 } }])),
      'JsonKindError: ride_status.slug is integer, not text',
    ],
  ])('%s after a success keeps the lists and sets the error', async (_name, second, error) => {
    // The answers are functions so that the rejected promise is created only when the second load
    // asks for it; made up front, it would be rejected with nobody handling it.
    const answers: Array<() => Promise<APIDataClass>> = [
      () => Promise.resolve(ok([ride(1, 'completed'), ride(2, 'started')])),
      second,
    ];
    const bloc = new RideBloc({ fetchRides: () => answers.shift()!() });
    bloc.add(new FetchRides());
    await flush();
    bloc.add(new FetchRides());
    await flush();
    // Rides 1 and 2 come from the first load; the failed one replaces nothing.
    expect(listsOf(bloc.state)).toEqual({ upcoming: [], active: [2], past: [1] });
    expect(bloc.state.error).toBe(error);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('a failed load does not block the next one', async () => {
    // The first load fails before any success. The second must still send its request, fill the
    // list and clear the error the first one left.
    const answers: Array<() => Promise<APIDataClass>> = [
      () => Promise.reject(new Error('boom')),
      () => Promise.resolve(ok([ride(4, 'schedule')])),
    ];
    const bloc = new RideBloc({ fetchRides: () => answers.shift()!() });
    bloc.add(new FetchRides());
    await flush();
    bloc.add(new FetchRides());
    await flush();
    expect(listsOf(bloc.state).upcoming).toEqual([4]);
    expect(bloc.state.error).toBeUndefined();
  });

  describe('at the end of a session', () => {
    it('empties the lists', async () => {
      const bloc = await loaded([ride(1, 'completed'), ride(2, 'started'), ride(3, 'schedule')]);
      // The state is read straight after the event with no `flush`, so the clear has to take
      // effect synchronously.
      bloc.add(new ClearRides());
      expect(listsOf(bloc.state)).toEqual({ upcoming: [], active: [], past: [] });
      expect(bloc.state.isLoading).toBe(false);
    });

    // Guards against one rider's late answer showing up in the next rider's session. The two
    // deferred answers let the old load finish while the new one is still open.
    it('ignores the old load when it answers and lets the next rider load at once', async () => {
      const old = deferred<APIDataClass>();
      const next = deferred<APIDataClass>();
      const answers = [old.promise, next.promise];
      const source: RideListSource = { fetchRides: jest.fn(() => answers.shift()!) };
      const bloc = new RideBloc(source);
      bloc.add(new FetchRides());
      bloc.add(new ClearRides());
      bloc.add(new FetchRides());
      // Checked before either answer arrives: the clear must free the one-load-at-a-time guard, or
      // the second fetch would be dropped.
      expect(source.fetchRides).toHaveBeenCalledTimes(2);
      old.resolve(ok([ride(1, 'started')]));
      await flush();
      expect(listsOf(bloc.state).active).toEqual([]);
      // The old answer must not end the loading state either, since that now belongs to the second
      // load.
      expect(bloc.state.isLoading).toBe(true);
      next.resolve(ok([ride(2, 'started')]));
      await flush();
      expect(listsOf(bloc.state).active).toEqual([2]);
      expect(bloc.state.isLoading).toBe(false);
    });

    it('a failure of the old load after the clear changes nothing', async () => {
      const old = deferred<APIDataClass>();
      const bloc = new RideBloc({
        // The rejection is chained to `old`, so it happens only once the test resolves it, which
        // is after the clear.
        fetchRides: () => old.promise.then(() => Promise.reject(new Error('late'))),
      });
      bloc.add(new FetchRides());
      bloc.add(new ClearRides());
      old.resolve(ok([]));
      await flush();
      expect(bloc.state.error).toBeUndefined();
    });
  });

  // Unlike the failures above, which keep the earlier lists, a 401 empties them: ride 1 from the
  // first load must be gone.
  it("a 401 answer leaves nobody's rides on screen", async () => {
    const answers = [
      ok([ride(1, 'started')]),
      new APIDataClass({ success: false, data: 401, message: 'Unauthenticated.', statusCode: 401 }),
    ];
    const bloc = new RideBloc({ fetchRides: async () => answers.shift()! });
    bloc.add(new FetchRides());
    await flush();
    bloc.add(new FetchRides());
    await flush();
    expect(listsOf(bloc.state)).toEqual({ upcoming: [], active: [], past: [] });
  });
});
