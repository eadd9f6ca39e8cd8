export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel; other platforms have none and skip it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
  showBadge: boolean;
  /** Plays the system's default notification sound. */
  playSound: boolean;
  /** Vibrates with the default pattern. */
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  /** Differs between notifications, so each one adds an entry instead of replacing the last. */
  id: number;
  channelId: string;
  title: string | null;
  body: string | null;
  /** Handed back to the tap callback unchanged. */
  payload: string;
  priority: 'default' | 'high' | 'max';
}

export type NotificationTapCallback = (payload: string | null) => void;

export interface LocalNotifications {
  /** Sets up display and the callback for taps on notifications shown by this app. */
  initialize(onTap: NotificationTapCallback): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
