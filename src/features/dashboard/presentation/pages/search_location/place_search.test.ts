/*
 * Tests PlaceSearch, the place lookup shared by screens with different options, against mocked
 * Places, navigation and recent-search services. `core` builds one instance with countable session
 * tokens, and `screen` plays the text field and records what the search tells it. The typing tests
 * follow a text from the keystroke through the debounce to the request, and the reply tests follow
 * the answer back. The remaining tests cover places chosen from predictions, saved places, the map
 * and recent routes. Throughout, a result that arrives after `dispose` must be dropped.
 */
import type { JsonObject } from '@/core/network/json_fields';
import type { RecentSearch } from '@/core/services/recent_search_service';
import type {
  AutocompleteAnswer,
  DetailsAnswer,
} from '@/features/dashboard/domain/google_places_api';
import type { LatLng } from '@/platform/location';

import { handoffRouteName } from '../handoff/handoff_route_name';
import {
  knownPickup,
  PlaceSearch,
  type PlaceSearchOptions,
  type SuggestionReply,
  type TextStep,
} from './place_search';

const BAB_TOUMA = { latitude: 33.5147, longitude: 36.3167 };
const HERE = { latitude: 33.5133, longitude: 36.2769 };
/**
 * The defaults `core` starts from; a test overrides only the option it is about.
 */
const OPTIONS: PlaceSearchOptions = {
  debounceMs: 550,
  sessionEndsOn: 'place',
  clearing: 'dropsPosition',
};

/**
 * Without a distance the key is left out altogether, as for a prediction that came with none,
 * rather than set to undefined.
 */
const prediction = (description: string, placeId: string, distance?: number): JsonObject => ({
  description,
  place_id: placeId,
  ...(distance === undefined ? {} : { distance_meters: distance }),
});

/**
 * Ten promise turns let a mocked reply travel back through the search's awaits. The fake clock
 * stays where it is, so no debounce fires here.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function core(
  options: Partial<PlaceSearchOptions> = {},
  places: {
    autocomplete?: (text: string) => Promise<AutocompleteAnswer>;
    details?: () => Promise<DetailsAnswer>;
  } = {},
  picked?: unknown,
) {
  // Numbers the tokens, so a test can tell a kept session ('token-1') from a renewed one
  // ('token-2').
  let issued = 0;
  const autocomplete = jest.fn(
    places.autocomplete ??
      (async (text: string) => ({ status: 200, predictions: [prediction(text, 'p1')] })),
  );
  const details = jest.fn(places.details ?? (async () => ({ status: 200, location: BAB_TOUMA })));
  const getRecentSearches = jest.fn(async (): Promise<RecentSearch[]> => []);
  // Plays the screen that is opened for a pick: it resolves at once with `picked`, or with
  // undefined when the test gives none.
  const pushNamed = jest.fn(async (): Promise<unknown> => picked);
  const search = new PlaceSearch(
    {
      places: { autocomplete, details },
      uuid: { v4: () => `token-${++issued}` },
      recentSearches: { getRecentSearches },
      navigation: { pushNamed },
    },
    { ...OPTIONS, ...options },
  );
  return { search, autocomplete, details, getRecentSearches, pushNamed };
}

/** A screen's side of the text step, recording what it was told. */
function screen(text: string, bias?: LatLng) {
  const calls: string[] = [];
  const replies: SuggestionReply[] = [];
  // What the field holds now, kept apart from the text passed to `textChanged` so that a test can
  // let the two differ.
  let current = text;
  const step: TextStep = {
    short: () => calls.push('short'),
    searching: (t) => calls.push(`searching ${t}`),
    bias: () => bias,
    currentText: () => current,
    replied: (reply) => replies.push(reply),
  };
  return {
    step,
    calls,
    replies,
    // Changes the field without telling the search, so no new request is started that could hide
    // how an old reply is treated.
    typeOn: (next: string) => (current = next),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PlaceSearch typing', () => {
  // Three characters are the least that is searched: 'Ba' is reported as short and sends nothing,
  // 'Bab' goes out.
  it.each([
    ['', 'short'],
    ['Ba', 'short'],
    ['Bab', 'searching Bab'],
    ['Bab Touma', 'searching Bab Touma'],
  ])('the text %p is %s', (text, call) => {
    const { search, autocomplete } = core();
    const s = screen(text);
    search.textChanged(text, s.step);
    jest.advanceTimersByTime(10_000);
    expect(s.calls).toEqual([call]);
    expect(autocomplete).toHaveBeenCalledTimes(call === 'short' ? 0 : 1);
  });

  // With a delay of 550 the keystrokes fall at 0 and 549 ms. The first would have fired at 550,
  // but the second restarts the wait, so nothing has gone out at 1098 and the one request leaves
  // at 1099.
  it.each([300, 550])('asks once, %d ms after the last keystroke, for the last text', (delay) => {
    const { search, autocomplete } = core({ debounceMs: delay });
    const s = screen('Bab T');
    search.textChanged('Bab', s.step);
    jest.advanceTimersByTime(delay - 1);
    search.textChanged('Bab T', s.step);
    jest.advanceTimersByTime(delay - 1);
    expect(autocomplete).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(autocomplete).toHaveBeenCalledTimes(1);
    expect(autocomplete).toHaveBeenCalledWith('Bab T', 'token-1', undefined);
  });

  it('a short text drops the search still waiting', () => {
    const { search, autocomplete } = core();
    const s = screen('Ba');
    search.textChanged('Bab', s.step);
    // The shorter text must also cancel the timer of the earlier one, or a search for 'Bab' would
    // go out for a field that holds 'Ba'.
    search.textChanged('Ba', s.step);
    jest.advanceTimersByTime(10_000);
    expect(autocomplete).not.toHaveBeenCalled();
  });

  it('reads the bias when the request goes out, not at the keystroke', () => {
    const { search, autocomplete } = core();
    const device: { at?: LatLng } = {};
    const s = screen('Bab');
    search.textChanged('Bab', { ...s.step, bias: () => device.at });
    // The position becomes known only after the keystroke. It still reaches the request, because
    // `bias` is called when the debounce ends.
    device.at = HERE;
    jest.advanceTimersByTime(550);
    expect(autocomplete).toHaveBeenCalledWith('Bab', 'token-1', HERE);
  });

  // Covers texts the screen writes itself, such as a chosen address. Under a hold `textChanged`
  // does nothing at all: neither 'short' nor 'searching' is reported.
  it.each([
    ['hold', (search: PlaceSearch, write: () => void) => search.hold(write)],
    [
      'holdWhile',
      (search: PlaceSearch, write: () => void) =>
        void search.holdWhile(async () => {
          write();
          await Promise.resolve();
        }),
    ],
  ])('a text written under %s asks for nothing', (_, held) => {
    const { search, autocomplete } = core();
    const s = screen('Bab Touma');
    held(search, () => search.textChanged('Bab Touma', s.step));
    jest.advanceTimersByTime(10_000);
    expect(s.calls).toEqual([]);
    expect(autocomplete).not.toHaveBeenCalled();
  });

  it('holdWhile holds over its await and lets go after it, even when it throws', async () => {
    let release: () => void = () => undefined;
    const { search, autocomplete } = core();
    const s = screen('Bab');
    const held = search.holdWhile(async () => {
      // `release` becomes the real resolver only if `holdWhile` runs its body at once; otherwise
      // the call below would hit the no-op and `held` would never settle.
      await new Promise<void>((r) => (release = r));
      throw new Error('lookup failed');
    });
    search.textChanged('Bab', s.step);
    release();
    await expect(held).rejects.toThrow('lookup failed');
    // The same text is ignored during the hold and searched after it, which proves that the hold
    // is lifted even though the body threw.
    search.textChanged('Bab', s.step);
    jest.advanceTimersByTime(550);
    expect(s.calls).toEqual(['searching Bab']);
    expect(autocomplete).toHaveBeenCalledTimes(1);
  });
});

describe('PlaceSearch replies', () => {
  // The reply has three kinds. A 200 is 'found', sorted by distance with unknown distances last
  // (5, 900, none), and `noMatch` is true when it is empty. Another status is 'refused' and
  // carries its number, while a thrown request is 'failed'.
  it.each<[string, () => Promise<AutocompleteAnswer>, SuggestionReply]>([
    [
      'predictions nearest first',
      async () => ({
        status: 200,
        predictions: [
          prediction('none', 'a'),
          prediction('far', 'b', 900),
          prediction('near', 'c', 5),
        ],
      }),
      {
        kind: 'found',
        predictions: [
          prediction('near', 'c', 5),
          prediction('far', 'b', 900),
          prediction('none', 'a'),
        ],
        noMatch: false,
      },
    ],
    [
      'an empty answer as no match',
      async () => ({ status: 200, predictions: [] }),
      { kind: 'found', predictions: [], noMatch: true },
    ],
    [
      'another status as refused',
      async () => ({ status: 403, predictions: [] }),
      { kind: 'refused', status: 403 },
    ],
    ['a thrown request as failed', () => Promise.reject(new Error('offline')), { kind: 'failed' }],
  ])('hands on %s', async (_, autocomplete, reply) => {
    const { search } = core({}, { autocomplete });
    const s = screen('Bab');
    search.textChanged('Bab', s.step);
    jest.advanceTimersByTime(550);
    await flush();
    expect(s.replies).toEqual([reply]);
  });

  it('drops a reply for a text the field no longer holds', async () => {
    let answer: (a: AutocompleteAnswer) => void = () => undefined;
    const { search } = core({}, { autocomplete: () => new Promise((r) => (answer = r)) });
    const s = screen('Bab');
    search.textChanged('Bab', s.step);
    jest.advanceTimersByTime(550);
    // `textChanged` is not called for the new text, so the reply can be dropped only by comparing
    // the field's current text with the one asked for.
    s.typeOn('Bab T');
    answer({ status: 200, predictions: [prediction('Bab Touma', 'p1')] });
    await flush();
    expect(s.replies).toEqual([]);
  });

  it.each<[string, () => Promise<AutocompleteAnswer>]>([
    ['an answer', async () => ({ status: 200, predictions: [prediction('Bab Touma', 'p1')] })],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('drops %s that arrives after the screen has gone', async (_, reply) => {
    let answered: () => void = () => undefined;
    const { search } = core(
      {},
      {
        autocomplete: () =>
          new Promise<AutocompleteAnswer>((resolve, reject) => {
            // The reply is created only when the test calls this, after `dispose`, so the
            // rejecting case does not fail early.
            answered = () => void reply().then(resolve, reject);
          }),
      },
    );
    const s = screen('Bab');
    search.textChanged('Bab', s.step);
    jest.advanceTimersByTime(550);
    search.dispose();
    answered();
    await flush();
    expect(s.replies).toEqual([]);
  });

  it('once disposed, typing asks for nothing and a waiting search never goes out', () => {
    const { search, autocomplete } = core();
    const s = screen('Bab');
    search.textChanged('Bab', s.step);
    search.dispose();
    search.textChanged('Bab T', s.step);
    jest.advanceTimersByTime(10_000);
    // The one entry is from before `dispose`: 'searching' is reported at the keystroke, while the
    // request waits for the debounce and is then cancelled.
    expect(s.calls).toEqual(['searching Bab']);
    expect(autocomplete).not.toHaveBeenCalled();
    expect(search.disposed).toBe(true);
  });
});

describe('PlaceSearch choices', () => {
  // Not a realistic normalisation, but an easily recognised one: 33.5 becomes 16.75, so a result
  // shows whether `normalise` was applied.
  const half = (p: LatLng) => ({ latitude: p.latitude / 2, longitude: p.longitude / 2 });

  it.each<[string, Partial<PlaceSearchOptions>, LatLng]>([
    ['as Places gives it', {}, BAB_TOUMA],
    ['normalised when the screen asks', { normalise: half }, half(BAB_TOUMA)],
  ])('a chosen prediction has its description and point, %s', async (_, options, point) => {
    const { search, details } = core(options);
    await expect(search.choose(prediction('Bab Touma, Old City', 'p7'))).resolves.toEqual({
      address: 'Bab Touma, Old City',
      position: point,
    });
    expect(details).toHaveBeenCalledWith('p7', 'token-1');
  });

  it('a chosen prediction keeps its description without a point when the lookup fails', async () => {
    // `half` would throw on a missing point, so this also shows that `normalise` is skipped when
    // the lookup gives no location.
    const { search } = core({ normalise: half }, { details: async () => ({ status: 500 }) });
    await expect(search.choose(prediction('Bab Touma', 'p1'))).resolves.toEqual({
      address: 'Bab Touma',
      position: undefined,
    });
  });

  // Under 'place' the session ends only when the details reply holds a location; under 'answer' a
  // 200 is enough. The next token shows which happened.
  it.each<[string, PlaceSearchOptions['sessionEndsOn'], DetailsAnswer, string]>([
    ['a place renews the session', 'place', { status: 200, location: BAB_TOUMA }, 'token-2'],
    ['a 200 reply without a place keeps it', 'place', { status: 200 }, 'token-1'],
    ['any 200 reply renews it', 'answer', { status: 200 }, 'token-2'],
  ])('%s (session ending on %s)', async (_, sessionEndsOn, answer, next) => {
    const { search } = core({ sessionEndsOn }, { details: async () => answer });
    await search.choose(prediction('Bab Touma', 'p1'));
    expect(search.token).toBe(next);
  });

  it('a choice whose lookup ends after the screen has gone gives nothing', async () => {
    const { search } = core();
    const chosen = search.choose(prediction('Bab Touma', 'p1'));
    // Disposed while the details lookup is still pending, so the choice resolves to undefined
    // instead of reaching a closed screen.
    search.dispose();
    await expect(chosen).resolves.toBeUndefined();
  });

  // A pick must be a map to count at all. Its coordinates must be real numbers: the string '33.5'
  // is not converted, and the place then keeps its address without a position.
  it.each<[string, unknown, Partial<PlaceSearchOptions>, unknown]>([
    [
      'a saved place',
      { address: 'Home', lat: 33.5, lng: 36.3 },
      {},
      { address: 'Home', position: { latitude: 33.5, longitude: 36.3 } },
    ],
    [
      'a saved place, normalised',
      { address: 'Home', lat: 33.5, lng: 36.3 },
      { normalise: half },
      { address: 'Home', position: { latitude: 16.75, longitude: 18.15 } },
    ],
    [
      'a saved place without numbers',
      { address: 'Home', lat: '33.5', lng: 36.3 },
      {},
      { address: 'Home', position: undefined },
    ],
    ['no pick', undefined, {}, undefined],
    ['a pick that is not a map', 'Home', {}, undefined],
  ])('pickSaved reads %s', async (_, picked, options, place) => {
    const { search, pushNamed } = core(options, {}, picked);
    await expect(search.pickSaved()).resolves.toEqual(place);
    expect(pushNamed).toHaveBeenCalledWith(handoffRouteName.savedLocationsSelection, {
      arg: { selectionMode: true },
    });
  });

  // The point has to come as `latitude` and `longitude`; `lat` and `lng` inside `latLng` are not
  // read, unlike the flat `lat` and `lng` of a saved place.
  it.each<[string, unknown, Partial<PlaceSearchOptions>, unknown]>([
    ['a map pick', { address: 'Pin', latLng: HERE }, {}, { address: 'Pin', position: HERE }],
    [
      'a map pick, normalised',
      { address: 'Pin', latLng: HERE },
      { normalise: half },
      { address: 'Pin', position: half(HERE) },
    ],
    [
      'a map pick with lat and lng only',
      { address: 'Pin', latLng: { lat: 1, lng: 2 } },
      {},
      { address: 'Pin', position: undefined },
    ],
    ['no pick', null, {}, undefined],
  ])('pickOnMap reads %s', async (_, picked, options, place) => {
    const { search, pushNamed } = core(options, {}, picked);
    await expect(search.pickOnMap(BAB_TOUMA)).resolves.toEqual(place);
    expect(pushNamed).toHaveBeenCalledWith(handoffRouteName.mapSelection, {
      arg: { initialPosition: BAB_TOUMA },
    });
  });

  it.each(['pickSaved', 'pickOnMap'] as const)(
    '%s gives nothing when the screen has gone meanwhile',
    async (pick) => {
      // The pick carries both shapes, so it would be valid for either method and undefined can
      // only come from the disposal.
      const { search } = core({}, {}, { address: 'Home', lat: 1, lng: 2, latLng: HERE });
      const picking = pick === 'pickSaved' ? search.pickSaved() : search.pickOnMap(undefined);
      search.dispose();
      await expect(picking).resolves.toBeUndefined();
    },
  );
});

describe('PlaceSearch recents and fields', () => {
  const route = (address: string, lat: number, lng: number): RecentSearch => ({
    pickup: { address: 'Umayyad Square', lat: 33.5, lng: 36.2 },
    drop: { address, lat, lng },
    timestamp: 1,
  });

  // A drop needs an address and two non-zero coordinates: a 0 in either one counts as no position,
  // and the whole drop is then left out. Normalising is applied to the result, as in 190 - 360 =
  // -170.
  it.each<[string, RecentSearch, Partial<PlaceSearchOptions>, unknown]>([
    [
      'a drop',
      route('Bab Touma', 33.5, 36.3),
      {},
      { address: 'Bab Touma', position: { latitude: 33.5, longitude: 36.3 } },
    ],
    [
      'a drop, normalised',
      route('Far East', 10, 190),
      { normalise: (p) => ({ ...p, longitude: p.longitude - 360 }) },
      { address: 'Far East', position: { latitude: 10, longitude: -170 } },
    ],
    ['a drop without an address', route('', 33.5, 36.3), {}, undefined],
    ['a drop at latitude 0', route('Gulf', 0, 36.3), {}, undefined],
    ['a drop at longitude 0', route('Greenwich', 51.5, 0), {}, undefined],
  ])('recentDrop reads %s', (_, recent, options, place) => {
    expect(core(options).search.recentDrop(recent)).toEqual(place);
  });

  it('asks the store for at most five recent routes', async () => {
    const { search, getRecentSearches } = core();
    await search.recents();
    expect(getRecentSearches).toHaveBeenCalledWith({ limit: 5 });
  });

  // Whether clearing the text also forgets the point is each screen's choice, made through
  // `clearing`.
  it.each<[PlaceSearchOptions['clearing'], LatLng | undefined]>([
    ['keepsPosition', HERE],
    ['dropsPosition', undefined],
  ])('a cleared field under %s keeps the position %p', (clearing, kept) => {
    expect(core({ clearing }).search.positionAfterClear(HERE)).toEqual(kept);
  });

  // A pickup is known only when it has both parts; a null point or an empty address gives
  // undefined, not a half-filled place.
  it.each<[string, LatLng | null, string, unknown]>([
    [
      'a point and an address',
      HERE,
      'Umayyad Square',
      { address: 'Umayyad Square', position: HERE },
    ],
    ['no address', HERE, '', undefined],
    ['no point', null, 'Umayyad Square', undefined],
  ])('the known pickup with %s', (_, position, address, pickup) => {
    expect(knownPickup({ position, address })).toEqual(pickup);
  });
});
