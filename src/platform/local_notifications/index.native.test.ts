/*
 * Runs the native notifications against a mocked expo-notifications. Two tests compare the
 * arguments handed to the library; the last one fetches the handlers that initialize registered
 * and calls them as the library would. Nothing in this file clears the mocks' call records, and
 * the last test reads the first record, so an earlier test that calls initialize could make it
 * pick up the wrong handlers.
 */
import * as ExpoNotifications from 'expo-notifications';

import { localNotifications } from './index.native';
import type { NotificationChannel } from './types';

// Jest hoists this call above the imports, so index.native loads with the mock. The enums have to
// be here because that module reads them while loading, to build its lookup tables.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

const expo = jest.mocked(ExpoNotifications);

const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

describe('Android local notifications', () => {
  it('creates the channel with its settings', async () => {
    await localNotifications.createChannel(channel);
    // The importance 'high' goes through the lookup table to the mock's HIGH, which is 6;
    // playSound true becomes the sound name 'default'.
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('high_importance_channel', {
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 6,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });
  });

  it('posts on the channel at once, carrying the payload', async () => {
    await localNotifications.show({
      id: 7,
      channelId: 'high_importance_channel',
      title: 'T',
      body: 'B',
      payload: '{"a":"1"}',
      priority: 'high',
    });
    // The payload travels as unparsed text under `data.payload`, and the id 7 becomes the
    // identifier '7'.
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '7',
      content: {
        title: 'T',
        body: 'B',
        data: { payload: '{"a":"1"}' },
        priority: 'high',
        sound: 'default',
      },
      trigger: { channelId: 'high_importance_channel' },
    });
  });

  it('lets foreground notifications show and hands tapped payloads on', async () => {
    const taps: Array<string | null> = [];
    await localNotifications.initialize((p) => taps.push(p));
    const handler = expo.setNotificationHandler.mock.calls[0]?.[0];
    await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
    const onResponse = expo.addNotificationResponseReceivedListener.mock.calls[0]![0];
    // Builds only the fields the listener reads; the cast stands in for the rest of the library's
    // type.
    const response = (actionIdentifier: string, data: Record<string, unknown>) =>
      ({ actionIdentifier, notification: { request: { content: { data } } } }) as never;
    // The text payload arrives as it is, the number 5 still counts as a tap but arrives as null,
    // and the 'dismiss' action never reaches the callback. Three responses therefore leave two
    // entries.
    onResponse(response(ExpoNotifications.DEFAULT_ACTION_IDENTIFIER, { payload: '{"x":1}' }));
    onResponse(response(ExpoNotifications.DEFAULT_ACTION_IDENTIFIER, { payload: 5 }));
    onResponse(response('dismiss', { payload: '{"y":1}' }));
    expect(taps).toEqual(['{"x":1}', null]);
  });
});
