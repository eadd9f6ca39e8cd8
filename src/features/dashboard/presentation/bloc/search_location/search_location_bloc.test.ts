/*
 * Runs the search controller against an in-memory HTTP client, in-memory preferences and the fake
 * device location. Events and text changes go in through the controller, and the checks read its
 * state, the recorded requests and the stored history. Handlers work asynchronously, so most cases
 * wait with settle between acting and checking. Cases that are not about location switch location
 * services off, which ends the position lookup at its first check.
 */
import type { HttpClient, HttpRequest } from '@/platform/http';
import {
  deviceLocation,
  emptyPlacemark,
  positionAt,
  setCurrentPosition,
  setPermission,
  setPlacemarks,
  setServiceEnabled,
} from '@/platform/location/fake';
import { MemoryPreferences } from '@/platform/preferences/fake';

import { SEARCH_HISTORY_KEY, SearchLocationBloc } from './search_location_bloc';
import { AddTextField, InitializeSearchLocation, SearchHistory } from './search_location_event';

/**
 * Each round lets the pending promise callbacks run before the next starts. A handler awaits
 * several calls in a row, so a single round may not reach its end.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Builds a controller with its own recorded requests and preferences. The location fake is
 * module-wide instead, so a case arranges it through the setters rather than through an argument
 * here.
 */
function setup(
  reply: (request: HttpRequest) => { status: number; text: string } = () => ({
    status: 200,
    text: '{"predictions":[{"description":"Bab Touma"}],"status":"OK"}',
  }),
) {
  const requests: HttpRequest[] = [];
  const http: HttpClient = {
    send: async (request) => {
      // Recorded before the reply is made, so a request counts even when its answer is an error.
      requests.push(request);
      return reply(request);
    },
  };
  const preferences = new MemoryPreferences();
  const bloc = new SearchLocationBloc({
    http,
    preferences,
    location: deviceLocation,
    googleBaseUrl: 'http://maps.test',
    googleApiKey: 'k',
  });
  return { bloc, requests, preferences };
}

describe('SearchLocationBloc', () => {
  it('asks for predictions on every pickup change, also for an empty text, without delay', async () => {
    const { bloc, requests } = setup();
    // The text is already empty, yet assigning it still notifies the listeners. That is why the
    // first expected URL has an empty input.
    bloc.state.pickUpCtrl.text = '';
    bloc.state.pickUpCtrl.text = 'B';
    await settle();
    expect(requests.map((r) => r.url)).toEqual([
      'http://maps.test/maps/api/place/autocomplete/json?input=&key=k',
      'http://maps.test/maps/api/place/autocomplete/json?input=B&key=k',
    ]);
    expect(bloc.state.recentLocationList).toEqual([{ description: 'Bab Touma' }]);
  });

  // Valid JSON without predictions empties the list, whereas a failed request leaves the previous
  // predictions in place.
  it.each([
    ['an answer without "predictions"', { status: 200, text: '{"status":"ZERO_RESULTS"}' }, []],
    ['another status', { status: 500, text: 'down' }, [{ description: 'Old' }]],
    ['a body that is not JSON', { status: 200, text: '<html>' }, [{ description: 'Old' }]],
  ])('with %s the predictions become %j', async (_, answer, expected) => {
    // The first request always gets the "Old" prediction, so the second answer has something to
    // replace or to keep.
    let first = true;
    const { bloc } = setup(() => {
      if (first) {
        first = false;
        return { status: 200, text: '{"predictions":[{"description":"Old"}]}' };
      }
      return answer;
    });
    bloc.state.pickUpCtrl.text = 'a';
    await settle();
    bloc.state.pickUpCtrl.text = 'ab';
    await settle();
    expect(bloc.state.recentLocationList).toEqual(expected);
  });

  // The rows follow the order of the checks in the controller: service, permission, position, then
  // address. Each row gets past the checks before its own.
  it.each([
    [
      'location services are off',
      () => setServiceEnabled(false),
      'Location services are disabled.',
    ],
    [
      'the permission stays denied',
      () => setPermission('denied', 'denied'),
      'Location permissions are denied.',
    ],
    [
      'the permission is denied for good',
      () => setPermission('deniedForever'),
      'Location permissions are permanently denied.',
    ],
    ['the position cannot be read', () => undefined, 'Unable to fetch current location.'],
    [
      'the position has a place mark',
      () => {
        setCurrentPosition(positionAt(33.5, 36.3));
        setPlacemarks([
          { ...emptyPlacemark, street: 'Baghdad St', locality: 'Damascus', country: 'Syria' },
        ]);
      },
      'Baghdad St, Damascus, Syria',
    ],
    [
      'geocoding fails',
      () => {
        setCurrentPosition(positionAt(33.5, 36.3));
        setPlacemarks(new Error('offline'));
      },
      'Unknown Location',
    ],
  ])('InitializeSearchLocation when %s puts "%s" in the pickup', async (_, arrange, text) => {
    // Comes before the event is added, because the handler asks the location fake as it runs.
    arrange();
    const { bloc, requests } = setup();
    bloc.add(new InitializeSearchLocation());
    await settle();
    expect(bloc.state.pickUpCtrl.text).toBe(text);
    // The handler writes the pickup text once, and that single change sends one prediction
    // request, whatever the text is.
    expect(requests).toHaveLength(1);
  });

  it('gives each stop list one entry at start, and one more per AddTextField', async () => {
    setServiceEnabled(false);
    const { bloc } = setup();
    bloc.add(new InitializeSearchLocation());
    await settle();
    // No settle follows the two events: the lengths are read straight away, so this case also
    // relies on the handler finishing within add. One entry from the start plus two gives 3.
    bloc.add(new AddTextField());
    bloc.add(new AddTextField());
    const s = bloc.state;
    expect(
      [s.textFieldList, s.controllers, s.focusNodes, s.textBoxList].map((l) => l.length),
    ).toEqual([3, 3, 3, 3]);
  });

  // Reading must not create the key: the state gets an empty list while the preferences stay
  // untouched.
  it('without a stored history loads an empty one and writes nothing', async () => {
    setServiceEnabled(false);
    const { bloc, preferences } = setup();
    bloc.add(new InitializeSearchLocation());
    await settle();
    expect(bloc.state.searchHistoryList).toEqual([]);
    expect(preferences.values.has(SEARCH_HISTORY_KEY)).toBe(false);
  });

  it('keeps at most five texts, oldest first, and skips empty and repeated ones', async () => {
    setServiceEnabled(false);
    const { bloc, preferences } = setup();
    await preferences.setString(SEARCH_HISTORY_KEY, JSON.stringify(['a', 'b', 'c', 'd', 'e']));
    bloc.add(new InitializeSearchLocation());
    await settle();
    // Gives a second stop whose text stays empty, to show that empty texts are skipped.
    bloc.add(new AddTextField());
    bloc.state.pickUpCtrl.text = 'c';
    bloc.state.controllers[0]!.text = 'f';
    // Pickup "c" is already stored and is skipped. Stop "f" makes six entries, so "a" drops off
    // the front, and the empty second stop adds nothing.
    bloc.add(new SearchHistory());
    await settle();
    expect(bloc.state.searchHistoryList).toEqual(['b', 'c', 'd', 'e', 'f']);
    expect(JSON.parse((await preferences.getString(SEARCH_HISTORY_KEY))!)).toEqual([
      'b',
      'c',
      'd',
      'e',
      'f',
    ]);
    const before = preferences.values.get(SEARCH_HISTORY_KEY);
    // Both texts are in the list by now, so this run must leave the stored value as it was.
    bloc.add(new SearchHistory());
    await settle();
    expect(preferences.values.get(SEARCH_HISTORY_KEY)).toBe(before);
  });

  it('does not load a stored value that is not a list of texts', async () => {
    setServiceEnabled(false);
    const { bloc, preferences } = setup();
    // Valid JSON of the wrong element type, so it passes the parser and is turned down by the
    // check on the elements.
    await preferences.setString(SEARCH_HISTORY_KEY, '[1,2]');
    bloc.add(new InitializeSearchLocation());
    await settle();
    expect(bloc.state.searchHistoryList).toEqual([]);
  });

  it('releases its text controllers and focus handles when closed', async () => {
    setServiceEnabled(false);
    const { bloc } = setup();
    // Puts one entry into each stop list first. On empty lists the two every() checks below would
    // pass without testing a thing.
    bloc.add(new InitializeSearchLocation());
    await settle();
    const { pickUpCtrl, focusNodes, controllers } = bloc.state;
    bloc.close();
    expect(pickUpCtrl.disposed).toBe(true);
    expect(focusNodes.every((n) => n.disposed && !n.attached)).toBe(true);
    expect(controllers.every((c) => c.disposed)).toBe(true);
  });
});
