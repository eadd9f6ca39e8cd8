/*
 * Drives the ambulance bloc through its events with stubbed services and checks the state it ends
 * in, and at times the states on the way. Most tests first bring the bloc to a bookable state,
 * then add the event under test, let pending promises settle and read `bloc.state`. The last group
 * holds a booking answer back by hand, to test what happens while a request is still under way.
 * The state class has its own short group, since the bloc relies on how copyWith treats omitted
 * and cleared fields.
 */
import type { RecentSearch } from '@/core/services/recent_search_service';

import { AmbulanceDriverListModel } from '../../model/ambulance_driver_list_model';
import {
  AmbulanceBloc,
  type AmbulanceDeps,
  CANNOT_BOOK,
  PICKUP_NOT_SELECTED,
} from './ambulance_bloc';
import {
  AmbulanceAccepted,
  AmbulanceBookingRequested,
  AmbulanceCancelRequested,
  AmbulanceDescriptionChanged,
  AmbulanceDriverSelected,
  AmbulanceInitialised,
  AmbulancePickupCleared,
  AmbulanceRecentSelected,
  AmbulanceSessionEnded,
  FetchAmbulanceDriverListEvent,
} from './ambulance_event';
import { AmbulanceState, AmbulanceStatus } from './ambulance_state';

/**
 * A zero timeout runs after the promise callbacks already queued, so handlers waiting on resolved
 * stubs have finished once this resolves. Handlers without an await need no flush.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const square = { latitude: 33.5138, longitude: 36.2765 };
const offerA = new AmbulanceDriverListModel(1, 'City Hospital', 'ICU');
const offerB = new AmbulanceDriverListModel(2, 'Al Mouwasat', undefined);
const recent: RecentSearch = {
  pickup: { address: 'Old Town', lat: 33.51, lng: 36.31 },
  drop: { address: 'Old Town', lat: 33.51, lng: 36.31 },
  timestamp: 1,
};

/**
 * Builds a bloc whose device location is unknown unless a test passes one, and whose fetch answers
 * offers 1 and 2. The returned `states` lists what was emitted after subscribing; the starting
 * state is not among them.
 */
function setup(
  overrides: Partial<AmbulanceDeps['api']> = {},
  location = { position: null, address: '' } as AmbulanceDeps['location'],
) {
  const api = {
    fetchAllDriverAmbulanceList: jest.fn<Promise<AmbulanceDriverListModel[]>, [string, string]>(
      async () => [offerA, offerB],
    ),
    createAmbulanceRequest: jest.fn(async () => ({ id: 51 }) as Record<string, unknown>),
    cancelAmbulanceRequest: jest.fn(async () => undefined),
  };
  // The overrides are written into the same object the bloc receives, so assertions on the
  // returned `api` also see the replaced functions.
  Object.assign(api, overrides);
  const bloc = new AmbulanceBloc({
    api,
    recentSearches: { getRecentSearches: jest.fn(async () => [recent]) },
    location,
    places: { autocomplete: jest.fn() },
    uuid: { v4: () => 'token' },
  });
  const states: AmbulanceState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, api, states };
}

/**
 * Leaves the bloc with an address, a position and offer 1, which is all that canBook asks for. The
 * pickup has to come first, because the fetch refuses to run without a position. No flush follows
 * the last event, as selecting an offer is handled at once.
 */
async function readyToBook(bloc: AmbulanceBloc) {
  bloc.add(new AmbulanceRecentSelected('Umayyad Square', square));
  bloc.add(new FetchAmbulanceDriverListEvent());
  await flush();
  bloc.add(new AmbulanceDriverSelected(offerA));
}

describe('AmbulanceState', () => {
  it('compares by value and keeps omitted fields in copyWith, but never the message', () => {
    // Both states get their own copy of the position, so equality has to come from the coordinates
    // and not from a shared object.
    const a = new AmbulanceState({
      pickupAddress: 'x',
      pickupLatLng: { ...square },
      errorMessage: 'e',
    });
    const b = new AmbulanceState({
      pickupAddress: 'x',
      pickupLatLng: { ...square },
      errorMessage: 'e',
    });
    expect(a.equals(b)).toBe(true);
    const copy = a.copyWith({ description: 'note' });
    expect(copy.pickupLatLng).toEqual(square);
    // A message belongs to one state only: the next copy drops it unless it is passed again, so an
    // old error does not linger after a later event.
    expect(copy.errorMessage).toBeUndefined();
    // When a clear flag and a new value arrive together, the flag wins.
    expect(
      a.copyWith({ clearPickupLatLng: true, pickupLatLng: square }).pickupLatLng,
    ).toBeUndefined();
  });

  it.each([
    ['no address', { pickupLatLng: square, selectedDriver: offerA }, false],
    ['no position', { pickupAddress: 'x', selectedDriver: offerA }, false],
    ['no offer', { pickupAddress: 'x', pickupLatLng: square }, false],
    ['all three', { pickupAddress: 'x', pickupLatLng: square, selectedDriver: offerA }, true],
  ])('canBook with %s', (_name, fields, expected) => {
    expect(new AmbulanceState(fields).canBook).toBe(expected);
  });
});

describe('AmbulanceBloc', () => {
  it('initialises the pickup from the device address and loads the recents', async () => {
    // The device has to know both a position and an address for the pickup to be filled in from
    // it.
    const { bloc } = setup({}, { position: square, address: 'Umayyad Square' });
    bloc.add(new AmbulanceInitialised());
    await flush();
    expect(bloc.state.status).toBe(AmbulanceStatus.ready);
    expect(bloc.state.pickupAddress).toBe('Umayyad Square');
    expect(bloc.state.pickupLatLng).toEqual(square);
    expect(bloc.state.recentSearches).toEqual([recent]);
  });

  it('keeps an earlier pickup position when the device knows none, and cannot book', async () => {
    const { bloc } = setup();
    await readyToBook(bloc);
    // The note is set after the offer, so the checks below prove that the new visit removes it and
    // that it was not merely empty all along.
    bloc.add(new AmbulanceDescriptionChanged('Second floor'));
    bloc.add(new AmbulanceInitialised());
    await flush();
    expect(bloc.state.pickupAddress).toBe('');
    // The bloc passes undefined for an unknown position, and copyWith reads that as "keep". The
    // address is set to an empty string instead, which is a real value and replaces the old one.
    expect(bloc.state.pickupLatLng).toEqual(square);
    // A new visit forgets the last offer and its note.
    expect(bloc.state.selectedDriver).toBeUndefined();
    expect(bloc.state.description).toBe('');
    expect(bloc.state.canBook).toBe(false);
  });

  it('refuses a fetch without a pickup position, sending nothing', async () => {
    const { bloc, api } = setup();
    bloc.add(new FetchAmbulanceDriverListEvent());
    await flush();
    // The missing position is found before the loading state and before any call, so the list is
    // emptied and the message set without the network.
    expect(api.fetchAllDriverAmbulanceList).not.toHaveBeenCalled();
    expect(bloc.state.status).toBe(AmbulanceStatus.error);
    expect(bloc.state.errorMessage).toBe(PICKUP_NOT_SELECTED);
    expect(bloc.state.ambulanceDriverList).toEqual([]);
  });

  it('fetches with the coordinates as texts, loading then ready', async () => {
    const { bloc, api, states } = setup();
    // The whole number 33 must reach the API as "33.0", while 36.5 stays as it is.
    bloc.add(new AmbulanceRecentSelected('Place', { latitude: 33, longitude: 36.5 }));
    bloc.add(new FetchAmbulanceDriverListEvent());
    await flush();
    expect(api.fetchAllDriverAmbulanceList).toHaveBeenCalledWith('33.0', '36.5');
    // The first entry comes from choosing the place, which leaves the status untouched; the other
    // two come from the fetch.
    expect(states.map((s) => s.status)).toEqual([
      AmbulanceStatus.initial,
      AmbulanceStatus.loading,
      AmbulanceStatus.ready,
    ]);
    expect(bloc.state.ambulanceDriverList).toEqual([offerA, offerB]);
  });

  it.each([
    ['a list that lacks the chosen offer', async () => [offerB], AmbulanceStatus.ready],
    ['a failed fetch', async () => Promise.reject(new Error('parse')), AmbulanceStatus.error],
  ])('clears the chosen offer and note after %s', async (_name, fetch, status) => {
    const { bloc, api } = setup();
    await readyToBook(bloc);
    bloc.add(new AmbulanceDescriptionChanged('note'));
    // The stub is changed only now, because readyToBook needed the default list to choose offer 1.
    // The second fetch then answers without that offer, or fails.
    api.fetchAllDriverAmbulanceList.mockImplementation(fetch);
    bloc.add(new FetchAmbulanceDriverListEvent());
    await flush();
    expect(bloc.state.status).toBe(status);
    expect(bloc.state.selectedDriver).toBeUndefined();
    expect(bloc.state.description).toBe('');
    // Even the failed fetch leaves no message in the state. The API object shows its own toast
    // before it rethrows, so the bloc only sets the status.
    expect(bloc.state.errorMessage).toBeUndefined();
  });

  it('keeps the chosen offer when the new list still holds it', async () => {
    const { bloc } = setup();
    await readyToBook(bloc);
    bloc.add(new FetchAmbulanceDriverListEvent());
    await flush();
    // Offers are matched by id: the new list still holds id 1, so the choice stays.
    expect(bloc.state.selectedDriver).toEqual(offerA);
  });

  it('emits one state for two edits to the same text', () => {
    const { bloc, states } = setup();
    bloc.add(new AmbulanceDescriptionChanged('same'));
    bloc.add(new AmbulanceDescriptionChanged('same'));
    // The second event produces a state equal to the current one, and an equal state is not passed
    // to subscribers.
    expect(states).toHaveLength(1);
  });

  it('clears the pickup', async () => {
    const { bloc } = setup();
    bloc.add(new AmbulanceRecentSelected('Umayyad Square', square));
    bloc.add(new AmbulancePickupCleared());
    expect(bloc.state.pickupAddress).toBe('');
    expect(bloc.state.pickupLatLng).toBeUndefined();
  });

  it('only sets the message when it cannot book', async () => {
    const { bloc, api } = setup();
    // Address and position are set but no offer is chosen, so canBook is false.
    bloc.add(new AmbulanceRecentSelected('Umayyad Square', square));
    bloc.add(new AmbulanceBookingRequested());
    await flush();
    expect(api.createAmbulanceRequest).not.toHaveBeenCalled();
    expect(bloc.state.errorMessage).toBe(CANNOT_BOOK);
    // The status stays as it was; only a request that was really sent and failed moves it to
    // error.
    expect(bloc.state.status).toBe(AmbulanceStatus.initial);
  });

  it('books with the chosen offer and note and waits with the request id', async () => {
    const { bloc, api, states } = setup();
    await readyToBook(bloc);
    bloc.add(new AmbulanceDescriptionChanged('Second floor'));
    bloc.add(new AmbulanceBookingRequested());
    await flush();
    expect(api.createAmbulanceRequest).toHaveBeenCalledWith({
      pickupAddress: 'Umayyad Square',
      ambulanceId: 1,
      description: 'Second floor',
      latitude: square.latitude,
      longitude: square.longitude,
    });
    // The last emitted state is waiting, so the one before it must be the booking state that was
    // shown while the request ran.
    expect(states.at(-2)?.status).toBe(AmbulanceStatus.booking);
    expect(bloc.state.status).toBe(AmbulanceStatus.waiting);
    // The reply's number 51 is stored as text, the form that acceptance and cancellation events
    // carry.
    expect(bloc.state.rideId).toBe('51');
    expect(bloc.state.bookingResponse).toEqual({ id: 51 });
  });

  // The call itself succeeds in these rows. What fails is usableRequestId, which gives undefined
  // for a missing id, an empty text and a text containing slashes.
  it.each([
    ['no id', {}],
    ['an empty id', { id: '' }],
    ['an id that would change a path', { id: '7/../8' }],
  ])('treats a reply with %s as a failed booking', async (_name, reply) => {
    const { bloc } = setup({ createAmbulanceRequest: jest.fn(async () => reply) });
    await readyToBook(bloc);
    bloc.add(new AmbulanceBookingRequested());
    await flush();
    expect(bloc.state.status).toBe(AmbulanceStatus.error);
    // The bloc throws this error within its own try block, so it takes the same way to the state
    // as a refusal from the API and needs the same prefix.
    expect(bloc.state.errorMessage).toBe(
      'Failed to book ambulance: Ride request failed. Please try again.',
    );
    expect(bloc.state.rideId).toBeUndefined();
  });

  it('shows a refusal with the server message, without "Exception: "', async () => {
    const { bloc } = setup({
      createAmbulanceRequest: jest.fn(async () => {
        // The marker occurs twice, at the start and in the middle, so removing only a leading one
        // would not give the expected text.
        throw new Error('Exception: Failed to book ambulance: Exception: No hospital nearby');
      }),
    });
    await readyToBook(bloc);
    bloc.add(new AmbulanceBookingRequested());
    await flush();
    expect(bloc.state.errorMessage).toBe('Failed to book ambulance: No hospital nearby');
  });

  // An answered cancellation returns the flow to ready. One that throws leaves it waiting, since
  // the booking may still stand.
  it.each([
    ['an answered cancellation', async () => undefined, AmbulanceStatus.ready],
    [
      'a cancellation that throws',
      async () => Promise.reject(new Error('offline')),
      AmbulanceStatus.waiting,
    ],
  ])('after %s the status follows', async (_name, cancel, status) => {
    const { bloc, api } = setup({ cancelAmbulanceRequest: jest.fn(cancel) });
    await readyToBook(bloc);
    bloc.add(new AmbulanceBookingRequested());
    await flush();
    bloc.add(new AmbulanceCancelRequested('51'));
    await flush();
    expect(api.cancelAmbulanceRequest).toHaveBeenCalledWith('51');
    expect(bloc.state.status).toBe(status);
  });
});

describe('AmbulanceBloc booking once', () => {
  it('two booking events in one tick send one POST', async () => {
    // The promise stays open until the test calls `answer`, which puts the second event inside the
    // time the first request is running.
    let answer!: (reply: Record<string, unknown>) => void;
    const { bloc, api } = setup({
      createAmbulanceRequest: jest.fn(() => new Promise((r) => (answer = r))),
    });
    await readyToBook(bloc);
    bloc.add(new AmbulanceBookingRequested());
    bloc.add(new AmbulanceBookingRequested());
    // `answer` is already set here without a flush, because the handler runs up to the API call
    // within `add`.
    answer({ id: 51 });
    await flush();
    expect(api.createAmbulanceRequest).toHaveBeenCalledTimes(1);
    expect(bloc.state.status).toBe(AmbulanceStatus.waiting);
  });

  it('an accepted booking is marked so, and only for its own id', async () => {
    const { bloc } = setup();
    await readyToBook(bloc);
    bloc.add(new AmbulanceBookingRequested());
    await flush();
    // The open booking has id "51", so news about "50" must change nothing.
    bloc.add(new AmbulanceAccepted('50'));
    expect(bloc.state.status).toBe(AmbulanceStatus.waiting);
    bloc.add(new AmbulanceAccepted('51'));
    expect(bloc.state.status).toBe(AmbulanceStatus.accepted);
  });

  it('the end of a session forgets the note and drops a booking answer under way', async () => {
    let answer!: (reply: Record<string, unknown>) => void;
    const { bloc, api } = setup({
      createAmbulanceRequest: jest.fn(() => new Promise((r) => (answer = r))),
    });
    await readyToBook(bloc);
    bloc.add(new AmbulanceDescriptionChanged('Second floor, flat 4'));
    bloc.add(new AmbulanceBookingRequested());
    // The session ends while the request is open. The reply that follows belongs to the former
    // session and must not bring back a ride id or the waiting status.
    bloc.add(new AmbulanceSessionEnded());
    answer({ id: 51 });
    await flush();
    // Comparing with a fresh state covers all fields at once, the address, note and offer
    // included.
    expect(bloc.state).toEqual(new AmbulanceState());
    // The next rider can book at once.
    await readyToBook(bloc);
    bloc.add(new AmbulanceBookingRequested());
    // The second POST shows that ending the session released the booking lock, and the empty
    // description that the former note did not travel along.
    expect(api.createAmbulanceRequest).toHaveBeenCalledTimes(2);
    expect(api.createAmbulanceRequest).toHaveBeenLastCalledWith(
      expect.objectContaining({ description: '' }),
    );
  });
});
