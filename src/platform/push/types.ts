/** The display part of a push message, as the sender set it. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
  /** Android display details came with it (channel, sound, icon); false elsewhere. */
  hasAndroidDetails: boolean;
}

/** One push message; data members are texts as the sender wrote them. */
export interface PushMessage {
  messageId: string | null;
  data: Readonly<Record<string, string>>;
  /** Absent for data-only messages. */
  notification: PushNotificationPart | null;
}

export type PushPermission = 'granted' | 'provisional' | 'denied' | 'notDetermined';

export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** Asks the rider to allow notifications (alert, badge, sound). */
  requestPermission(): Promise<PushPermission>;
  /** This device's push token; a secret, never log it. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe function. */
  onMessage(listener: PushListener): () => void;
  /** Notification taps that bring the app from the background; returns the unsubscribe function. */
  onNotificationOpenedApp(listener: PushListener): () => void;
  /** The message whose notification launched the app from a cold start, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Must be set before the app registers its root view; runs apart from any screen. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
