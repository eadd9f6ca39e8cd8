/*
 * Maps the app's notification interface onto expo-notifications. The payload text goes out inside
 * the content data, returns in the library's response event, and is handed to the callback given
 * to initialize. A notification names its channel only by id; the channel's own settings reach the
 * system through createChannel. Library errors in createChannel and show are not caught here, so
 * the returned promise rejects.
 */
import * as ExpoNotifications from 'expo-notifications';

import type {
  ChannelImportance,
  LocalNotifications,
  NotificationChannel,
  NotificationTapCallback,
} from './types';

/**
 * The Record type makes the compiler demand an entry for each importance, so a new one cannot
 * reach the library as undefined.
 */
const IMPORTANCE: Record<ChannelImportance, ExpoNotifications.AndroidImportance> = {
  min: ExpoNotifications.AndroidImportance.MIN,
  low: ExpoNotifications.AndroidImportance.LOW,
  default: ExpoNotifications.AndroidImportance.DEFAULT,
  high: ExpoNotifications.AndroidImportance.HIGH,
  max: ExpoNotifications.AndroidImportance.MAX,
};

const PRIORITY = {
  default: ExpoNotifications.AndroidNotificationPriority.DEFAULT,
  high: ExpoNotifications.AndroidNotificationPriority.HIGH,
  max: ExpoNotifications.AndroidNotificationPriority.MAX,
} as const;

/** The data member that carries our payload text through the notification. */
const PAYLOAD_KEY = 'payload';

/**
 * Null until the first initialize; kept so that a later one can remove the earlier listener.
 */
let tapSubscription: { remove(): void } | null = null;

/**
 * Android fixes most of a channel's behaviour when it is first created, so changing these values
 * for an id already on a device may have no effect there.
 */
export function channelInput(
  channel: NotificationChannel,
): ExpoNotifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    showBadge: channel.showBadge,
    sound: channel.playSound ? 'default' : null,
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
    audioAttributes: { usage: ExpoNotifications.AndroidAudioUsage.NOTIFICATION },
  };
}

/**
 * Missing data or a value that is not text gives null, so the callback still learns of the tap.
 */
export function payloadOf(response: ExpoNotifications.NotificationResponse): string | null {
  const value = response.notification.request.content.data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : null;
}

export const localNotifications = {
  async initialize(onTap: NotificationTapCallback) {
    // Without a handler, expo-notifications keeps notifications posted in the foreground hidden.
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // Without this removal, a second initialize would leave two listeners and one tap would run
    // both callbacks.
    tapSubscription?.remove();
    tapSubscription = ExpoNotifications.addNotificationResponseReceivedListener((response) => {
      // The default action is a tap on the notification itself; other actions are not reported.
      if (response.actionIdentifier !== ExpoNotifications.DEFAULT_ACTION_IDENTIFIER) return;
      onTap(payloadOf(response));
    });
  },
  async createChannel(channel) {
    await ExpoNotifications.setNotificationChannelAsync(channel.id, channelInput(channel));
  },
  async show(notification) {
    // The trigger names a channel but no time, so the notification is posted at once.
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { [PAYLOAD_KEY]: notification.payload },
        priority: PRIORITY[notification.priority],
        sound: 'default',
      },
      trigger: { channelId: notification.channelId },
    });
  },
} satisfies LocalNotifications;

export type {
  ChannelImportance,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapCallback,
} from './types';
