import type { PushListener, PushMessage, PushMessaging, PushPermission } from './types';

/**
 * Controllable push messaging. `deliverPush` plays a foreground message, `openPush` a tap that
 * brings the app to the front, `setInitialMessage` the message that launched it; `failNext`
 * makes the next call of a method reject. `pushCalls` records every call in order.
 */
type Method = keyof PushMessaging;

const foreground = new Set<PushListener>();
const opened = new Set<PushListener>();
let permission: PushPermission = 'granted';
let token: string | null = 'fake-device-token';
let initialMessage: PushMessage | null = null;
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
const failures = new Map<Method, Error>();

export const pushCalls: Array<{ method: Method; topic?: string }> = [];
export const subscribedTopics = new Set<string>();

function record(method: Method, topic?: string): void {
  pushCalls.push(topic === undefined ? { method } : { method, topic });
  const failure = failures.get(method);
  if (failure) {
    failures.delete(method);
    throw failure;
  }
}

export const pushMessaging = {
  async requestPermission() {
    record('requestPermission');
    return permission;
  },
  async getToken() {
    record('getToken');
    return token;
  },
  async subscribeToTopic(topic) {
    record('subscribeToTopic', topic);
    subscribedTopics.add(topic);
  },
  async unsubscribeFromTopic(topic) {
    record('unsubscribeFromTopic', topic);
    subscribedTopics.delete(topic);
  },
  onMessage(listener) {
    record('onMessage');
    foreground.add(listener);
    return () => {
      foreground.delete(listener);
    };
  },
  onNotificationOpenedApp(listener) {
    record('onNotificationOpenedApp');
    opened.add(listener);
    return () => {
      opened.delete(listener);
    };
  },
  async getInitialMessage() {
    record('getInitialMessage');
    const message = initialMessage;
    initialMessage = null;
    return message;
  },
  setBackgroundMessageHandler(handler) {
    record('setBackgroundMessageHandler');
    backgroundHandler = handler;
  },
} satisfies PushMessaging;

/** A message for tests: data members, and a notification part when a title or body is given. */
export function pushMessage(
  data: Record<string, string>,
  notification?: { title?: string; body?: string; android?: boolean },
): PushMessage {
  return {
    messageId: null,
    data,
    notification: notification
      ? {
          title: notification.title ?? null,
          body: notification.body ?? null,
          hasAndroidDetails: notification.android ?? true,
        }
      : null,
  };
}

/** A foreground message, as Firebase hands it to the app while it is shown. */
export function deliverPush(message: PushMessage): void {
  for (const l of [...foreground]) l(message);
}

/** A tap on a system notification that brings the app from the background. */
export function openPush(message: PushMessage): void {
  for (const l of [...opened]) l(message);
}

/** A message received while the app is in the background; resolves when its handler is done. */
export async function deliverBackgroundPush(message: PushMessage): Promise<void> {
  if (!backgroundHandler) throw new Error('no background handler registered');
  await backgroundHandler(message);
}

export function setInitialMessage(message: PushMessage | null): void {
  initialMessage = message;
}

export function setPushPermission(next: PushPermission): void {
  permission = next;
}

export function setPushToken(next: string | null): void {
  token = next;
}

/** The next call of `method` rejects (or throws, for the listener methods) with `error`. */
export function failNext(method: Method, error = new Error(`${method} failed`)): void {
  failures.set(method, error);
}

export function foregroundListenerCount(): number {
  return foreground.size;
}

export function resetPush(): void {
  foreground.clear();
  opened.clear();
  permission = 'granted';
  token = 'fake-device-token';
  initialMessage = null;
  backgroundHandler = null;
  failures.clear();
  pushCalls.length = 0;
  subscribedTopics.clear();
}

export type {
  PushListener,
  PushMessage,
  PushMessaging,
  PushNotificationPart,
  PushPermission,
} from './types';
