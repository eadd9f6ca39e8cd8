/*
 * Drives a SearchLocationController through fakes for places, location, uuids, api and navigation,
 * then reads the result from its state and from the mocks. opened() starts a controller, lets
 * pending promises settle and reports the first frame. A search needs two steps before its
 * suggestions can be checked: advance the fake clock by 550 ms, then flush the promises. The
 * location and uuid fakes are module state shared by the tests, so the hooks set them up around
 * each one. Picks and typed texts go to a named field: pickup, destination or a stop by its key.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import type { JsonObject } from '@/core/network/json_fields';
import type { RecentSearch } from '@/core/services/recent_search_service';
import type { AutocompleteAnswer } from '@/features/dashboard/domain/google_places_api';
import { sortPredictionsByDistance } from '@/features/dashboard/domain/place_predictions';
import {
  activeWatchCount,
  deviceLocation,
  distanceBetween,
  emitPosition,
  emptyPlacemark,
  geocodedPoints,
  positionAt,
  setPermission,
  setPlacemarks,
  setServiceEnabled,
} from '@/platform/location/fake';
import { issuedUuids, resetUuids, uuid } from '@/platform/uuid/fake';

import { distanceLabel } from './prediction_texts';
import { SearchLocationController, type SearchLocationDeps } from './search_location_controller';

const UMAYYAD = { latitude: 33.5133, longitude: 36.2769 };
const BAB_TOUMA = { latitude: 33.5147, longitude: 36.3167 };

/**
 * The pickup side keeps fixed coordinates. Only the drop coordinates can be changed, which is how
 * one test builds a route with a latitude of 0.
 */
const recent = (
  pickup: string,
  drop: string,
  dropLat = 33.5147,
  dropLng = 36.3167,
): RecentSearch => ({
  pickup: { address: pickup, lat: UMAYYAD.latitude, lng: UMAYYAD.longitude },
  drop: { address: drop, lat: dropLat, lng: dropLng },
  timestamp: 1,
});

/**
 * Without a distance the key is left out altogether instead of being set to undefined, like a
 * prediction that carries no distance.
 */
const prediction = (description: string, placeId: string, distance?: number): JsonObject => ({
  description,
  place_id: placeId,
  ...(distance === undefined ? {} : { distance_meters: distance }),
});

/**
 * Each turn lets one round of queued promise callbacks run, so chains of up to about ten awaits
 * settle here. It moves no timers: a delayed search still needs jest.advanceTimersByTime first.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Overrides are spread last and only at the top level, so a test that replaces places has to
 * supply both autocomplete and details. The returned mocks are the defaults made here: once a test
 * overrides places or navigation, it must check its own mock, because the controller no longer
 * calls the returned one.
 */
function setup(overrides: Partial<SearchLocationDeps> = {}, arg: unknown = { slug: 'ride' }) {
  // The far place comes first on purpose. When suggestions[0] turns out to be the near one, the
  // controller has sorted the answer.
  const autocomplete = jest.fn(async (input: string): Promise<AutocompleteAnswer> => ({
    status: 200,
    predictions: [prediction(`${input} far`, 'p2', 4000), prediction(`${input} near`, 'p1', 300)],
  }));
  // Only p1 leads to BAB_TOUMA. Any other id, such as the p2 used for Baramkeh, gives the second
  // point.
  const details = jest.fn(async (placeId: string) => ({
    status: 200,
    location: placeId === 'p1' ? BAB_TOUMA : { latitude: 33.52, longitude: 36.28 },
  }));
  // Resolves at once, as if the pushed screen closed immediately. Tests that need a screen to stay
  // open pass a promise they resolve themselves.
  const pushNamed = jest.fn(async (): Promise<unknown> => undefined);
  const saveRecentSearch = jest.fn(async () => undefined);
  // The api answers by path prefix: settings with a radius of 30000 metres, so 30 km, then a zone
  // object, and an empty list for everything else. The list matters for the fares, since
  // runHandoff accepts an empty array but not another shape.
  const deps: SearchLocationDeps = {
    places: { autocomplete, details },
    uuid,
    recentSearches: {
      // Its drop address contains "Bab Touma" and its pickup address "Umayyad", so searches for
      // either side can find this one route.
      getRecentSearches: async () => [recent('Umayyad Square, Damascus', 'Bab Touma, Old City')],
      saveRecentSearch,
    },
    processLocation: { position: UMAYYAD, address: 'Umayyad Square, Damascus' },
    location: deviceLocation,
    distanceBetween,
    api: {
      commonApi: jest.fn(async (_m, path: string) =>
        path.startsWith('cabbooking')
          ? new APIDataClass({
              success: true,
              data: { cabbooking_values: { ride: { min_intracity_radius: '30000' } } },
            })
          : path.startsWith('zone')
            ? new APIDataClass({ success: true, data: { id: 1 } })
            : new APIDataClass({ success: true, data: [] }),
      ),
    },
    refreshSettings: async () => undefined,
    navigation: { pushNamed, pop: jest.fn() },
    // A new Date on each call, at a fixed moment, so nothing here depends on the real clock.
    now: () => new Date(2026, 0, 1, 10, 0, 0),
    ...overrides,
  };
  const controller = new SearchLocationController(deps);
  controller.start(arg);
  return { controller, deps, autocomplete, details, pushNamed, saveRecentSearch };
}

/**
 * The first flush lets the promises begun by start settle before the first frame is reported; the
 * second does the same for what that step begins. An arg left undefined falls through to the
 * default of setup, a plain ride.
 */
async function opened(overrides: Partial<SearchLocationDeps> = {}, arg?: unknown) {
  const s = setup(overrides, arg);
  await flush();
  s.controller.afterFirstFrame();
  await flush();
  return s;
}

// The fake clock has to be in place before a controller exists, or its search delay would run on
// real time. With the location service off, the device does not move the pickup; the live pickup
// tests turn it on again.
beforeEach(() => {
  jest.useFakeTimers();
  setServiceEnabled(false);
});

afterEach(() => {
  jest.useRealTimers();
  resetUuids();
});

describe('opening', () => {
  // The pickup is already filled, so the destination is the field the rider has to fill next.
  it('prefills the pickup from the process location and focuses the destination', async () => {
    const { controller } = await opened();
    expect(controller.state).toMatchObject({
      pickupText: 'Umayyad Square, Damascus',
      pickupPosition: UMAYYAD,
      active: 'destination',
      focused: 'destination',
    });
  });

  // The coordinates are written with five decimals, so 25.2048 becomes 25.20480. The point lies
  // about 8 degrees of latitude and 19 of longitude from the pickup, and the distance is there on
  // opening, with no pick made.
  it('writes a preselected destination without an address as its coordinates', async () => {
    const { controller } = await opened(
      {},
      {
        slug: 'ride',
        preselectedDestination: { latitude: 25.2048, longitude: 55.2708 },
      },
    );
    expect(controller.state.destinationText).toBe('25.20480, 55.27080');
    expect(controller.state.distanceKm).toBeGreaterThan(1000);
  });

  it('a preselected address of 3 or more characters opens in the searching view', async () => {
    const { controller, autocomplete } = await opened(
      {},
      {
        slug: 'ride',
        preselectedDestination: BAB_TOUMA,
        preselectedDestinationAddress: 'Bab Touma',
      },
    );
    // The view and the matching recent routes are ready at once, while the request itself still
    // waits for the 550 ms.
    expect(controller.state.searching).toBe(true);
    expect(controller.state.matchingRecent).toHaveLength(1);
    jest.advanceTimersByTime(550);
    await flush();
    // The third argument is the process position, which is also the prefilled pickup.
    expect(autocomplete).toHaveBeenCalledWith('Bab Touma', expect.any(String), UMAYYAD);
  });

  // A package has no destination or stops to fill in: runHandoff ignores both for this slug, so
  // addStop must leave the list empty.
  it('gives a package its pickup as the first field', async () => {
    const { controller } = await opened({}, { slug: 'package' });
    expect(controller.state.active).toBe('pickup');
    controller.addStop();
    expect(controller.state.stops).toHaveLength(0);
  });
});

describe('the text step', () => {
  // Three characters are the threshold. The clock is advanced in each row, so zero calls for "ab"
  // means that no request was scheduled, not that it was still waiting.
  it.each([
    ['a', false],
    ['ab', false],
    ['bab', true],
  ])('"%s" searches: %p', async (text, searching) => {
    const { controller, autocomplete } = await opened();
    controller.typed('destination', text);
    expect(controller.state.searching).toBe(searching);
    jest.advanceTimersByTime(550);
    await flush();
    expect(autocomplete).toHaveBeenCalledTimes(searching ? 1 : 0);
  });

  // Only a 200 answer with an empty list says that no place matched. The refused search carries
  // the same empty list but leaves the flag off, so a failure is not shown as a missing place.
  it.each<[string, () => Promise<AutocompleteAnswer>, boolean]>([
    ['an empty answer', async () => ({ status: 200, predictions: [] }), true],
    ['a refused search', async () => ({ status: 500, predictions: [] }), false],
    [
      'a failed search',
      async () => {
        throw new Error('offline');
      },
      false,
    ],
  ])('after %s says no place matched: %p', async (_n, answer, noMatch) => {
    const { controller, autocomplete } = await opened();
    autocomplete.mockImplementation(answer);
    controller.typed('destination', 'باب توما');
    jest.advanceTimersByTime(550);
    await flush();
    expect(controller.state.noMatch === true).toBe(noMatch);
    // Typing on clears it until the next answer.
    controller.typed('destination', 'باب توما ش');
    expect(controller.state.noMatch).toBe(false);
  });

  // The limit counts characters, not UTF-16 units. Each emoji takes two units, so 201 of them have
  // a length of 402, and cutting at length 200 would keep just 100. Spreading the text into an
  // array counts them as the rider sees them.
  it('cuts a pasted text to 200 characters with a message and searches for what is kept', async () => {
    const showError = jest.fn();
    const { controller, autocomplete } = await opened({ toast: { showError } });
    controller.typed('destination', '😀'.repeat(201));
    expect([...controller.state.destinationText]).toHaveLength(200);
    expect(showError).toHaveBeenCalledWith('Please keep it to 200 characters or fewer');
    jest.advanceTimersByTime(550);
    await flush();
    expect(autocomplete.mock.calls[0]![0]).toBe('😀'.repeat(200));
  });

  // The limit itself is allowed: the cut and the message begin at 201.
  it('keeps a text of 200 characters as it is, without a message', async () => {
    const showError = jest.fn();
    const { controller } = await opened({ toast: { showError } });
    controller.typed('destination', 'b'.repeat(200));
    expect(controller.state.destinationText).toBe('b'.repeat(200));
    expect(showError).not.toHaveBeenCalled();
  });

  // Each keystroke restarts the delay. If it did not, the first text would be requested 50 ms
  // after the second was typed; instead nothing goes out at 549 ms and one request follows at 550.
  it('asks once, 550 ms after the last keystroke, for the last text', async () => {
    const { controller, autocomplete } = await opened();
    controller.typed('destination', 'bab');
    jest.advanceTimersByTime(500);
    controller.typed('destination', 'bab t');
    jest.advanceTimersByTime(549);
    expect(autocomplete).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(autocomplete).toHaveBeenCalledTimes(1);
    expect(autocomplete.mock.calls[0]![0]).toBe('bab t');
  });

  // Tests the sort function directly. A prediction without a distance must not be treated as 0
  // metres, which would put it first.
  it('sorts the suggestions by distance, those without one last', () => {
    const sorted = sortPredictionsByDistance([
      prediction('none', 'a'),
      prediction('far', 'b', 5000),
      prediction('near', 'c', 20),
    ]);
    expect(sorted.map((p) => p.description)).toEqual(['near', 'far', 'none']);
  });

  it.each([
    [999, '999m'],
    [1000, '1.0km'],
    [1500, '1.5km'],
  ])('a distance of %d m shows as %s', (metres, label) => {
    expect(distanceLabel(metres)).toBe(label);
  });

  it('drops an answer for a text the field no longer holds', async () => {
    // Holds the resolver of the pending request, so the test decides when the answer arrives.
    let answer: (a: AutocompleteAnswer) => void = () => undefined;
    const autocomplete = jest.fn(() => new Promise<AutocompleteAnswer>((r) => (answer = r)));
    const { controller } = await opened({ places: { autocomplete, details: jest.fn() } });
    controller.typed('destination', 'bab');
    jest.advanceTimersByTime(550);
    // The request for "bab" is already out when the text becomes "ba". The late answer no longer
    // belongs to the field and must not fill the list.
    controller.typed('destination', 'ba');
    answer({ status: 200, predictions: [prediction('Bab Touma', 'p1')] });
    await flush();
    expect(controller.state.suggestions).toEqual([]);
  });

  it.each([
    ['another status', async () => ({ status: 403, predictions: [] })],
    ['a failure', () => Promise.reject(new Error('not json'))],
  ])('empties the suggestions on %s', async (_, autocomplete) => {
    const { controller } = await opened();
    controller.typed('destination', 'bab');
    jest.advanceTimersByTime(550);
    await flush();
    // The list has to be filled first. Otherwise the empty list at the end would prove nothing
    // about the failure clearing it.
    expect(controller.state.suggestions).toHaveLength(2);
    // Swaps the function inside the deps object the controller already holds, so the second search
    // of the same controller fails. The cast is there only to reach that field from a test.
    (controller as unknown as { deps: SearchLocationDeps }).deps.places.autocomplete = autocomplete;
    controller.typed('destination', 'baba');
    jest.advanceTimersByTime(550);
    await flush();
    expect(controller.state.suggestions).toEqual([]);
  });
});

describe('the session token', () => {
  // The two selections are the same except for the answer: 404 leaves the token as it was, 200
  // with a location replaces it. A retry after a failed lookup therefore still belongs to the same
  // session.
  it('is shared by the requests of a search and renewed after a resolved place only', async () => {
    const details = jest
      .fn()
      .mockResolvedValueOnce({ status: 404 })
      .mockResolvedValueOnce({ status: 200, location: BAB_TOUMA });
    // The inner setup() starts a second controller just to borrow its autocomplete mock. Because
    // that may use up uuids too, the test compares tokens with each other and not with fixed
    // values.
    const s = await opened({ places: { autocomplete: setup().autocomplete, details } });
    const first = s.controller.currentSessionToken;
    s.controller.typed('destination', 'bab');
    jest.advanceTimersByTime(550);
    await flush();
    await s.controller.selectPrediction(prediction('Bab Touma', 'p1'));
    expect(s.controller.currentSessionToken).toBe(first);
    // The token is passed as the second argument of details, the same one that was current before
    // the search began.
    expect(details).toHaveBeenLastCalledWith('p1', first);
    await s.controller.selectPrediction(prediction('Bab Touma', 'p1'));
    expect(s.controller.currentSessionToken).not.toBe(first);
    expect(issuedUuids).toContain(s.controller.currentSessionToken);
  });
});

describe('choosing places', () => {
  // The first suggestion is "bab near", since 300 sorts before 4000, and its id p1 resolves to
  // BAB_TOUMA. The pickup was prefilled, so this pick completes the trip and the hand-off starts
  // without a tap on Done. At 3.693 km the trip stays inside the 30 km radius, so it goes through
  // to the route map.
  it('a chosen suggestion fills the active field, updates the distance and hands the trip on', async () => {
    const { controller, pushNamed } = await opened();
    controller.typed('destination', 'bab');
    jest.advanceTimersByTime(550);
    await flush();
    await controller.selectPrediction(controller.state.suggestions[0]!);
    await flush();
    expect(controller.state.destinationText).toBe('bab near');
    expect(controller.state.destinationPosition).toEqual(BAB_TOUMA);
    // The two squares lie about 3.69 km apart.
    expect(controller.state.distanceKm).toBeCloseTo(3.693, 3);
    expect(controller.state.searching).toBe(true);
    expect(pushNamed).toHaveBeenCalledWith('RouteMapScreen', expect.anything());
  });

  // The text is kept although the place could not be resolved. Without a position the trip is
  // incomplete, so the automatic hand-off must not start.
  it('a failed details request leaves the text without a position', async () => {
    const details = jest.fn(async () => ({ status: 500 }));
    const { controller, pushNamed } = await opened({
      places: { autocomplete: setup().autocomplete, details },
    });
    await controller.selectPrediction(prediction('Bab Touma', 'p1'));
    expect(controller.state.destinationText).toBe('Bab Touma');
    expect(controller.state.destinationPosition).toBeUndefined();
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // Clearing differs from typing: it empties the text but keeps the place, whereas a typed change
  // drops the position. A destination is picked first so that both fields have a position to keep.
  it.each(['pickup', 'destination'] as const)(
    'the clear button empties the %s text and keeps its position',
    async (field) => {
      const { controller } = await opened();
      await controller.selectPrediction(prediction('Bab Touma', 'p1'));
      await flush();
      const position = field === 'pickup' ? UMAYYAD : BAB_TOUMA;
      controller.clear(field);
      const s = controller.state;
      expect(field === 'pickup' ? s.pickupText : s.destinationText).toBe('');
      expect(field === 'pickup' ? s.pickupPosition : s.destinationPosition).toEqual(position);
    },
  );

  // Stops are addressed as "stop:" plus their key, and the first key is 1. Both text and name are
  // emptied while the position stays; runHandoff would accept such a stop and still route through
  // it, because it looks at the position only.
  it("the clear button keeps a stop's position", async () => {
    const { controller } = await opened();
    controller.addStop();
    controller.focus('stop:1');
    await controller.selectPrediction(prediction('Bab Touma', 'p1'));
    controller.clear('stop:1');
    expect(controller.state.stops).toEqual([{ key: 1, text: '', name: '', position: BAB_TOUMA }]);
  });

  // An edited text no longer names the chosen place, so its position goes. The distance needs both
  // ends and goes with it.
  it('typing in a field after a place was chosen clears its position', async () => {
    const { controller } = await opened();
    await controller.selectPrediction(prediction('Bab Touma', 'p1'));
    await flush();
    controller.typed('destination', 'Bab Touma Gate');
    expect(controller.state.destinationPosition).toBeUndefined();
    expect(controller.state.distanceKm).toBeUndefined();
  });

  // The drop side of the route is what gets filled in, even when the pickup has the focus. With no
  // focus, the field still waiting for a place is used, which here is the destination.
  it.each([
    ['the pickup has the focus', 'pickup', 'pickup'],
    ['the destination has the focus', 'destination', 'destination'],
    ['nothing has the focus and the pickup is set', null, 'destination'],
  ] as const)(
    'a tapped recent route fills the pickup or destination when %s',
    async (_, focus, filled) => {
      const { controller } = await opened();
      // The destination has the focus after opening, so the row without focus has to take it away
      // first.
      if (focus) controller.focus(focus);
      else controller.blur('destination');
      controller.selectRecentRoute(recent('x', 'Bab Touma, Old City'));
      expect(controller.state[filled === 'pickup' ? 'pickupText' : 'destinationText']).toBe(
        'Bab Touma, Old City',
      );
    },
  );

  // A latitude of 0 counts as a missing coordinate even though the longitude is usable. Either gap
  // leaves the whole route unused, so no field ends up with half a place.
  it.each([
    ['an empty drop address', recent('x', '')],
    ['a drop latitude of 0', recent('x', 'Bab Touma', 0, 36.3)],
  ])('a recent route with %s does nothing', async (_, route) => {
    const { controller } = await opened();
    controller.selectRecentRoute(route);
    expect(controller.state.destinationText).toBe('');
  });

  // The stored route matches on both sides, and the active field decides which one is shown:
  // "umay" finds the pickup address whatever its case, "Touma" the drop address.
  it('a matching recent route shows its pickup side for the pickup field', async () => {
    const { controller } = await opened();
    controller.focus('pickup');
    controller.typed('pickup', 'umay');
    const route = controller.state.matchingRecent[0]!;
    expect(controller.shownSide(route)).toBe('pickup');
    controller.focus('destination');
    controller.typed('destination', 'Touma');
    expect(controller.shownSide(controller.state.matchingRecent[0]!)).toBe('drop');
  });
});

describe('stops', () => {
  it('at most 3 stops can be added', async () => {
    const { controller } = await opened();
    // Four attempts, one above the limit; the last is ignored without an error.
    for (let i = 0; i < 4; i++) controller.addStop();
    expect(controller.state.stops).toHaveLength(3);
  });

  // Fields refer to stops by key, not by position in the list. Removing the first stop moves the
  // second to index 0, and the pick still has to reach it there and not the destination.
  it('after a stop is removed, picks go to the field that was active', async () => {
    const { controller } = await opened();
    controller.addStop();
    controller.addStop();
    const [first, second] = controller.state.stops;
    controller.focus(`stop:${second!.key}`);
    controller.removeStop(first!.key);
    await controller.selectPrediction(prediction('Baramkeh', 'p2'));
    expect(controller.state.stops[0]!.text).toBe('Baramkeh');
    expect(controller.state.destinationText).toBe('');
  });

  // The active field would otherwise name a stop that is gone, and the next pick would have
  // nowhere to go. The destination takes over.
  it('removing the active stop sends later picks to the destination', async () => {
    const { controller } = await opened();
    controller.addStop();
    const [stop] = controller.state.stops;
    controller.focus(`stop:${stop!.key}`);
    controller.removeStop(stop!.key);
    await controller.selectPrediction(prediction('Baramkeh', 'p2'));
    expect(controller.state.destinationText).toBe('Baramkeh');
  });

  // The stop is added while the search delay is still running. The request must go out all the
  // same and its answer must be kept, so addStop may not take over the active field.
  it('adding a stop while the destination is active keeps the destination active', async () => {
    const { controller } = await opened();
    controller.typed('destination', 'bab');
    controller.addStop();
    jest.advanceTimersByTime(550);
    await flush();
    expect(controller.state.suggestions).toHaveLength(2);
    expect(controller.state.active).toBe('destination');
  });

  // runHandoff lets an unnamed stop without a place pass, so it would not hold this trip back. The
  // controller itself must wait, or the route map would open before the rider could fill the stop
  // just added. Once the stop has its place, the same kind of pick triggers the hand-off.
  it('the automatic Done waits for every stop to hold a place', async () => {
    const { controller, pushNamed } = await opened();
    controller.addStop();
    await controller.selectPrediction(prediction('Bab Touma', 'p1'));
    await flush();
    expect(pushNamed).not.toHaveBeenCalled();
    const [stop] = controller.state.stops;
    controller.focus(`stop:${stop!.key}`);
    await controller.selectPrediction(prediction('Baramkeh', 'p2'));
    await flush();
    expect(pushNamed).toHaveBeenCalledWith(
      'RouteMapScreen',
      expect.objectContaining({ arg: expect.objectContaining({ stopNames: ['Baramkeh'] }) }),
    );
  });
});

describe('saved places and map picks', () => {
  // The target field is fixed when the map opens, not when it returns. The focus moves to the
  // destination in between, yet the answer lands in the pickup and the destination stays empty.
  it('write into the field that was active when they opened', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Stays pending until the test calls answer, which stands for the time the map is open.
    const pushNamed = jest.fn(() => new Promise<unknown>((r) => (answer = r)));
    const { controller } = await opened({ navigation: { pushNamed, pop: jest.fn() } });
    controller.focus('pickup');
    const picking = controller.openMapForLocationSelection();
    controller.focus('destination');
    answer({ address: 'Old City', latLng: BAB_TOUMA });
    await picking;
    // The map opens at the position of the field being picked, here the prefilled pickup.
    expect(pushNamed).toHaveBeenCalledWith('MapSelectionScreen', {
      arg: { initialPosition: UMAYYAD },
    });
    expect(controller.state).toMatchObject({
      pickupText: 'Old City',
      pickupPosition: BAB_TOUMA,
      pickupChosen: true,
      destinationText: '',
    });
  });

  // The undefined answer stands for a picker closed without a choice. A saved place brings lat and
  // lng side by side, while the map returns a latLng object; both shapes have to be understood.
  it('a saved place fills the field; nothing returned changes nothing', async () => {
    const pushNamed = jest
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce({ address: 'Home', lat: 33.52, lng: 36.28 });
    const { controller } = await opened({ navigation: { pushNamed, pop: jest.fn() } });
    await controller.openSavedLocationsSelection();
    expect(controller.state.destinationText).toBe('');
    await controller.openSavedLocationsSelection();
    expect(pushNamed).toHaveBeenLastCalledWith('/savedLocationsPicker', {
      arg: { selectionMode: true },
    });
    expect(controller.state.destinationPosition).toEqual({ latitude: 33.52, longitude: 36.28 });
  });
});

describe('the live pickup', () => {
  // Runs after the outer hook, so the service it switched off is on again for this group.
  beforeEach(() => {
    setServiceEnabled(true);
    // The blank subLocality tests that empty parts are left out: the address has to read "Baghdad
    // St, Damascus", with no gap or extra comma.
    setPlacemarks([
      { ...emptyPlacemark, street: 'Baghdad St', subLocality: ' ', locality: 'Damascus' },
    ]);
  });

  // The 20 m are measured from the point of the last lookup, not from the previous position. Each
  // move is about 14 m, so a step-by-step comparison would never reach the limit; the second move
  // is about 29 m from the lookup and triggers a new one. The pickup position itself follows each
  // move.
  it('moves the pickup with the device and looks the address up after 20 m', async () => {
    // Without a process location the pickup starts empty, so its text can only come from the
    // device.
    const { controller } = await opened({ processLocation: { position: null, address: '' } });
    emitPosition(positionAt(33.5, 36.3));
    await flush();
    expect(controller.state.pickupText).toBe('Baghdad St, Damascus');
    emitPosition(positionAt(33.50013, 36.3)); // about 14 m: a new position, no lookup
    await flush();
    expect(controller.state.pickupPosition?.latitude).toBe(33.50013);
    expect(geocodedPoints).toHaveLength(1);
    emitPosition(positionAt(33.50026, 36.3)); // about 29 m from the lookup
    await flush();
    expect(geocodedPoints).toHaveLength(2);
  });

  // Typing makes the pickup the rider's own, so the device may no longer overwrite it. The device
  // position is still tracked, in livePosition.
  it('leaves a pickup the rider chose alone', async () => {
    const { controller } = await opened();
    controller.typed('pickup', 'My door');
    emitPosition(positionAt(33.5, 36.3));
    await flush();
    expect(controller.state.pickupText).toBe('My door');
    expect(controller.state.livePosition).toEqual({ latitude: 33.5, longitude: 36.3 });
  });

  it('does not start without the permission, and stops when the screen goes', async () => {
    // The permission is shared by the location fake, so it has to be granted again before the
    // second controller opens.
    setPermission('denied');
    const first = await opened();
    expect(activeWatchCount()).toBe(0);
    first.controller.dispose();
    setPermission('granted');
    const second = await opened();
    expect(activeWatchCount()).toBe(1);
    // Leaves a search delay running, so that dispose has both a watch and a timer to end. A timer
    // left behind would search for a screen that is gone.
    second.controller.typed('destination', 'bab');
    second.controller.dispose();
    expect(activeWatchCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the hand-off from the screen', () => {
  // The opened trip has a pickup but no destination, so done() ends at the first check of
  // runHandoff. The loading flag must be cleared on this path too, or the screen would stay
  // blocked behind the alert.
  it('shows an alert and clears the loading flag; "go back" closes the screen too', async () => {
    const { controller, deps } = await opened();
    await controller.done();
    expect(controller.state.alert).toEqual({
      title: 'Missing Locations',
      message: 'Please select both pickup and destination locations.',
    });
    expect(controller.state.loading).toBe(false);
    // The true argument is the "go back" choice: it removes the alert and also pops the search
    // screen.
    controller.dismissAlert(true);
    expect(controller.state.alert).toBeUndefined();
    expect(deps.navigation.pop).toHaveBeenCalled();
  });

  it('stores the trip as a recent route when the rider comes back from the route map', async () => {
    let back: () => void = () => undefined;
    // The pushed route stays open until back() is called, which separates opening the route map
    // from returning from it.
    const pushNamed = jest.fn(() => new Promise<unknown>((r) => (back = () => r(undefined))));
    const { controller, saveRecentSearch } = await opened({
      navigation: { pushNamed, pop: jest.fn() },
    });
    await controller.selectPrediction(prediction('Bab Touma', 'p1'));
    await flush();
    // Loading ends when the route map opens, not when it closes. Nothing is saved yet, because the
    // route map outcome asks for the save on return.
    expect(controller.state.loading).toBe(false);
    expect(saveRecentSearch).not.toHaveBeenCalled();
    back();
    await flush();
    // Text and position come from both fields, so the saved route can later fill either of them.
    expect(saveRecentSearch).toHaveBeenCalledWith({
      dropAddress: 'Bab Touma',
      pickupAddress: 'Umayyad Square, Damascus',
      dropLat: BAB_TOUMA.latitude,
      dropLng: BAB_TOUMA.longitude,
      pickupLat: UMAYYAD.latitude,
      pickupLng: UMAYYAD.longitude,
    });
  });
});
