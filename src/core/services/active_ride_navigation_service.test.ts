/*
 * Follows a push payload from its id members to the ride screen it opens, with a scripted backend,
 * a navigator driven by hand and, outside the guard tests, a clock that stands still. The first
 * suite calls `extractRideId` directly; the other goes through `openFromNotification` and judges
 * it by the request paths, the pushed routes and the state the service keeps. The service awaits
 * its push, so a handling that opens a screen settles only after the test closes that page. A test
 * therefore either leaves the promise unawaited and flushes, or closes the page before awaiting
 * it.
 */
import { loggedLines } from '@/platform/logger/fake';

import {
  ActiveRideNavigationService,
  activeRideRoutes,
  extractRideId,
  type NotificationPayload,
  type RideAnswer,
  type RideRecord,
} from './active_ride_navigation_service';

/**
 * Route names come from the service's own table, so the tests check which screen is chosen and not
 * how its name is spelt.
 */
const { acceptDriverDetails: ACCEPT, rideStarted: STARTED } = activeRideRoutes;

/** Scripted backend: answers by path; unknown paths answer unsuccessfully. */
class FakeRides {
  /**
   * Filled before the answer is looked up, so failed and unscripted requests are recorded too, in
   * call order.
   */
  readonly paths: string[] = [];
  /**
   * An `Error` makes the request reject; a `RideAnswer` makes it resolve, whether successful or
   * not.
   */
  readonly answers = new Map<string, RideAnswer | Error>();

  answer(path: string, answer: RideAnswer | Error): this {
    this.answers.set(path, answer);
    return this;
  }

  /**
   * An arrow property, because `rides.requests` is handed over detached from its object and must
   * still reach `paths` and `answers`.
   */
  readonly requests = () => ({
    get: async (path: string) => {
      this.paths.push(path);
      // Resolving with `success: false` instead of throwing matters: the service turns it into "no
      // ride" and goes on to the list, while a rejection ends the handling.
      const answer = this.answers.get(path) ?? { success: false, data: 404 };
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
}

/** A navigator whose pushed pages stay on the stack until the test closes them. */
class FakeNavigator {
  ready = true;
  /**
   * Set by hand and untouched by `push`, so the on-screen check can be tested apart from the busy
   * flag.
   */
  onScreen: string | undefined = undefined;
  /**
   * Closing a page does not remove its entry, so the length counts the screens opened so far, not
   * those still on the stack.
   */
  readonly pushed: Array<{ route: string; ride: RideRecord; close: () => void }> = [];

  isReady = () => this.ready;

  rideOnScreen = () => this.onScreen;

  /**
   * The promise settles only through `close`, which keeps the navigator's contract that a push
   * ends when its page has left the stack.
   */
  push = (route: string, ride: RideRecord) =>
    new Promise<void>((resolve) => {
      this.pushed.push({ route, ride, close: resolve });
    });

  get routes(): string[] {
    return this.pushed.map((p) => p.route);
  }
}

const ok = (data: unknown): RideAnswer => ({ success: true, data });

/**
 * With the default clock no time passes between two payloads, so reopening the same ride falls
 * under the guard: 0 - 0 is less than 2,000.
 */
function setup(now = () => 0) {
  const rides = new FakeRides();
  const navigator = new FakeNavigator();
  const service = new ActiveRideNavigationService({ requests: rides.requests, navigator, now });
  /** Runs a payload and closes its screen, if one opened, once the handling is parked on it. */
  const openAndClose = async (payload: NotificationPayload) => {
    // Remembers how many pages were there before, so that only pages pushed by this payload are
    // closed.
    const before = navigator.pushed.length;
    // Must not be awaited yet: the run waits for its page to close, and the closing happens two
    // steps further down.
    const run = service.openFromNotification(payload);
    await flush();
    navigator.pushed.slice(before).forEach((p) => p.close());
    await run;
  };
  return { rides, navigator, service, openAndClose };
}

/**
 * The fakes answer through promises alone, so one `setImmediate` turn lets the whole chain of
 * fetch, list, second fetch and push run. Jest's fake timers replace `setImmediate` as well, which
 * is why the guard tests advance the timers by 0 ms instead.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('ride id of a payload', () => {
  // The row with three members lists its keys in reverse, showing that the fixed lookup order
  // decides and not the order of the payload.
  it.each<[string, NotificationPayload, string]>([
    ['ride_id', { ride_id: '12' }, '12'],
    ['rideId', { rideId: '13' }, '13'],
    ['request_id', { request_id: '14' }, '14'],
    ['ride with id', { ride: { id: 15 } }, '15'],
    ['ride_id before rideId and request_id', { request_id: '3', rideId: '2', ride_id: '1' }, '1'],
    ['rideId before request_id', { request_id: '3', rideId: '2' }, '2'],
    ['a member before ride.id', { ride: { id: 9 }, request_id: '3' }, '3'],
    ['trimmed', { ride_id: '  42 ' }, '42'],
    ['"null" in any case skipped', { ride_id: 'NuLL', rideId: '7' }, '7'],
    ['blank skipped', { ride_id: '   ', request_id: '8' }, '8'],
    ['a whole number', { ride_id: 31 }, '31'],
    ['ride that is not an object', { ride: '15' }, ''],
    ['ride without id', { ride: { status: 'x' } }, ''],
    ['no member', { type: 'ride' }, ''],
  ])('%s', (_, payload, expected) => {
    expect(extractRideId(payload)).toBe(expected);
  });

  // An unusable member ends the search with an error; it is not skipped like a blank one.
  // Otherwise a text such as "[object Object]" or "1.5" could end up as a path segment.
  it.each<[string, NotificationPayload]>([
    ['an object', { ride_id: { id: 1 } }],
    ['a list', { rideId: ['1'] }],
    ['a boolean', { request_id: true }],
    ['a fraction', { ride_id: 1.5 }],
    ['an object ride.id', { ride: { id: { x: 1 } } }],
  ])('refuses %s', (_, payload) => {
    expect(() => extractRideId(payload)).toThrow('not a usable ride id');
  });
});

describe('ActiveRideNavigationService.openFromNotification', () => {
  it('opens the accepted-driver screen with the ride fetched by id', async () => {
    const { rides, navigator, service } = setup();
    const ride = { id: 12, ride_status: { slug: 'accepted' }, driver: { id: 3 } };
    rides.answer('ride/12', ok(ride));
    // Left unawaited because the page is never closed here, and awaiting it would hang the test.
    void service.openFromNotification({ ride_id: '12', _title: '', _body: '' });
    await flush();
    expect(rides.paths).toEqual(['ride/12']);
    expect(navigator.pushed).toHaveLength(1);
    expect(navigator.pushed[0]?.route).toBe(ACCEPT);
    expect(navigator.pushed[0]?.ride).toEqual(ride);
    // The record holds the number 12, but its text form is remembered, so it compares equal with
    // ids that arrive as strings.
    expect(service.lastRideId).toBe('12');
  });

  it('pushes nothing for the ride already on screen, but opens another ride', async () => {
    const { rides, navigator, service } = setup();
    rides.answer('ride/12', ok({ id: 12, status: 'accepted', driver: { id: 3 } }));
    rides.answer('ride/13', ok({ id: 13, status: 'started', driver: { id: 4 } }));
    navigator.onScreen = '12';
    // Can be awaited: the ride is fetched, found to be on screen already, and the handling returns
    // before any push.
    await service.openFromNotification({ ride_id: '12' });
    expect(navigator.pushed).toHaveLength(0);
    expect(service.busy).toBe(false);
    void service.openFromNotification({ ride_id: '13' });
    await flush();
    expect(navigator.routes).toEqual([STARTED]);
  });

  it('percent-encodes the id into the request path', async () => {
    const { rides, service } = setup();
    await service.openFromNotification({ ride_id: '7/../../admin?x=1' });
    // The slashes and the question mark must stay inside one path segment. Only the first path is
    // checked, because this request is unscripted and a list lookup follows it.
    expect(rides.paths[0]).toBe('ride/7%2F..%2F..%2Fadmin%3Fx%3D1');
  });

  // A null route means that no screen opens. Closed words win even when a driver is present, while
  // waiting words block only when the driver is missing or null: 'pending' opens nothing, but
  // 'pending' with `{ id: 1 }` opens the accepted-driver screen. An empty `{}` counts as a driver.
  // Unknown and absent words fall through to the accepted-driver screen.
  it.each<[string, string | null, RideRecord]>([
    ['started, capitalised with a blank', STARTED, { ride_status: { slug: 'Started ' } }],
    ['ongoing', STARTED, { ride_status: { slug: 'ongoing' } }],
    ['in_progress as plain status', STARTED, { status: 'IN_PROGRESS' }],
    ['accepted', ACCEPT, { ride_status: { slug: 'accepted' }, driver: {} }],
    ['arrived', ACCEPT, { status: 'arrived', driver: {} }],
    ['an unknown slug', ACCEPT, { status: 'on_hold' }],
    ['no slug', ACCEPT, {}],
    ['pending without a driver', null, { status: 'pending' }],
    ['bidding with a null driver', null, { status: 'bidding', driver: null }],
    ['pending with a driver', ACCEPT, { status: 'pending', driver: { id: 1 } }],
    ['completed', null, { status: 'completed', driver: {} }],
    ['cancelled', null, { ride_status: { slug: 'cancelled' }, driver: {} }],
    ['canceled', null, { status: 'canceled' }],
    ['cancel', null, { status: 'cancel' }],
    ['ride_status not an object: status is read', STARTED, { ride_status: 'x', status: 'started' }],
  ])('a ride %s opens %s', async (_, expected, ride) => {
    const { rides, navigator, openAndClose } = setup();
    rides.answer('ride/5', ok({ id: 5, ...ride }));
    await openAndClose({ ride_id: '5' });
    expect(navigator.routes).toEqual(expected === null ? [] : [expected]);
  });

  // Each row puts its ride word in a different member. Matching is by substring on lower-cased
  // text, so 'TRIP_STARTED' is found through 'trip' and 'arrived' through 'arriv'.
  it.each<[string, NotificationPayload]>([
    ['a type naming a ride', { type: 'ride_update' }],
    ['a trip event', { event: 'TRIP_STARTED' }],
    ['a title saying the driver arrived', { _title: 'Your driver has arrived', _body: '' }],
    ['an Arabic body', { _title: '', _body: 'وصل السائق' }],
    ['a notification_type', { notification_type: 'Driver' }],
    ['a slug', { slug: 'arrived' }],
  ])('without an id, %s looks up the latest assigned ride', async (_, payload) => {
    const { rides, navigator, openAndClose } = setup();
    rides.answer('ride', ok([{ id: 4, status: 'arrived', driver: {} }]));
    rides.answer('ride/4', ok({ id: 4, status: 'arrived', driver: {} }));
    await openAndClose(payload);
    expect(rides.paths).toEqual(['ride', 'ride/4']);
    expect(navigator.routes).toEqual([ACCEPT]);
  });

  it('ignores a payload without id or ride words, making no request', async () => {
    const { rides, navigator, service } = setup();
    // The text searched is "promotion 20% off today", which contains none of the ride words, so
    // the handling ends before the first request.
    await service.openFromNotification({ type: 'promotion', _title: '20% off', _body: 'Today' });
    expect(rides.paths).toEqual([]);
    expect(navigator.pushed).toEqual([]);
  });

  // The first row also has a ride word in `type`: an unusable id drops the payload outright and
  // does not lead to the latest ride.
  it.each<[string, NotificationPayload]>([
    ['an object id', { ride_id: { id: 1 }, type: 'ride' }],
    ['a boolean id', { rideId: true }],
  ])('logs and ignores a payload with %s', async (_, payload) => {
    const { rides, navigator, service } = setup();
    await service.openFromNotification(payload);
    expect(rides.paths).toEqual([]);
    expect(navigator.pushed).toEqual([]);
    expect(loggedLines.some((l) => l.line.includes('not a usable ride id'))).toBe(true);
    expect(service.busy).toBe(false);
  });

  it('does nothing before the navigator exists', async () => {
    const { rides, navigator, service } = setup();
    navigator.ready = false;
    // The id is a usable one, so it is the readiness check alone that stops this payload.
    await service.openFromNotification({ ride_id: '1' });
    expect(rides.paths).toEqual([]);
  });

  it('falls back to the latest assigned ride when the fetch by id fails', async () => {
    const { rides, navigator, openAndClose } = setup();
    rides.answer('ride/9', { success: false, data: 500 });
    rides.answer('ride', ok([{ id: 2, status: 'started', driver: {} }]));
    rides.answer('ride/2', ok({ id: 2, status: 'started', driver: {} }));
    await openAndClose({ ride_id: '9' });
    // 'ride/9' fails, the list then offers ride 2, and that ride is fetched afresh before its
    // screen opens.
    expect(rides.paths).toEqual(['ride/9', 'ride', 'ride/2']);
    expect(navigator.routes).toEqual([STARTED]);
  });

  it('treats an answer whose data is not an object as no ride', async () => {
    const { rides, navigator, openAndClose } = setup();
    // The answer succeeds, but a list is not a ride record, so it counts as none. The list lookup
    // that follows is unscripted and its data is the number 404, which yields no rides.
    rides.answer('ride/9', ok([{ id: 9, status: 'started' }]));
    await openAndClose({ ride_id: '9' });
    expect(rides.paths).toEqual(['ride/9', 'ride']);
    expect(navigator.pushed).toEqual([]);
  });

  it('picks the last assigned ride with a driver, walking the list from its end', async () => {
    const { rides, navigator, openAndClose } = setup();
    // Walked from the end: ride 3 is completed, the string is no record, and ride 2 is taken, so
    // ride 1 is never looked at.
    const list = [
      { id: 1, status: 'accepted', driver: {} },
      { id: 2, status: 'accepted', driver: { name: 'B' } },
      'not a ride',
      { id: 3, status: 'completed', driver: {} },
    ];
    rides.answer('ride', ok(list));
    rides.answer('ride/2', ok({ id: 2, status: 'accepted', driver: { name: 'fresh' } }));
    await openAndClose({ type: 'ride' });
    expect(rides.paths).toEqual(['ride', 'ride/2']);
    // The driver's name is 'fresh' and not 'B', which shows that the fetched record replaces the
    // listed one.
    expect(navigator.pushed[0]?.ride).toEqual({
      id: 2,
      status: 'accepted',
      driver: { name: 'fresh' },
    });
  });

  it.each<[string, unknown]>([
    ['a list under data', { data: [{ id: 6, status: 'arrived', driver: {} }] }],
    ['a plain list', [{ id: 6, status: 'arrived', driver: {} }]],
  ])('reads the ride list from %s', async (_, data) => {
    const { rides, navigator, openAndClose } = setup();
    rides.answer('ride', ok(data));
    await openAndClose({ type: 'ride' });
    expect(rides.paths).toEqual(['ride', 'ride/6']);
    // The fresh fetch failed, so the list element itself is opened.
    expect(navigator.pushed[0]?.ride).toEqual({ id: 6, status: 'arrived', driver: {} });
  });

  // The list is stricter than a fetch by id: a pending ride with a driver opens when the payload
  // names it, but is passed over here because 'pending' is not among the assigned words. The last
  // two rows contain no list at all.
  it.each<[string, unknown]>([
    ['no driver', [{ id: 1, status: 'accepted' }]],
    ['a waiting ride', [{ id: 1, status: 'pending', driver: {} }]],
    ['an object without a list', { data: 'none' }],
    ['a number', 401],
  ])('opens nothing when the list holds %s', async (_, data) => {
    const { rides, navigator, openAndClose } = setup();
    rides.answer('ride', ok(data));
    await openAndClose({ type: 'driver' });
    expect(rides.paths).toEqual(['ride']);
    expect(navigator.pushed).toEqual([]);
  });

  it('opens a listed ride without an id as it is', async () => {
    const { rides, navigator, openAndClose } = setup();
    // Without an id there is nothing to fetch afresh, so no second request is made, and the
    // on-screen check is skipped for want of an id to compare.
    rides.answer('ride', ok([{ status: 'accepted', driver: {} }]));
    await openAndClose({ type: 'ride' });
    expect(rides.paths).toEqual(['ride']);
    expect(navigator.routes).toEqual([ACCEPT]);
  });

  it('ignores payloads while a screen it opened is on the stack', async () => {
    const { rides, navigator, service } = setup();
    rides.answer('ride/1', ok({ id: 1, status: 'accepted', driver: {} }));
    rides.answer('ride/2', ok({ id: 2, status: 'accepted', driver: {} }));
    const first = service.openFromNotification({ ride_id: '1' });
    await flush();
    expect(service.busy).toBe(true);
    // Returns at once because the first handling is still parked on its page. The payload is
    // dropped, not queued, so ride 2 needs the new call further down to open.
    await service.openFromNotification({ ride_id: '2' });
    expect(rides.paths).toEqual(['ride/1']);
    navigator.pushed[0]?.close();
    await first;
    expect(service.busy).toBe(false);
    // The clock has not moved since ride 1 opened; ride 2 passes because the guard compares ids
    // before times.
    void service.openFromNotification({ ride_id: '2' });
    await flush();
    expect(navigator.pushed.map((p) => p.ride.id)).toEqual([1, 2]);
  });

  describe('same-ride guard', () => {
    // Fake timers also replace `Date`, so the default `Date.now()` clock moves only when the test
    // advances it.
    beforeEach(() => jest.useFakeTimers({ now: new Date('2026-01-05T10:00:00Z') }));
    afterEach(() => jest.useRealTimers());

    // Both sides of the limit: the guard holds while the difference is below 2,000, so 1,999 ms is
    // still ignored and exactly 2,000 ms opens again.
    it.each([
      [1_999, 1],
      [2_000, 2],
    ])('the same ride again after %d ms opens %d screen(s)', async (gap, screens) => {
      const rides = new FakeRides();
      const navigator = new FakeNavigator();
      // The production clock, under fake timers.
      const service = new ActiveRideNavigationService({ requests: rides.requests, navigator });
      rides.answer('ride/1', ok({ id: 1, status: 'accepted', driver: {} }));
      const first = service.openFromNotification({ ride_id: '1' });
      // Advancing by 0 ms runs the pending promise steps without moving the clock, so `gap` is
      // exactly the time between the two openings.
      await jest.advanceTimersByTimeAsync(0);
      navigator.pushed[0]?.close();
      await first;
      await jest.advanceTimersByTimeAsync(gap);
      // Names the ride through another member on purpose: the guard compares the id of the fetched
      // ride, not the payload.
      const second = service.openFromNotification({ rideId: '1' });
      await jest.advanceTimersByTimeAsync(0);
      // Closes the first page a second time, which has no effect because its promise is already
      // resolved.
      navigator.pushed.forEach((p) => p.close());
      await second;
      expect(navigator.pushed).toHaveLength(screens);
    });

    it('does not hold back a different ride', async () => {
      const rides = new FakeRides();
      const navigator = new FakeNavigator();
      const service = new ActiveRideNavigationService({ requests: rides.requests, navigator });
      rides.answer('ride/1', ok({ id: 1, status: 'accepted', driver: {} }));
      rides.answer('ride/2', ok({ id: 2, status: 'accepted', driver: {} }));
      const first = service.openFromNotification({ ride_id: '1' });
      await jest.advanceTimersByTimeAsync(0);
      navigator.pushed[0]?.close();
      await first;
      void service.openFromNotification({ ride_id: '2' });
      await jest.advanceTimersByTimeAsync(0);
      expect(navigator.pushed).toHaveLength(2);
    });
  });

  // The record's own id comes first, since after a fallback to the list the opened ride need not
  // be the one the payload named.
  it.each<[string, RideRecord, string]>([
    ['its own id', { id: 'R-8', status: 'accepted', driver: {} }, 'R-8'],
    ['the payload id when it has none', { status: 'accepted', driver: {} }, '8'],
  ])('remembers the opened ride by %s', async (_, ride, expected) => {
    const { rides, service, openAndClose } = setup();
    rides.answer('ride/8', ok(ride));
    await openAndClose({ ride_id: '8' });
    expect(service.lastRideId).toBe(expected);
  });

  it('logs a failure on the way, opens nothing and becomes idle again', async () => {
    const { rides, navigator, service } = setup();
    // Unlike an unsuccessful answer, a rejected request does not lead to the list: it leaves the
    // handling, is logged, and the `finally` block clears the busy flag.
    rides.answer('ride/3', new Error('storage broke'));
    await service.openFromNotification({ ride_id: '3' });
    expect(navigator.pushed).toEqual([]);
    expect(service.busy).toBe(false);
    expect(loggedLines.some((l) => l.level === 'error' && l.line.includes('storage broke'))).toBe(
      true,
    );
  });
});
