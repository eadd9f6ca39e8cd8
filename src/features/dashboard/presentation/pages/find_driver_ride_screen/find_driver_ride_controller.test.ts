/*
 * Exercises the form rules and the controller of the find-driver screen against fakes for the API,
 * Places, the recent searches, navigation, ids and the clock. setup() builds a fresh controller
 * with its fakes, and filled() brings one to the point where every check of a find attempt passes;
 * tests then spoil one thing or read what was sent. Asynchronous steps are driven by flushing
 * promises, and the search delay by fake timers, so the order of focus, typing, timer and reply in
 * each test is part of what it proves.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import { ApiType } from '@/core/network/api_services';
import type { RecentSearch } from '@/core/services/recent_search_service';
import type { LatLng } from '@/platform/location';

import {
  firstFailedCheck,
  normalised,
  readRouteArgs,
  showTripType,
  TRIP_TYPE_OPTIONS,
  vehicleTypeOptions,
} from './find_driver_form_logic';
import { FindDriverRideController } from './find_driver_ride_controller';

const here: LatLng = { latitude: 33.5138, longitude: 36.2765 };
/**
 * The ids 7 and 3 come back in the expected vehicle type query and in the find-driver body, so
 * changing them here means changing those too.
 */
const daily = { slug: 'daily', selectedService: 7, selectServiceCat: 3 };
/**
 * The drop is the part that tests expect in the form; the pickup is filler. Leaving out lat or lng
 * gives an incomplete entry, which is why the cast is needed.
 */
const recent = (address: string, lat?: number, lng?: number): RecentSearch =>
  ({
    pickup: { address: 'From', lat: 1, lng: 1 },
    drop: { address, lat, lng },
    timestamp: 1,
  }) as RecentSearch;

/**
 * Each option replaces one answer of the fakes; whatever is left out gets a default with which a
 * find attempt succeeds once the form is filled.
 */
function setup(
  options: {
    location?: { position: LatLng | null; address: string };
    vehicleData?: unknown;
    /**
     * An Error is thrown by the fake request, whereas an APIDataClass is returned as its answer,
     * so refusals and exceptions can be tested apart.
     */
    findAnswer?: APIDataClass | Error;
    /**
     * What the pushed screen resolves with when it closes; undefined means that nothing was
     * picked.
     */
    picked?: unknown;
  } = {},
) {
  const {
    location = { position: null, address: '' },
    vehicleData = [{ id: 3, name: 'Sedan' }],
    findAnswer = new APIDataClass({ success: true, data: [{ id: 1, name: 'Rami' }] }),
    picked,
  } = options;
  // Counts per setup() call, so the first search token of each test is "token-1".
  let token = 0;
  const api = {
    commonApi: jest.fn(async (_m: ApiType, path: string, _options?: unknown) => {
      // Matched by prefix because the real path carries a query string. Any other path gets the
      // find answer.
      if (path.startsWith('vehicleType'))
        return new APIDataClass({ success: true, data: vehicleData });
      if (findAnswer instanceof Error) throw findAnswer;
      return findAnswer;
    }),
  };
  const places = {
    autocomplete: jest.fn(async (_q: string, _t: string, _o?: LatLng) => ({
      status: 200,
      predictions: [] as Record<string, unknown>[],
    })),
    details: jest.fn(
      async () =>
        ({ status: 200, location: { latitude: 33.52, longitude: 36.31 } }) as {
          status: number;
          location?: LatLng;
        },
    ),
  };
  const recents = [recent('Bab Touma, Old City', 33.51, 36.31)];
  const recentSearches = {
    getRecentSearches: jest.fn(async () => recents),
    saveRecentSearch: jest.fn(async () => undefined),
  };
  const navigation = { pushNamed: jest.fn(async () => picked) };
  const controller = new FindDriverRideController({
    api,
    places,
    uuid: { v4: () => `token-${++token}` },
    recentSearches,
    location,
    navigation,
    // Months count from zero, so this is 5 March 2025, 20:10:42, and the 21:05 schedule set by
    // filled() lies later the same evening.
    now: () => new Date(2025, 2, 5, 20, 10, 42),
  });
  return { controller, api, places, recentSearches, navigation };
}

const settle = async () => {
  // Each await lets one round of queued promise callbacks run. The fakes answer without timers, so
  // a few rounds are enough; a longer chain of awaits in the controller may need more.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The order matters: the vehicle types must have arrived before a find attempt, and each focus
 * call decides which field the following recent fills.
 */
async function filled(controller: FindDriverRideController) {
  controller.start();
  controller.afterFirstFrame(daily);
  await settle();
  controller.focus('pickup');
  controller.selectRecent(recent('Umayyad Square', 33.5138, 36.2765));
  controller.focus('destination');
  controller.selectRecent(recent('Bab Touma', 33.5147, 36.3167));
  controller.setSchedule(new Date(2025, 2, 5, 21, 5, 0));
}

describe('rules', () => {
  it.each([
    ['outstation', true],
    ['daily', true],
    ['Outstation', false],
    ['ride', false],
    [undefined, false],
  ])('slug %p asks the trip type: %p', (slug, asked) => {
    expect(showTripType(slug)).toBe(asked);
  });

  // In the first row id 4 has an empty name and id 5 has none; both read as empty text and are
  // dropped, leaving "Sedan".
  it.each([
    ['a bare list', [{ id: 3, name: 'Sedan' }, { id: 4, name: '' }, { id: 5 }], ['Sedan']],
    [
      'a list under "data"',
      {
        data: [
          { id: 'x', name: 'Van' },
          { id: 2, name: 'SUV' },
        ],
      },
      ['Van', 'SUV'],
    ],
    ['anything else', { data: 'none' }, []],
  ])('reads vehicle types from %s', (_n, data, names) => {
    expect(vehicleTypeOptions(data).map((o) => o.name)).toEqual(names);
  });

  // 200 wraps as (200 + 180) % 360 = 20, then 20 - 180 = -160. 180 itself becomes -180 because the
  // upper bound is excluded. The last row is in range and must come back digit for digit.
  it.each([
    [95, 200, { latitude: 90, longitude: -160 }],
    [-91, -180, { latitude: -90, longitude: -180 }],
    [10, 180, { latitude: 10, longitude: -180 }],
    [33.52, 36.31, { latitude: 33.52, longitude: 36.31 }],
  ])('normalises %p, %p', (lat, lng, expected) => {
    expect(normalised(lat, lng)).toEqual(expected);
  });

  it.each([
    ['no argument', undefined],
    ['no service', { slug: 'daily', selectServiceCat: 3 }],
    ['a slug that is no text', { slug: 4, selectedService: 1, selectServiceCat: 3 }],
  ])('reads no route values from %s', (_n, arg) => {
    expect(readRouteArgs(arg)).toBeUndefined();
  });

  it('reports only the first failed check', () => {
    // Nothing is filled in yet, so several checks fail at once; the search stops at the first,
    // which is the one for the addresses.
    const { controller } = setup();
    expect(firstFailedCheck(controller.state)?.title).toBe('Missing Locations');
  });
});

describe('opening', () => {
  it('fetches the vehicle types with the route values and chooses the first', async () => {
    const { controller, api } = setup();
    controller.start();
    controller.afterFirstFrame(daily);
    // The choice of the first vehicle type depends on the reply, so it can be read only after the
    // promises have run.
    await settle();
    expect(api.commonApi).toHaveBeenCalledWith(
      ApiType.get,
      'vehicleType?service_category=3&service_id=7',
      { isToken: true },
    );
    expect(controller.state.vehicleType?.name).toBe('Sedan');
    expect(controller.state.tripType).toEqual(TRIP_TYPE_OPTIONS[0]);
    expect(controller.state.active).toBe('destination');
  });

  it('says so and requests nothing without route values', async () => {
    const { controller, api } = setup();
    controller.start();
    controller.afterFirstFrame(undefined);
    await settle();
    // Called on purpose after the failed opening: a find attempt must not reach the API either.
    await controller.findDriver();
    expect(controller.state.argsMissing).toBe(true);
    expect(api.commonApi).not.toHaveBeenCalled();
    expect(controller.state.alert?.message).toMatch(/could not be opened/);
  });

  it('starts the pickup at the known address', () => {
    const { controller } = setup({ location: { position: here, address: 'Umayyad Square' } });
    // No first frame and no waiting here: start() alone has to fill the pickup, both text and
    // position.
    controller.start();
    expect(controller.state.pickupText).toBe('Umayyad Square');
    expect(controller.state.pickupPosition).toEqual(here);
  });
});

describe('finding drivers', () => {
  it('sends the body with its times and opens the selection with the drivers', async () => {
    const { controller, api, navigation, recentSearches } = setup();
    await filled(controller);
    await controller.findDriver();
    // Looked up by path because filled() has already caused a vehicle type request on the same
    // fake.
    const find = api.commonApi.mock.calls.find(([, path]) => path === 'find-driver');
    // The whole options object is compared, so an additional field with a value fails the test.
    // Month index 2 appears as "03" in the schedule time, and vehicle type 3 is the "Sedan" chosen
    // on loading.
    expect(find?.[2]).toEqual({
      isToken: true,
      body: {
        location_coordinates: [
          { lat: 33.5138, lng: 36.2765 },
          { lat: 33.5147, lng: 36.3167 },
        ],
        locations: ['Umayyad Square', 'Bab Touma'],
        service_id: 7,
        service_category_id: 3,
        vehicle_type_id: 3,
        gear_type: 'automatic',
        schedule_time: '2025-03-05 21:05:00',
        trip_type: 'one_way',
      },
    });
    // The selection screen receives the schedule as epoch milliseconds, while the request above
    // carries it as formatted text.
    expect(navigation.pushNamed).toHaveBeenCalledWith('SelectDriverScreen', {
      arg: expect.objectContaining({
        drivers: [{ id: 1, name: 'Rami' }],
        tripType: 'one_way',
        serviceId: 7,
        scheduleDateTime: new Date(2025, 2, 5, 21, 5, 0).getTime(),
      }),
    });
    // Back from the selection, the route goes to the recents.
    expect(recentSearches.saveRecentSearch).toHaveBeenCalledWith({
      dropAddress: 'Bab Touma',
      pickupAddress: 'Umayyad Square',
      dropLat: 33.5147,
      dropLng: 36.3167,
      pickupLat: 33.5138,
      pickupLng: 36.2765,
    });
    expect(controller.state.requestRunning).toBe(false);
  });

  it('sends no trip type for another slug', async () => {
    const { controller, api } = setup();
    await filled(controller);
    // Opens the form a second time with a slug that differs from "outstation" only in its capital,
    // which showTripType() refuses.
    controller.afterFirstFrame({ ...daily, slug: 'Outstation' });
    await settle();
    await controller.findDriver();
    const body = api.commonApi.mock.calls.find(([, path]) => path === 'find-driver')?.[2] as {
      body: object;
    };
    // The key has to be absent altogether; an empty value would fail here.
    expect(body.body).not.toHaveProperty('trip_type');
  });

  it.each([['no vehicle type', { vehicleData: [] }, 'Select Vehicle']])(
    'stops with %s',
    async (_n, options, title) => {
      const { controller, api } = setup(options);
      // Addresses and positions are filled, so the two earlier checks pass and the empty vehicle
      // list is what stops the attempt.
      await filled(controller);
      await controller.findDriver();
      expect(controller.state.alert?.title).toBe(title);
      // The vehicle type request has been made by now, so the test looks for the find path instead
      // of expecting no calls.
      expect(api.commonApi.mock.calls.some(([, p]) => p === 'find-driver')).toBe(false);
    },
  );

  it('stops with "Invalid Location" for a typed destination never chosen', async () => {
    const { controller } = setup();
    await filled(controller);
    // Typing over a chosen place leaves an address without a position: the check for missing
    // addresses passes and the one for positions fails.
    controller.typed('destination', 'Somewhere typed');
    await controller.findDriver();
    expect(controller.state.alert?.title).toBe('Invalid Location');
  });

  it('opens the selection with no drivers after a refusal', async () => {
    const { controller, navigation } = setup({
      findAnswer: new APIDataClass({ success: false, message: 'No', data: 422 }),
    });
    await filled(controller);
    await controller.findDriver();
    expect(navigation.pushNamed).toHaveBeenCalledWith(
      'SelectDriverScreen',
      expect.objectContaining({ arg: expect.objectContaining({ drivers: [] }) }),
    );
  });

  it('shows "Error" when the request throws, keeping the form', async () => {
    const { controller } = setup({ findAnswer: new Error('not JSON') });
    // Unlike a refusal, an exception raises an alert. The text must survive and the running flag
    // must be reset, so that the user can try again.
    await filled(controller);
    await controller.findDriver();
    expect(controller.state.alert).toEqual({
      title: 'Error',
      message: 'Failed to find driver. Please try again.',
    });
    expect(controller.state.destinationText).toBe('Bab Touma');
    expect(controller.state.requestRunning).toBe(false);
  });
});

describe('place search', () => {
  // Installed for every test of this group; those that only wait for promises switch back to real
  // timers themselves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // "Ma" is too short to start the delay. "Mal" starts it, and "Mall" restarts it 500 ms later, so
  // 549 ms after that nothing has been sent and one more millisecond sends a single request.
  it('asks Places 550 ms after the third character, restarting on each keystroke', () => {
    const { controller, places } = setup();
    controller.start();
    controller.focus('destination');
    controller.typed('destination', 'Ma');
    jest.advanceTimersByTime(600);
    expect(places.autocomplete).not.toHaveBeenCalled();
    controller.typed('destination', 'Mal');
    jest.advanceTimersByTime(500);
    controller.typed('destination', 'Mall');
    jest.advanceTimersByTime(549);
    expect(places.autocomplete).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(places.autocomplete).toHaveBeenCalledTimes(1);
    expect(places.autocomplete).toHaveBeenCalledWith('Mall', 'token-1', undefined);
  });

  it('drops the reply for Mal once the field reads Mall', async () => {
    const { controller, places } = setup();
    // Replaced by the resolver of the first request, so the test decides when that reply arrives;
    // the empty function only gives the variable a value until then.
    let answerMal: (v: { status: number; predictions: Record<string, unknown>[] }) => void = () =>
      undefined;
    places.autocomplete
      .mockImplementationOnce(() => new Promise((r) => (answerMal = r)))
      .mockResolvedValueOnce({ status: 200, predictions: [{ description: 'Mall of Damascus' }] });
    controller.start();
    controller.focus('destination');
    controller.typed('destination', 'Mal');
    jest.advanceTimersByTime(550);
    controller.typed('destination', 'Mall');
    jest.advanceTimersByTime(550);
    await Promise.resolve();
    // The older reply arrives after the newer one has been shown. The two turns that follow give
    // it the chance to overwrite the list, which it must not do.
    answerMal({ status: 200, predictions: [{ description: 'Mal stale' }] });
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.state.predictions).toEqual([{ description: 'Mall of Damascus' }]);
  });

  it.each([
    ['the pickup', 'pickup' as const, here],
    ['the destination', 'destination' as const, { latitude: 1, longitude: 2 }],
  ])('biases a search in %s', (_n, field, bias) => {
    const { controller, places } = setup({ location: { position: here, address: 'Umayyad' } });
    controller.start();
    // Moves the pickup to 1, 2, away from the known location, so the expected bias can only come
    // from the pickup position.
    if (field === 'destination') {
      controller.focus('pickup');
      controller.selectRecent(recent('Pickup place', 1, 2));
    }
    controller.focus(field);
    controller.typed(field, 'Mall');
    jest.advanceTimersByTime(550);
    expect(places.autocomplete).toHaveBeenLastCalledWith('Mall', 'token-1', bias);
  });

  it('writes a chosen prediction into the active field with its position', async () => {
    jest.useRealTimers();
    const { controller } = setup();
    controller.start();
    controller.focus('destination');
    await controller.selectPrediction({ description: 'Mall of Damascus', place_id: 'p' });
    expect(controller.state.destinationText).toBe('Mall of Damascus');
    expect(controller.state.destinationPosition).toEqual({ latitude: 33.52, longitude: 36.31 });
    expect(controller.state.suggestionsOpen).toBe(false);
  });

  it('keeps the description without a position when the details fail', async () => {
    jest.useRealTimers();
    const { controller, places } = setup();
    // Fails only the next details call. The text stays, but without a position a find attempt is
    // refused until the place is chosen again.
    places.details.mockRejectedValueOnce(new Error('offline'));
    controller.start();
    controller.focus('destination');
    await controller.selectPrediction({ description: 'Mall of Damascus', place_id: 'p' });
    expect(controller.state.destinationText).toBe('Mall of Damascus');
    expect(controller.state.destinationPosition).toBeUndefined();
  });

  // Zero is treated like a missing coordinate, so each of these entries must leave the field
  // untouched.
  it.each([
    ['an empty address', recent('', 33, 36)],
    ['a zero latitude', recent('Somewhere', 0, 36)],
    ['a missing longitude', recent('Somewhere', 33)],
  ])('ignores a recent with %s', (_n, r) => {
    const { controller } = setup();
    controller.start();
    controller.selectRecent(r);
    expect(controller.state.destinationText).toBe('');
  });

  it('fills the pickup from a recent only while the pickup has the focus', () => {
    const { controller } = setup();
    controller.start();
    controller.focus('pickup');
    controller.selectRecent(recent('Bab Touma', 33.5, 36.3));
    // Once the pickup has lost the focus, the next recent goes to the destination and the pickup
    // keeps its text.
    controller.blur('pickup');
    controller.selectRecent(recent('Mezzeh', 33.49, 36.24));
    expect(controller.state.pickupText).toBe('Bab Touma');
    expect(controller.state.destinationText).toBe('Mezzeh');
  });

  it.each([
    ['pickup', 'pickup'],
    ['destination', 'destination'],
  ] as const)(
    'a tap that began while the %s had the focus fills it, though the field blurred before the press',
    (field, filled) => {
      const { controller } = setup();
      controller.start();
      controller.focus(field);
      // On a real tap the field can blur before the press is reported, so the focus is noted when
      // the tap begins and used when the press arrives.
      controller.noteTapStart();
      controller.blur(field);
      controller.selectRecent(recent('Bab Touma', 33.5, 36.3));
      expect(controller.state[filled === 'pickup' ? 'pickupText' : 'destinationText']).toBe(
        'Bab Touma',
      );
      // The next tap, with no field focused, fills the destination.
      controller.noteTapStart();
      // This tap began with no focus, so a target remembered from the previous tap must not be
      // used again.
      controller.selectRecent(recent('Mezzeh', 33.49, 36.24));
      expect(controller.state.destinationText).toBe('Mezzeh');
    },
  );

  it('clearing a field drops its position too', () => {
    const { controller } = setup();
    controller.start();
    // Without any focus the recent lands in the destination, which gives clear() both a text and a
    // position to remove.
    controller.selectRecent(recent('Bab Touma', 33.5, 36.3));
    controller.clear('destination');
    expect(controller.state.destinationAddress).toBe('');
    expect(controller.state.destinationPosition).toBeUndefined();
  });

  it('fills the remembered field from a saved place and reloads the recents', async () => {
    jest.useRealTimers();
    const { controller, recentSearches } = setup({
      picked: { address: 'Home', lat: 33.49, lng: 36.24 },
    });
    controller.start();
    // The picker opens over the form, so the field focused beforehand decides where the picked
    // place goes.
    controller.focus('pickup');
    await controller.openSavedLocations();
    expect(controller.state.pickupText).toBe('Home');
    expect(controller.state.pickupPosition).toEqual({ latitude: 33.49, longitude: 36.24 });
    // One load comes from start() and the other follows the return from the saved places.
    expect(recentSearches.getRecentSearches).toHaveBeenCalledTimes(2);
  });
});
