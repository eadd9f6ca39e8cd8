/*
 * Runs the web notifications against a fake Notification class placed on globalThis. The fake
 * keeps each instance it constructs, so a test can read its options and call its onclick as a tap.
 * The tested code looks the class up again on each show, which lets a test change the permission
 * or delete the class without reloading the module.
 */
import { browserNotifications } from './browser_notifications';
import type { LocalNotification } from './types';

class FakeBrowserNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeBrowserNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeBrowserNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const notification: LocalNotification = {
  id: 3,
  channelId: 'high_importance_channel',
  title: 'Driver arrived',
  body: null,
  payload: '{"ride_id":"1"}',
  priority: 'high',
};

beforeEach(() => {
  FakeBrowserNotification.shown = [];
  FakeBrowserNotification.permission = 'granted';
  // Without `configurable`, afterEach could not delete the property and the next test could not
  // define it again.
  Object.defineProperty(globalThis, 'Notification', {
    value: FakeBrowserNotification,
    configurable: true,
  });
});

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('browser notifications', () => {
  it('shows a notification and hands its payload to the tap callback', async () => {
    const taps: Array<string | null> = [];
    await browserNotifications.initialize((payload) => taps.push(payload));
    await browserNotifications.show(notification);
    const [shown] = FakeBrowserNotification.shown;
    expect(shown?.title).toBe('Driver arrived');
    // The numeric id 3 is turned into text, because the browser's tag is a string.
    expect(shown?.options.tag).toBe('3');
    shown?.onclick?.();
    expect(taps).toEqual(['{"ride_id":"1"}']);
    expect(shown?.closed).toBe(true);
  });

  it.each(['default', 'denied'] as const)('shows nothing while the permission is %s', async (p) => {
    FakeBrowserNotification.permission = p;
    await browserNotifications.show(notification);
    expect(FakeBrowserNotification.shown).toEqual([]);
  });

  it('shows nothing in a browser without notifications', async () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    // A missing API must not reject: callers await show without having checked for support.
    await expect(browserNotifications.show(notification)).resolves.toBeUndefined();
  });
});
