/*
 * Drives the notification service against in-memory platform fakes and checks what reaches the
 * push client, the local notifications, the preferences and the log. A test usually arms the fakes
 * (a stored rider, a launch message, a failure), runs `init`, then delivers a push or a tap and
 * reads the recorded calls. The fakes' records are shared module state and the expectations count
 * from empty, so each test needs them cleared beforehand. Handlers run without being awaited, so
 * most tests flush pending promises before they look at results.
 */
import { firebaseInitializations } from '@/platform/firebase/fake';
import {
  createdChannels,
  failNextNotificationCall,
  localNotifications,
  notificationCalls,
  shownNotifications,
  tapNotification,
} from '@/platform/local_notifications/fake';
import { loggedLines } from '@/platform/logger/fake';
import { preferences } from '@/platform/preferences/fake';
import {
  deliverBackgroundPush,
  deliverPush,
  failNext,
  foregroundListenerCount,
  openPush,
  pushCalls,
  pushMessage,
  pushMessaging,
  setInitialMessage,
  setPushToken,
  subscribedTopics,
} from '@/platform/push/fake';

import type { NotificationPayload } from './active_ride_navigation_service';
import { messagePayload, NotificationService, USER_ID_KEY } from './notification_service';

/** Records what reaches the active-ride navigation; `hold` keeps each call pending. */
function rideOpener() {
  const opened: NotificationPayload[] = [];
  let release: (() => void) | null = null;
  const opener = {
    hold: false,
    openFromNotification: jest.fn(async (payload: NotificationPayload) => {
      // Recorded before the wait, so a held call already shows in `opened`.
      opened.push(payload);
      if (opener.hold) await new Promise<void>((resolve) => (release = resolve));
    }),
  };
  // `release` is wrapped because the resolver exists only once a held call has begun; handing out
  // the variable itself would pass on null. Before that, calling it does nothing.
  return { opener, opened, release: () => release?.() };
}

/**
 * Only the navigation is replaced; the other dependencies keep the service's defaults, whose calls
 * the tests read back through the fakes.
 */
function setup() {
  const ride = rideOpener();
  const service = new NotificationService({ rideNavigation: () => ride.opener });
  return { service, ...ride };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so the push and tap handlers,
 * which the service starts with `void`, have gone as far as they can without a timer or real I/O.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const methods = () => pushCalls.map((c) => c.method);

describe('NotificationService.init', () => {
  it('sets up in order: permission, local notifications, channel, listeners, launch message, token, topic', async () => {
    // Stored before `init`, because the last set-up step reads it; without a rider the sequence
    // would end at `getToken`.
    await preferences.setString(USER_ID_KEY, '17');
    const order: string[] = [];
    // One log across both clients, to see how their steps interleave.
    const service = new NotificationService({
      messaging: traced(pushMessaging, 'push', order),
      localNotifications: traced(localNotifications, 'local', order),
    });
    await service.init();
    // Exact equality pins the order and also rules out extra calls. The channel follows
    // `initialize`, and both listeners are in place before the launch message is read.
    expect(order).toEqual([
      'push.requestPermission',
      'local.initialize',
      'local.createChannel',
      'push.onMessage',
      'push.onNotificationOpenedApp',
      'push.getInitialMessage',
      'push.getToken',
      'push.subscribeToTopic',
    ]);
    expect(subscribedTopics).toEqual(new Set(['user_17']));
  });

  it('creates the high-importance channel', async () => {
    await setup().service.init();
    expect(createdChannels).toHaveLength(1);
    // The values are written out instead of importing the constant, so a changed channel setting
    // fails here.
    expect(createdChannels[0]).toEqual({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 'high',
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      audioUsage: 'notification',
    });
  });

  // The second column is the name the service gives to `step`, which appears in its warning as
  // "Notification set-up: token fetch failed:".
  it.each([
    ['requestPermission', 'permission request'],
    ['onMessage', 'foreground messages'],
    ['onNotificationOpenedApp', 'opened-app messages'],
    ['getInitialMessage', 'launch message'],
    ['getToken', 'token fetch'],
  ] as const)('goes on when %s fails', async (method, step) => {
    await preferences.setString(USER_ID_KEY, '5');
    failNext(method);
    await expect(setup().service.init()).resolves.toBeUndefined();
    // Joining the topic is the last set-up action, so reaching it proves that the failed step did
    // not cut the run short.
    expect(subscribedTopics).toEqual(new Set(['user_5']));
    expect(loggedLines.some((l) => l.line.includes(`${step} failed`))).toBe(true);
  });

  it.each(['initialize', 'createChannel'] as const)(
    'goes on when the local notifications %s fails',
    async (method) => {
      failNextNotificationCall(method);
      await setup().service.init();
      // `getToken` runs after both local notification steps, so its presence shows that the set-up
      // went past the failure.
      expect(methods()).toContain('getToken');
      expect(foregroundListenerCount()).toBe(1);
    },
  );

  it('goes on when the launch-time topic join fails', async () => {
    await preferences.setString(USER_ID_KEY, '5');
    failNext('subscribeToTopic');
    // The launch-time join does not go through `step`; it catches its own errors, so `init` still
    // resolves.
    await expect(setup().service.init()).resolves.toBeUndefined();
    expect(subscribedTopics.size).toBe(0);
  });

  // A missing key and an empty string both end as a null topic id, but only the second row writes
  // the key.
  it.each([
    ['no stored rider', null],
    ['an empty stored rider', ''],
  ])('joins no topic with %s', async (_, stored) => {
    if (stored !== null) await preferences.setString(USER_ID_KEY, stored);
    await setup().service.init();
    expect(methods()).not.toContain('subscribeToTopic');
  });

  it('runs once, however often it is called', async () => {
    const { service } = setup();
    // The first two calls overlap and the third comes after completion; all share one stored
    // promise. A second run would ask for permission again and add another foreground listener,
    // showing each push twice.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(methods().filter((m) => m === 'requestPermission')).toHaveLength(1);
    expect(foregroundListenerCount()).toBe(1);
  });

  it('never logs the device token', async () => {
    setPushToken('fcm-secret-token-value');
    await setup().service.init();
    // Guards the next check, which an empty log would satisfy without proving anything.
    expect(loggedLines.length).toBeGreaterThan(0);
    expect(loggedLines.some((l) => l.line.includes('fcm-secret-token-value'))).toBe(false);
  });
});

describe('foreground pushes and taps', () => {
  it('shows a push with a title but no body, and a tap hands its payload on', async () => {
    const { service, opened } = setup();
    await service.init();
    deliverPush(pushMessage({ ride_id: '12', type: 'ride_accepted' }, { title: 'Driver found' }));
    await flush();
    expect(shownNotifications).toHaveLength(1);
    const shown = shownNotifications[0]!;
    // A partial match, since the id is seeded from the clock and cannot be predicted.
    expect(shown).toMatchObject({
      channelId: 'high_importance_channel',
      title: 'Driver found',
      body: null,
      priority: 'high',
    });
    // The missing body is null in the displayed notification but "" in the payload, where
    // `messagePayload` fills in the gap.
    const payload = { ride_id: '12', type: 'ride_accepted', _title: 'Driver found', _body: '' };
    expect(JSON.parse(shown.payload)).toEqual(payload);

    tapNotification(shown);
    await flush();
    expect(opened).toEqual([payload]);
  });

  it('gives each shown notification its own id', async () => {
    const { service } = setup();
    await service.init();
    deliverPush(pushMessage({}, { title: 'a' }));
    // Identical to the first push, so a difference in ids can only come from the service's
    // counter, which goes up by one for each display.
    deliverPush(pushMessage({}, { title: 'a' }));
    await flush();
    const [first, second] = shownNotifications;
    expect(first?.id).not.toBe(second?.id);
  });

  it.each([
    ['a data-only push', pushMessage({ ride_id: '1' })],
    ['a notification without Android details', pushMessage({}, { title: 't', android: false })],
  ])('shows and opens nothing for %s', async (_, message) => {
    const { service, opened } = setup();
    await service.init();
    deliverPush(message);
    await flush();
    expect(shownNotifications).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('logs a failing display and keeps listening', async () => {
    const { service } = setup();
    await service.init();
    // Armed for a single call: the first push uses up the failure and the second is displayed
    // normally.
    failNextNotificationCall('show');
    deliverPush(pushMessage({}, { title: 'first' }));
    deliverPush(pushMessage({}, { title: 'second' }));
    await flush();
    expect(shownNotifications.map((n) => n.title)).toEqual(['second']);
    expect(loggedLines.some((l) => l.line.includes('Showing a notification failed'))).toBe(true);
  });

  // The rows stop at different points: "" and null return before parsing, `{ride` makes
  // `JSON.parse` throw, and the list, the text and JSON null parse but fail the check for a plain
  // object.
  it.each([
    ['a JSON list', '[]'],
    ['text that is not JSON', '{ride'],
    ['a JSON text', '"ride"'],
    ['JSON null', 'null'],
    ['an empty payload', ''],
    ['no payload', null],
  ])('a tap with %s opens nothing', async (_, payload) => {
    const { service, opened } = setup();
    await service.init();
    tapNotification(payload);
    await flush();
    expect(opened).toEqual([]);
  });

  it('logs a tap whose payload cannot be decoded', async () => {
    const { service } = setup();
    await service.init();
    tapNotification('{ride');
    await flush();
    expect(loggedLines.some((l) => l.line.includes('unreadable payload'))).toBe(true);
  });

  it('logs a failing navigation after a tap', async () => {
    const service = new NotificationService({
      rideNavigation: () => ({
        openFromNotification: () => Promise.reject(new Error('navigation broke')),
      }),
    });
    await service.init();
    tapNotification('{"ride_id":"1"}');
    await flush();
    // The text looked for is the error's own message, so the service must log the caught error and
    // not just its fixed wording.
    expect(loggedLines.some((l) => l.line.includes('navigation broke'))).toBe(true);
  });
});

describe('pushes that open the app', () => {
  it('hands a push that brought the app to the front on without waiting for it', async () => {
    const { service, opener, opened, release } = setup();
    opener.hold = true;
    await service.init();
    openPush(pushMessage({ rideId: '3' }, { title: 'Arrived', body: 'Your driver is here' }));
    // No flush is needed: the listener runs synchronously up to the opener, which records the
    // payload before it waits.
    expect(opened).toEqual([{ rideId: '3', _title: 'Arrived', _body: 'Your driver is here' }]);
    release();
  });

  it('keeps the launch push pending until the first frame, then opens it once', async () => {
    // Must be set before `init`, which reads the launch message during set-up.
    setInitialMessage(pushMessage({ ride_id: '8' }, { title: 'Trip started' }));
    const { service, opened } = setup();
    await service.init();
    expect(opened).toEqual([]);
    expect(service.pendingPayload).toEqual({ ride_id: '8', _title: 'Trip started', _body: '' });

    await service.openPendingNotification();
    // Finds nothing to do, because the first call clears the pending payload before handing it on.
    await service.openPendingNotification();
    expect(opened).toEqual([{ ride_id: '8', _title: 'Trip started', _body: '' }]);
    expect(service.pendingPayload).toBeNull();
  });

  it('has nothing pending after a normal start', async () => {
    const { service, opened } = setup();
    await service.init();
    await service.openPendingNotification();
    expect(opened).toEqual([]);
  });
});

describe('messagePayload', () => {
  it('adds "_title" and "_body" over data members of the same names', () => {
    // The notification part is present but has no title or body, so the empty defaults replace
    // "data title" and "data body", while `x` passes through.
    const message = pushMessage({ _title: 'data title', _body: 'data body', x: '1' }, {});
    expect(messagePayload(message)).toEqual({ _title: '', _body: '', x: '1' });
  });
});

describe('push topic of the rider', () => {
  // A number is turned into text first: 42 becomes "42", which names the topic `user_42` and is
  // also the stored form.
  it.each([
    [42, 'user_42', '42'],
    ['abc-17', 'user_abc-17', 'abc-17'],
  ])('joining with %j joins %s and stores %j', async (id, topic, stored) => {
    await setup().service.subscribeToUserTopic(id);
    expect(subscribedTopics).toEqual(new Set([topic]));
    expect(await preferences.getString(USER_ID_KEY)).toBe(stored);
  });

  // Undefined and null return early. The empty id and the blank fail the topic pattern, and the
  // object and 4.5 are neither strings nor safe integers.
  it.each([
    ['no id', undefined],
    ['null', null],
    ['an empty id', ''],
    ['an id with a blank', '4 2'],
    ['an object', { id: 1 }],
    ['a fraction', 4.5],
  ])('joins nothing with %s', async (_, id) => {
    await setup().service.subscribeToUserTopic(id);
    expect(methods()).not.toContain('subscribeToTopic');
    expect(await preferences.getString(USER_ID_KEY)).toBeNull();
  });

  it('does not store the rider when the join fails, and does not throw', async () => {
    failNext('subscribeToTopic');
    await expect(setup().service.subscribeToUserTopic(42)).resolves.toBeUndefined();
    // The id is written only after a successful join, so a failure leaves the key unset.
    expect(await preferences.getString(USER_ID_KEY)).toBeNull();
  });

  it('leaves the stored rider topic and forgets the rider', async () => {
    const { service } = setup();
    await service.subscribeToUserTopic(17);
    // Called without an id, so the topic comes from the stored value alone.
    await service.leaveUserTopic();
    expect(subscribedTopics.size).toBe(0);
    expect(pushCalls.at(-1)).toEqual({ method: 'unsubscribeFromTopic', topic: 'user_17' });
    expect(await preferences.getString(USER_ID_KEY)).toBeNull();
  });

  it('leaves both the given and the stored rider topics when they differ', async () => {
    const { service } = setup();
    await service.subscribeToUserTopic(17);
    await service.leaveUserTopic(42);
    const left = pushCalls.filter((c) => c.method === 'unsubscribeFromTopic').map((c) => c.topic);
    // The given id comes first and the stored one second, the insertion order of the set; equal
    // ids would collapse into one call.
    expect(left).toEqual(['user_42', 'user_17']);
  });

  it('forgets the rider even when leaving the topic fails', async () => {
    const { service } = setup();
    await service.subscribeToUserTopic(17);
    // The removal of the stored id follows the topic calls and does not depend on their success,
    // so a later launch will not join this rider's topic again.
    failNext('unsubscribeFromTopic');
    await expect(service.leaveUserTopic()).resolves.toBeUndefined();
    expect(await preferences.getString(USER_ID_KEY)).toBeNull();
  });

  it('leaves nothing when no rider is known', async () => {
    await setup().service.leaveUserTopic();
    expect(methods()).not.toContain('unsubscribeFromTopic');
  });
});

describe('background pushes', () => {
  it('initialises Firebase and shows or opens nothing', async () => {
    // The handler is static and no service is created here, so `init` never runs and even the
    // local notifications' `initialize` must be absent from the recorded calls.
    NotificationService.registerBackgroundHandler();
    await deliverBackgroundPush(pushMessage({ ride_id: '1' }, { title: 'Late' }));
    expect(firebaseInitializations()).toBe(1);
    expect(shownNotifications).toEqual([]);
    expect(notificationCalls).toEqual([]);
  });
});

/** Wraps every method of `target` so each call is logged as "label.method" first. */
function traced<T extends object>(target: T, label: string, order: string[]): T {
  // The proxy leaves the target itself unchanged, so the shared fake is not altered for other
  // tests.
  return new Proxy(target, {
    get(obj, key, receiver) {
      const value: unknown = Reflect.get(obj, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        order.push(`${label}.${String(key)}`);
        // Applied to the target, not the proxy, so calls the target makes on itself are not logged
        // and the order shows only what the service called.
        return (value as (...a: unknown[]) => unknown).apply(obj, args);
      };
    },
  });
}
