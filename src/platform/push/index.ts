import type { PushMessaging } from './types';

/**
 * Web build: there is no Firebase Cloud Messaging here, so this does nothing visibly. No message
 * ever arrives, there is no launch message and no token, and topic calls succeed without effect,
 * so the app's push set-up runs through its normal path and the rider sees no error.
 */
export const pushMessaging = {
  requestPermission: async () => 'notDetermined',
  getToken: async () => null,
  subscribeToTopic: async () => undefined,
  unsubscribeFromTopic: async () => undefined,
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  getInitialMessage: async () => null,
  setBackgroundMessageHandler: () => undefined,
} satisfies PushMessaging;

export type {
  PushListener,
  PushMessage,
  PushMessaging,
  PushNotificationPart,
  PushPermission,
} from './types';
