/*
 * Tests the dashboard's controller without a screen, against a real AmbulanceBloc whose services
 * are stubs. setup wires the two together and records what leaves the controller: Places calls,
 * bloc events, camera moves, navigation and errors. Fake timers drive the typing delay, while
 * flush lets resolved promises run, so a search test usually needs both, timers first. The groups
 * follow the user's path: searching, choosing a pickup, then booking.
 */
import type { RecentSearch } from '@/core/services/recent_search_service';
import type { LatLng } from '@/platform/location';

import { AmbulanceBloc } from '../../bloc/ambulance/ambulance_bloc';
import { AmbulanceRecentSelected } from '../../bloc/ambulance/ambulance_event';
import { predictionRow } from '../search_location/prediction_texts';
import { AmbulanceDashboardController } from './ambulance_dashboard_controller';

/**
 * The first entry has full coordinates and matches "Mez"; the second has an empty pickup and a
 * drop without coordinates, which the cast lets through. Tests refer to them by position, so the
 * order matters.
 */
const recents: RecentSearch[] = [
  {
    pickup: { address: 'Mezzeh Villas, Damascus', lat: 33.5, lng: 36.25 },
    drop: { address: 'Mezzeh Villas, Damascus', lat: 33.5, lng: 36.25 },
    timestamp: 2,
  },
  {
    pickup: { address: '', lat: 0, lng: 0 },
    drop: { address: 'Bab Touma, Old City' } as RecentSearch['drop'],
    timestamp: 1,
  },
];

function setup(
  location: { position: LatLng | null; address: string } = { position: null, address: '' },
) {
  // The bloc draws its own token text, "bloc-token", so an assertion on "token-1" also proves that
  // the search used the controller's token.
  const ambulance = new AmbulanceBloc({
    api: {
      fetchAllDriverAmbulanceList: jest.fn(async () => []),
      createAmbulanceRequest: jest.fn(),
      cancelAmbulanceRequest: jest.fn(),
    },
    recentSearches: { getRecentSearches: async () => [] },
    location,
    places: { autocomplete: jest.fn() },
    uuid: { v4: () => 'bloc-token' },
  });
  const events: string[] = [];
  // Bound before it is replaced, so the wrapper below can still reach the bloc's own add with the
  // right `this`. The wrapper notes the event's class name and then passes the event on, so the
  // bloc's state changes as usual.
  const add = ambulance.add.bind(ambulance);
  ambulance.add = (event) => {
    events.push(event.constructor.name);
    add(event);
  };
  // Counts the tokens handed out. The first search is expected to carry "token-1", and a "token-2"
  // shows that a new one was drawn.
  let token = 0;
  const places = {
    autocomplete: jest.fn(async (_input: string, _token: string, _origin?: LatLng) => ({
      status: 200,
      predictions: [] as Record<string, unknown>[],
    })),
    details: jest.fn(
      async () =>
        ({ status: 200, location: { latitude: 33.51, longitude: 36.29 } }) as {
          status: number;
          /**
           * Optional, so a test can answer with a good status and no place.
           */
          location?: LatLng;
        },
    ),
  };
  const deps = {
    places,
    uuid: { v4: () => `token-${++token}` },
    recentSearches: {
      getRecentSearches: jest.fn(async () => recents),
      saveRecentSearch: jest.fn(async () => undefined),
    },
    location,
    navigation: { pushNamed: jest.fn(async () => undefined) },
    showError: jest.fn(),
  };
  const controller = new AmbulanceDashboardController(ambulance, deps);
  const cameraMoves: LatLng[] = [];
  // Replaces the camera function before any test calls start, so no move is missed.
  controller.moveCamera = (p) => cameraMoves.push(p);
  return { controller, ambulance, deps, places, events, cameraMoves };
}

/**
 * Waits on promise callbacks only and needs no timer, so it works while the timers are faked.
 * Tests await it twice where a reply passes through more than one promise step.
 */
const flush = () => Promise.resolve().then(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AmbulanceDashboardController search', () => {
  it('sends nothing for two characters and asks Places 300 ms after the third', async () => {
    const { controller, places } = setup();
    controller.start();
    // Lets the saved recents arrive first; without them there would be nothing for "Mez" to match.
    await flush();
    controller.typed('Me');
    jest.advanceTimersByTime(1000);
    expect(places.autocomplete).not.toHaveBeenCalled();
    controller.typed('Mez');
    // The recents are filtered at once.
    expect(controller.state.matchingRecents).toEqual([recents[0]]);
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms: no call before, one call at the
    // limit.
    jest.advanceTimersByTime(299);
    expect(places.autocomplete).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(places.autocomplete).toHaveBeenCalledWith('Mez', 'token-1', undefined);
  });

  it('sends one request for four characters typed within 300 ms', () => {
    const { controller, places } = setup();
    controller.start();
    controller.typed('Mez');
    // The second text comes 200 ms into the first one's delay and restarts it. Had the first timer
    // lived on, it would have fired during the next 300 ms and made a second call.
    jest.advanceTimersByTime(200);
    controller.typed('Mezz');
    jest.advanceTimersByTime(300);
    expect(places.autocomplete).toHaveBeenCalledTimes(1);
    expect(places.autocomplete).toHaveBeenCalledWith('Mezz', 'token-1', undefined);
  });

  it('drops a reply for a text that has changed since', async () => {
    const { controller, places } = setup();
    // A placeholder until the mock below is called and stores its promise's resolve function here,
    // so the test can choose when the reply arrives.
    let answer: (v: { status: number; predictions: Record<string, unknown>[] }) => void = () =>
      undefined;
    places.autocomplete.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    controller.start();
    controller.typed('Mal');
    jest.advanceTimersByTime(300);
    // The "Mal" request is already out when the text changes. The clock is not moved again, so no
    // "Mall" request is sent, and the stale reply is the only thing that could fill the list.
    controller.typed('Mall');
    answer({ status: 200, predictions: [{ description: 'Mal stale' }] });
    await flush();
    await flush();
    expect(controller.state.predictions).toEqual([]);
  });

  it('lists predictions nearest first, those without a distance last', async () => {
    const { controller, places } = setup();
    // Handed over in the wrong order on purpose, so the expected order can only come from sorting.
    // The texts also show the units: 850 stays in metres, and 1549 becomes "1.5km".
    places.autocomplete.mockResolvedValueOnce({
      status: 200,
      predictions: [
        { description: 'none' },
        { description: 'far', distance_meters: 1549 },
        { description: 'near', distance_meters: 850 },
      ],
    });
    controller.start();
    controller.typed('Mall');
    jest.advanceTimersByTime(300);
    await flush();
    await flush();
    expect(controller.state.predictions.map((p) => predictionRow(p).distance)).toEqual([
      '850m',
      '1.5km',
      undefined,
    ]);
  });

  it('biases the search to the pickup position', () => {
    const here = { latitude: 33.5, longitude: 36.3 };
    const { controller, places } = setup({ position: here, address: 'Here' });
    controller.start();
    expect(controller.state.text).toBe('Here');
    controller.selectRecentLocation('Here', here);
    controller.typed('Mezz');
    jest.advanceTimersByTime(300);
    // Typing dropped the chosen point, so the device position is the bias.
    expect(places.autocomplete).toHaveBeenCalledWith('Mezz', 'token-1', here);
  });
});

describe('AmbulanceDashboardController choices', () => {
  it('moves the camera to a chosen prediction, posts it and renews the token', async () => {
    const { controller, ambulance, events, cameraMoves, places } = setup();
    controller.start();
    await controller.selectPrediction({ description: 'Four Seasons, Damascus', place_id: 'p1' });
    expect(controller.state.text).toBe('Four Seasons, Damascus');
    expect(cameraMoves).toEqual([{ latitude: 33.51, longitude: 36.29 }]);
    expect(ambulance.state.pickupAddress).toBe('Four Seasons, Damascus');
    expect(events).toEqual(
      expect.arrayContaining(['AmbulanceRecentSelected', 'FetchAmbulanceDriverListEvent']),
    );
    // Searching again reveals the token in use. The chosen prediction ended the first token's
    // session, so "token-2" is expected. The bias is undefined because typing dropped the chosen
    // point and this setup has no device position.
    controller.typed('Four Seasons');
    jest.advanceTimersByTime(300);
    expect(places.autocomplete).toHaveBeenLastCalledWith('Four Seasons', 'token-2', undefined);
  });

  it('keeps the description without a position when the details have no result', async () => {
    const { controller, places, events } = setup();
    // A successful status without a location: the text is kept, but no position is set and no
    // selection reaches the bloc.
    places.details.mockResolvedValueOnce({ status: 200 });
    controller.start();
    await controller.selectPrediction({ description: 'Nowhere', place_id: 'p2' });
    expect(controller.state.text).toBe('Nowhere');
    expect(controller.state.pickupPosition).toBeUndefined();
    expect(events).not.toContain('AmbulanceRecentSelected');
  });

  it('selects a recent whose drop has no coordinates at 0, 0 without moving the camera', async () => {
    const { controller, cameraMoves } = setup();
    controller.start();
    await flush();
    // The entry whose drop has no coordinates. They are read as 0, 0, and the camera stays where
    // it is instead of going there.
    controller.selectRecent(controller.state.recentSearches[1]!);
    expect(controller.state.pickupPosition).toEqual({ latitude: 0, longitude: 0 });
    expect(controller.state.text).toBe('Bab Touma, Old City');
    expect(cameraMoves).toEqual([]);
  });

  it('clears the field, its position and the controller pickup', () => {
    const { controller, ambulance } = setup();
    controller.start();
    controller.selectRecentLocation('Place', { latitude: 1, longitude: 2 });
    controller.clear();
    expect(controller.state.text).toBe('');
    expect(controller.state.pickupPosition).toBeUndefined();
    // The bloc holds its own copy of the pickup, so clearing only the controller's state would
    // leave the old place behind for the next visit.
    expect(ambulance.state.pickupLatLng).toBeUndefined();
  });
});

describe('AmbulanceDashboardController book', () => {
  it('refuses Book without a pickup position', async () => {
    const { controller, deps } = setup();
    controller.start();
    // Typing gives a text but no position, and Book depends on the position.
    controller.typed('Typed but not chosen');
    await controller.book();
    expect(deps.showError).toHaveBeenCalledWith('Please select a pickup location first.');
    expect(deps.navigation.pushNamed).not.toHaveBeenCalled();
  });

  it('saves the pickup as both ends of a recent search, then opens the booking', async () => {
    const { controller, deps, events } = setup();
    controller.start();
    controller.selectRecentLocation('Mezzeh Villas', { latitude: 33.5, longitude: 36.25 });
    // Empties the array in place, since the wrapper in setup keeps pushing to this same one. What
    // remains afterwards comes from book alone, without the events of the selection.
    events.length = 0;
    await controller.book();
    expect(deps.recentSearches.saveRecentSearch).toHaveBeenCalledWith({
      pickupAddress: 'Mezzeh Villas',
      pickupLat: 33.5,
      pickupLng: 36.25,
      dropAddress: 'Mezzeh Villas',
      dropLat: 33.5,
      dropLng: 36.25,
    });
    expect(events).toEqual(['FetchAmbulanceDriverListEvent']);
    expect(deps.navigation.pushNamed).toHaveBeenCalledWith('/bookAmbulanceScreen');
  });

  it('two taps in one task push one booking screen and fetch the offers once', async () => {
    const { controller, deps, events } = setup();
    controller.start();
    controller.selectRecentLocation('Mezzeh Villas', { latitude: 33.5, longitude: 36.25 });
    events.length = 0;
    // Both calls start before either has finished, as with a quick double tap. The second must be
    // turned away while the first is still saving and opening the screen.
    await Promise.all([controller.book(), controller.book()]);
    expect(deps.navigation.pushNamed).toHaveBeenCalledTimes(1);
    expect(deps.recentSearches.saveRecentSearch).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['FetchAmbulanceDriverListEvent']);
    // Once the screen is pushed, a later Book (back on the dashboard) works again.
    await controller.book();
    expect(deps.navigation.pushNamed).toHaveBeenCalledTimes(2);
  });

  it('takes a pickup kept by the controller from an earlier visit', () => {
    const { controller, ambulance, cameraMoves } = setup();
    // Posted to the bloc before start, as if left over from an earlier visit. The position is
    // taken over, but the field stays empty and the controller moves no camera; on the screen the
    // map's onReady does that.
    ambulance.add(new AmbulanceRecentSelected('Old', { latitude: 33.4, longitude: 36.1 }));
    controller.start();
    expect(controller.state.text).toBe('');
    expect(controller.state.pickupPosition).toEqual({ latitude: 33.4, longitude: 36.1 });
    expect(cameraMoves).toEqual([]);
  });
});
