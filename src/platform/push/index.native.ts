/*
 * Connects the app's push interface to Firebase, except for the permission question, which goes to
 * expo-notifications. Foreground, tapped, launch and background messages all pass through
 * pushMessageOf first, so listeners receive the app's own form and not Firebase's.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import * as ExpoNotifications from 'expo-notifications';

import { pushMessageOf } from './message_mapping';
import type { PushMessaging, PushPermission } from './types';

// Firebase's own permission call answers "authorized" on Android without asking; Android 13+
// needs the POST_NOTIFICATIONS runtime permission, which expo-notifications requests.
async function requestPermission(): Promise<PushPermission> {
  const answer = await ExpoNotifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  if (answer.granted) return 'granted';
  // Without a grant, 'undetermined' becomes 'notDetermined' and any other status counts as
  // 'denied'.
  return answer.status === 'undetermined' ? 'notDetermined' : 'denied';
}

export const pushMessaging = {
  requestPermission,
  // The || also turns an empty token into null, which ?? would let through.
  getToken: async () => (await getToken(getMessaging())) || null,
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
  // Firebase's unsubscribe function is returned as it is, and it removes the wrapper registered
  // here.
  onMessage: (listener) => onMessage(getMessaging(), (m) => listener(pushMessageOf(m))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (m) => listener(pushMessageOf(m))),
  async getInitialMessage() {
    const remote = await getInitialNotification(getMessaging());
    return remote ? pushMessageOf(remote) : null;
  },
  setBackgroundMessageHandler(handler) {
    // The arrow returns the handler's promise, so Firebase can wait for the background work to
    // finish.
    setBackgroundMessageHandler(getMessaging(), (m) => handler(pushMessageOf(m)));
  },
} satisfies PushMessaging;

export type {
  PushListener,
  PushMessage,
  PushMessaging,
  PushNotificationPart,
  PushPermission,
} from './types';
