/*
 * Checks the native push adapter with Firebase and expo-notifications mocked, so what is tested is
 * the translation of permission answers, tokens and messages into the app's own forms. The message
 * mapping is not mocked and runs as it is. Answers are queued with the "Once" calls, so each one
 * serves a single request.
 */
import * as Messaging from '@react-native-firebase/messaging';
import * as ExpoNotifications from 'expo-notifications';

import { pushMessaging } from './index.native';
import type { PushMessage } from './types';

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ app: 'default' })),
  getToken: jest.fn(),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('expo-notifications', () => ({ requestPermissionsAsync: jest.fn() }));

const firebase = jest.mocked(Messaging);
const expo = jest.mocked(ExpoNotifications);

describe('Android push messaging', () => {
  it.each([
    [{ granted: true, status: 'granted' }, 'granted'],
    [{ granted: false, status: 'denied' }, 'denied'],
    [{ granted: false, status: 'undetermined' }, 'notDetermined'],
  ])('a permission answer %j is %s', async (answer, expected) => {
    // The rows hold just the two fields the adapter reads; the cast lets them pass for a full
    // permission response.
    expo.requestPermissionsAsync.mockResolvedValueOnce(answer as never);
    expect(await pushMessaging.requestPermission()).toBe(expected);
  });

  it('reports an empty token as none', async () => {
    firebase.getToken.mockResolvedValueOnce('');
    expect(await pushMessaging.getToken()).toBeNull();
  });

  it('hands foreground messages on in our own form', () => {
    const seen: PushMessage[] = [];
    pushMessaging.onMessage((m) => seen.push(m));
    // Argument 0 is the messaging instance and argument 1 the wrapped listener. Index 0 relies on
    // no earlier registration being recorded on this mock.
    const listener = firebase.onMessage.mock.calls[0]![1];
    void listener({ data: { ride_id: '4' }, fcmOptions: {} });
    expect(seen).toEqual([{ messageId: null, data: { ride_id: '4' }, notification: null }]);
  });

  it('maps the launch message, and its absence', async () => {
    firebase.getInitialNotification.mockResolvedValueOnce(null);
    expect(await pushMessaging.getInitialMessage()).toBeNull();
    // The empty android object still counts as details, because the mapping tests for null and not
    // for content.
    firebase.getInitialNotification.mockResolvedValueOnce({
      messageId: 'm',
      notification: { title: 'T', android: {} },
      fcmOptions: {},
    });
    expect((await pushMessaging.getInitialMessage())?.notification?.hasAndroidDetails).toBe(true);
  });
});
