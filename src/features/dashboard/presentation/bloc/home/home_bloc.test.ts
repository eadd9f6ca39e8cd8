/*
 * Drives `HomeBloc` with fake location and contacts and a stubbed home request, then checks the
 * states it emits. Each bloc gets its own `HomeCaches` unless a test passes one in, so cached
 * payloads do not leak between tests. Most handlers are asynchronous and start background work
 * after loading, so tests add an event, wait with `settle`, and only then assert. Promises
 * resolved by hand fix the order in the tests about late answers.
 */
import {
  contacts,
  resetContacts,
  setContacts,
  setContactsPermission,
} from '@/platform/contacts/fake';
import type { Placemark } from '@/platform/location';
import {
  deviceLocation,
  emptyPlacemark,
  locationCalls,
  positionAt,
  setCurrentPosition,
  setPermission,
  setPlacemarks,
  setServiceEnabled,
} from '@/platform/location/fake';

import { homeAddressOf, HomeBloc, type HomeBlocDeps, HomeCaches } from './home_bloc';
import {
  FetchCategories,
  FetchContactsRequested,
  HomeDataCleared,
  HomeInitialize,
  LocationChanged,
  RideAgainEvent,
} from './home_event';
import {
  HomeInitial,
  HomeLoaded,
  HomeLoading,
  type HomeState,
  RideAgainSuccess,
} from './home_state';

/**
 * One non-empty list is enough for the bloc to cache a payload; here three of the four have an
 * entry.
 */
const payload = {
  banners: [{ id: 1, banner_image_url: 'https://x.test/b.png' }],
  service_categories: [{ id: 1, name: 'Ride', slug: 'ride', service_id: 1 }],
  coupons: [{ id: 11, code: 'WELCOME20' }],
  recent_rides: [],
};

/**
 * Each round lets the queued promise callbacks run before going on. Several rounds are needed
 * because one event can chain work: payload, then position, then a new event, then the address.
 */
const settle = async (rounds = 6) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
};

function makeBloc(overrides: Partial<HomeBlocDeps> = {}) {
  const fetchHome = jest.fn<Promise<unknown>, []>(async () => payload);
  const caches = new HomeCaches();
  const bloc = new HomeBloc({
    fetchHome,
    caches,
    location: deviceLocation,
    contacts,
    loadAssetText: async () => '[{"elementType":"geometry"}]',
    ...overrides,
  });
  // Collects emissions after subscribing, so `states[0]` is the first state an event produced, not
  // the `HomeInitial` the bloc starts with.
  const states: HomeState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Returns the mock the bloc really uses, so call counts stay meaningful when a test overrides
  // `fetchHome`.
  return { bloc, states, fetchHome: (overrides.fetchHome as jest.Mock) ?? fetchHome, caches };
}

const mark = (parts: Partial<Placemark>): Placemark => ({ ...emptyPlacemark, ...parts });

// With the service off, the background position read stops at its first check and cannot add a
// `LocationChanged` in tests that are not about it.
beforeEach(() => {
  setServiceEnabled(false);
});

afterEach(() => {
  resetContacts();
});

describe('HomeInitialize', () => {
  // Whether the error is caught or the lists merely come out empty, nothing is cached. That is why
  // the second `HomeInitialize` makes the second call.
  it.each([
    ['the backend is unreachable (data 0)', async () => 0],
    ['the call throws', async () => Promise.reject(new Error('Failed to fetch Home Data'))],
    ['the payload has a member of the wrong kind', async () => ({ banners: 'none' })],
    ['the payload is empty', async () => ({})],
  ])(
    'when %s: loading, then empty lists with slug "ride", and the next one asks again',
    async (_, fetch) => {
      const fetchHome = jest.fn(fetch);
      const { bloc, states } = makeBloc({ fetchHome });
      bloc.add(new HomeInitialize());
      await settle();
      expect(states[0]).toBeInstanceOf(HomeLoading);
      const loaded = states[1] as HomeLoaded;
      expect(loaded).toBeInstanceOf(HomeLoaded);
      expect([
        loaded.banners,
        loaded.serviceCategories,
        loaded.coupons,
        loaded.recentRides,
      ]).toEqual([[], [], [], []]);
      expect(loaded.serviceSlug).toBe('ride');
      bloc.add(new HomeInitialize());
      await settle();
      expect(fetchHome).toHaveBeenCalledTimes(2);
    },
  );

  it('serves a successful payload from the shared cache, without loading or a request', async () => {
    const first = makeBloc();
    first.bloc.add(new HomeInitialize());
    await settle();
    expect((first.states[1] as HomeLoaded).serviceCategories[0]?.slug).toBe('ride');

    // A separate mock, so the count covers the second bloc alone; only `caches` is shared with the
    // first.
    const fetchHome = jest.fn(async () => payload);
    const second = makeBloc({ fetchHome, caches: first.caches });
    second.bloc.add(new HomeInitialize());
    await settle();
    expect(fetchHome).not.toHaveBeenCalled();
    expect(second.states[0]).toBeInstanceOf(HomeLoaded);
    expect((second.states[0] as HomeLoaded).coupons[0]?.code).toBe('WELCOME20');
    expect(second.states.some((s) => s instanceof HomeLoading)).toBe(false);
  });

  it('adds the light map style to the loaded state', async () => {
    // The stub echoes the path it is given, so the assertion also proves which asset was asked
    // for.
    const { bloc } = makeBloc({ loadAssetText: async (path) => `style of ${path}` });
    bloc.add(new HomeInitialize());
    await settle();
    expect((bloc.state as HomeLoaded).mapStyle).toBe('style of assets/map_style/map_style.json');
  });

  it('with location services off leaves position and address absent and asks for nothing', async () => {
    const { bloc } = makeBloc();
    bloc.add(new HomeInitialize());
    await settle();
    const state = bloc.state as HomeLoaded;
    expect(state.selectedLocation).toBeUndefined();
    expect(state.currentAddress).toBeUndefined();
    expect(locationCalls).not.toContain('requestPermission');
  });

  // Columns: label, the first permission check, the answer to a request, and whether the position
  // is read. `null` marks the row where no request is made.
  it.each([
    ['denied, then granted', 'denied', 'granted', true],
    ['denied twice', 'denied', 'denied', false],
    ['denied for good', 'deniedForever', null, false],
  ] as const)('reads the position when the permission is %s', async (_, first, answer, read) => {
    setServiceEnabled(true);
    setPermission(first, answer);
    setCurrentPosition(positionAt(33.51, 36.27));
    setPlacemarks([mark({ thoroughfare: 'Baghdad St', locality: 'Damascus' })]);
    const { bloc } = makeBloc();
    bloc.add(new HomeInitialize());
    await settle();
    const state = bloc.state as HomeLoaded;
    expect(state.selectedLocation).toEqual(
      read ? { latitude: 33.51, longitude: 36.27 } : undefined,
    );
    // The mark has no area, so the template's last part is blank: trimming removes the final space
    // but leaves the comma after "Damascus".
    expect(state.currentAddress).toBe(read ? 'Baghdad St, Damascus,' : undefined);
    // Only a plain `denied` leads to a request; `deniedForever` ends the read without asking.
    expect(locationCalls.includes('requestPermission')).toBe(first === 'denied');
  });
});

describe('LocationChanged', () => {
  it('is dropped while the state is loading', async () => {
    let release: (value: unknown) => void = () => undefined;
    const { bloc, states } = makeBloc({ fetchHome: () => new Promise((r) => (release = r)) });
    bloc.add(new HomeInitialize());
    await settle();
    bloc.add(new LocationChanged({ latitude: 1, longitude: 2 }));
    await settle();
    // Still just the `HomeLoading` state: the handler returned before geocoding, and the event is
    // not replayed once the payload arrives.
    expect(states).toHaveLength(1);
    release(payload);
    await settle();
    expect((bloc.state as HomeLoaded).selectedLocation).toBeUndefined();
  });

  it('keeps a map style that arrived while the address was resolved', async () => {
    // Geocoding and the map style are both held open, so the test can finish the style while the
    // address is still pending.
    let resolveMarks: (marks: Placemark[]) => void = () => undefined;
    const location = {
      ...deviceLocation,
      reverseGeocode: () => new Promise<Placemark[]>((r) => (resolveMarks = r)),
    };
    let resolveStyle: (text: string) => void = () => undefined;
    const { bloc } = makeBloc({
      location,
      loadAssetText: () => new Promise((r) => (resolveStyle = r)),
    });
    bloc.add(new HomeInitialize());
    await settle();
    bloc.add(new LocationChanged({ latitude: 1, longitude: 2 }));
    await settle();
    resolveStyle('the style');
    await settle();
    // The address comes last on purpose. The handler must copy from the state as it is after the
    // wait; a copy of the state from before it would erase "the style".
    resolveMarks([mark({ thoroughfare: 'Main', locality: 'Town', administrativeArea: 'Area' })]);
    await settle();
    const state = bloc.state as HomeLoaded;
    expect(state.mapStyle).toBe('the style');
    expect(state.currentAddress).toBe('Main, Town, Area');
    expect(state.selectedLocation).toEqual({ latitude: 1, longitude: 2 });
  });

  it('gives "Unknown Location" when geocoding fails', async () => {
    // The failure is caught while resolving the address, so the event still ends in a new state,
    // with the placeholder text.
    setPlacemarks(new Error('offline'));
    const { bloc } = makeBloc();
    bloc.add(new HomeInitialize());
    await settle();
    bloc.add(new LocationChanged({ latitude: 1, longitude: 2 }));
    await settle();
    expect((bloc.state as HomeLoaded).currentAddress).toBe('Unknown Location');
  });
});

describe('home address of a place mark', () => {
  // Without a house number the joined text starts with a space, which trimming removes; runs of
  // blanks inside a part shrink to one, so "Old  Town" reads "Old Town".
  it.each([
    [
      {
        subThoroughfare: '12',
        thoroughfare: 'Main St',
        locality: 'Town',
        administrativeArea: 'Area',
      },
      '12 Main St, Town, Area',
    ],
    [
      { thoroughfare: 'Main St', locality: 'Town', administrativeArea: 'Area' },
      'Main St, Town, Area',
    ],
    [
      { thoroughfare: 'Main   St', locality: 'Old  Town', administrativeArea: 'Area' },
      'Main St, Old Town, Area',
    ],
    [{}, 'Unknown Location'],
  ])('%j reads %j', (parts, expected) => {
    expect(homeAddressOf(mark(parts))).toBe(expected);
  });
});

describe('FetchContactsRequested', () => {
  // A refusal and a read error end alike: `permissionDenied` is true and `contactsList` stays
  // unset, hence the `undefined` count.
  it.each([
    ['granted', () => setContacts([{ id: '1', name: 'Lina', phoneNumbers: ['0944'] }]), 1, false],
    ['refused', () => setContactsPermission('denied'), undefined, true],
    ['failing', () => setContacts(new Error('broken')), undefined, true],
  ])('when reading is %s', async (_, arrange, count, denied) => {
    arrange();
    const { bloc } = makeBloc();
    // Contacts are added to a loaded state only, so the home data must be there before the
    // request.
    bloc.add(new HomeInitialize());
    await settle();
    bloc.add(new FetchContactsRequested());
    await settle();
    const state = bloc.state as HomeLoaded;
    expect(state.contactsList?.length).toBe(count);
    expect(state.permissionDenied).toBe(denied);
  });
});

describe('other events', () => {
  it('FetchCategories stops at loading while the category cache is empty', async () => {
    const { bloc, states } = makeBloc();
    bloc.add(new FetchCategories());
    await settle();
    // Comparing the whole list of names also proves that nothing followed the loading state.
    expect(states.map((s) => s.constructor.name)).toEqual(['HomeLoading']);
  });

  it('FetchCategories serves the category cache without a slug', async () => {
    const caches = new HomeCaches();
    // `recentRides` is left out: the handler requires the other three lists, empty ones included,
    // and substitutes an empty list for this one.
    caches.categories = { banners: [], serviceCategories: [], coupons: [] };
    const { bloc } = makeBloc({ caches });
    bloc.add(new FetchCategories());
    await settle();
    expect(bloc.state).toBeInstanceOf(HomeLoaded);
    expect((bloc.state as HomeLoaded).serviceSlug).toBeUndefined();
    caches.clearCategories();
    expect(caches.categories).toBeUndefined();
  });

  it('RideAgainEvent emits RideAgainSuccess', async () => {
    const { bloc } = makeBloc();
    bloc.add(new RideAgainEvent());
    // No `settle` is needed, as this handler emits synchronously.
    expect(bloc.state).toBeInstanceOf(RideAgainSuccess);
  });
});

describe('HomeBloc at the end of a session', () => {
  it('forgets the payload, in the shared cache too, so the next rider asks again', async () => {
    const { bloc, caches, fetchHome } = makeBloc();
    bloc.add(new HomeInitialize());
    await settle();
    // Confirms the cache was filled, so that finding it empty after the clear means something.
    expect(caches.payload).toBeDefined();
    bloc.add(new HomeDataCleared());
    expect(bloc.state).toBeInstanceOf(HomeInitial);
    expect(caches.payload).toBeUndefined();
    bloc.add(new HomeInitialize());
    await settle();
    expect(fetchHome).toHaveBeenCalledTimes(2);
  });

  it('drops a payload that answers after the clear', async () => {
    // Assigned when the bloc calls `fetchHome`, which happens synchronously inside the first
    // `add`, so it is set by the time the test answers.
    let answer!: (data: unknown) => void;
    const { bloc, caches } = makeBloc({
      fetchHome: jest.fn(() => new Promise<unknown>((r) => (answer = r))),
    });
    bloc.add(new HomeInitialize());
    bloc.add(new HomeDataCleared());
    // The request began in session 0 and the clear moved the bloc to session 1. The mismatch stops
    // both the cache write and the loaded state, so the late payload leaves no trace.
    answer(payload);
    await settle();
    expect(bloc.state).toBeInstanceOf(HomeInitial);
    expect(caches.payload).toBeUndefined();
  });
});
